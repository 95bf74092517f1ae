/*
 * Turns an editable chord condition into the legal choices, notes and description that follow from
 * it, and publishes them. The change methods write one field of the shared condition and then run
 * `notify`, which rebuilds everything from the chord type's intervals. That run goes in a fixed
 * order: suspension, normal extension, added extensions, alterations, then omissions and bass,
 * because each step works on the interval list left by the ones before it. Choices that no longer
 * fit are removed from the condition itself, so its owner sees them disappear too.
 */
import { ValueNotifier } from 'nimbra/core';
import { type BaseChordType, BaseChordTypeExt } from '../../base_music_theory/base_chord_type';
import { ChordDescribe } from '../../base_music_theory/chord_describe';
import { ChordNoteIntervalData } from '../../base_music_theory/chord_note_interval_data';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import { KeyAccIncludeInterval } from '../../base_music_theory/key_acc_include_interval';
import type { NormalExtensionType } from '../../base_music_theory/normal_extension_type';
import type { NoteInterval } from '../../base_music_theory/note_interval';
import { ScoreType } from '../../score_entity/staff/score_type';
import {
  ADD_EXTENSION_TYPES,
  type AddExtensionType,
  AddExtensionTypeExt,
  NormalExtensionTypeExt,
  SUSPENDED_TYPES,
  type SuspendedType,
  SuspendedTypeExt,
} from '../const/chord_option_types';
import type { AlteredEntity, AlteredGroupEntity } from '../entity/altered_entity';
import { type ChordCondition, sameCollection } from '../entity/chord_condition';
import { IntervalListExt } from '../extension/interval_list_ext';

/** Sets a notifier only when the new value differs by `same`, so listeners hear real changes only. */
function update<T>(notifier: ValueNotifier<T>, next: T, same: (a: T, b: T) => boolean): void {
  if (!same(notifier.value, next)) notifier.value = next;
}

/**
 * Two keys are the same only if each accepts the other, and undefined matches only undefined.
 */
const sameKey = (a: KeyAcc | undefined, b: KeyAcc | undefined) =>
  a === undefined || b === undefined ? a === b : a.equals(b) && b.equals(a);

const sameList = <T>(a: readonly T[] | undefined, b: readonly T[] | undefined) =>
  a === undefined || b === undefined ? a === b : sameCollection(a, b);

const sameDescribe = (a: ChordDescribe | undefined, b: ChordDescribe | undefined) =>
  a === undefined || b === undefined ? a === b : a.equals(b);

/**
 * A suspension replaces the third, so a chord without degree 3 offers none, and a type whose
 * replacing tone is already in the chord is left out.
 */
function legalSuspendedTypes(intervals: readonly NoteInterval[]): SuspendedType[] {
  if (!intervals.some((interval) => interval.degree === 3)) return [];
  return SUSPENDED_TYPES.filter((type) => {
    const tone = SuspendedTypeExt.thirdInterval(type);
    return !intervals.some((interval) => interval.equals(tone));
  });
}

/**
 * An added tone must lie above the last interval and be new in any octave. Degrees are compared
 * modulo 7: with degrees 1, 3, 5 and 7 a number of 9 passes, since 7 < 9 and 9 % 7 = 2 is absent,
 * while a chord holding degree 2 rejects it. The last entry is taken as the highest, so the list
 * has to arrive in rising order.
 */
function legalAddExtensionTypes(intervals: readonly NoteInterval[]): AddExtensionType[] {
  const last = intervals.at(-1);
  if (last === undefined) return [];
  const degrees = new Set(intervals.map((interval) => interval.degree % 7));
  return ADD_EXTENSION_TYPES.filter((type) => {
    const number = AddExtensionTypeExt.number(type);
    return last.degree < number && !degrees.has(number % 7);
  });
}

/**
 * A chord under construction: every change of its condition prunes the condition to what is legal and
 * derives the chord's tones, notes, name and description, each published through its own notifier.
 */
export class ChordGeneratorNotify {
  readonly scoreTypeNotifier: ValueNotifier<ScoreType>;
  readonly rootKeyNotifier = new ValueNotifier<KeyAcc | undefined>(undefined);
  readonly chordTypeNotifier = new ValueNotifier<BaseChordType | undefined>(undefined);
  readonly normalExtTypeNotifier = new ValueNotifier<NormalExtensionType | undefined>(undefined);
  readonly legalNormalExtTypesNotifier = new ValueNotifier<NormalExtensionType[]>([]);
  readonly addExtTypesNotifier = new ValueNotifier<AddExtensionType[] | undefined>(undefined);
  readonly legalAddExtTypesNotifier = new ValueNotifier<AddExtensionType[]>([]);
  readonly susTypeNotifier = new ValueNotifier<SuspendedType | undefined>(undefined);
  readonly legalSusTypesNotifier = new ValueNotifier<SuspendedType[]>([]);
  readonly legalAlteredGroupsNotifier = new ValueNotifier<AlteredGroupEntity[]>([]);
  readonly alteredEntitiesNotifier = new ValueNotifier<AlteredEntity[]>([]);
  readonly chordNotesNotifier = new ValueNotifier<KeyAcc[]>([]);
  readonly inversionBassNotifier = new ValueNotifier<KeyAcc | undefined>(undefined);
  readonly lowestNoteNotifier = new ValueNotifier<KeyAcc | undefined>(undefined);
  readonly chordTonesNotifier = new ValueNotifier<KeyAccIncludeInterval[]>([]);
  readonly omittedNotesNotifier = new ValueNotifier<KeyAccIncludeInterval[]>([]);
  readonly chordDescribeNotifier = new ValueNotifier<ChordDescribe | undefined>(undefined);
  /**
   * Chord notes by rising degree, including the first one, which `chordNotesNotifier` leaves out.
   */
  chordKeys: KeyAcc[] = [];
  /**
   * True only for a bass that is a chord note other than the root: over C, E, G a bass of E is an
   * inversion, a bass of D is not.
   */
  isInversion = false;

  /**
   * The condition is kept by reference and pruned in place, starting with the `notify` call here.
   */
  constructor(readonly condition: ChordCondition) {
    this.scoreTypeNotifier = new ValueNotifier(condition.scoreType);
    this.notify();
  }

  get chordName(): string {
    return this.condition.chordName(this.isInversion);
  }

  /**
   * The assertion holds because the constructor has already run `notify`, which fills the
   * initially undefined description.
   */
  get chordDescribe(): ChordDescribe {
    return this.chordDescribeNotifier.value!;
  }

  /** A new root moves the bass with it. */
  changeRootKey(key: KeyAcc): void {
    // Choosing the same root again stops here, which also keeps a bass that differs from the root.
    if (this.condition.rootKey.equals(key)) return;
    this.condition.rootKey = key;
    this.condition.lowestNote = key;
    this.notify();
  }

  changeChordType(type: BaseChordType): void {
    if (this.condition.chordType === type) return;
    this.condition.chordType = type;
    this.notify();
  }

  changeOmittedNotes(notes: readonly KeyAccIncludeInterval[]): void {
    if (sameCollection(notes, this.condition.omittedNotes)) return;
    // The copy keeps later changes to the caller's array out of the condition; `notify` then drops
    // notes that are not tones of the chord.
    this.condition.omittedNotes = [...notes];
    this.notify();
  }

  /**
   * Listeners run while later values may still be from the previous state, so one that needs
   * several results together should follow `chordDescribeNotifier`, which is set last.
   */
  private notify(): void {
    const condition = this.condition;
    this.scoreTypeNotifier.value = condition.scoreType;
    update(this.rootKeyNotifier, condition.rootKey, sameKey);
    // The legal normal extensions depend on the chord type alone, so they are recomputed only when
    // it changes; the first run always gets here because the notifier starts undefined.
    if (condition.chordType !== this.chordTypeNotifier.value) {
      this.chordTypeNotifier.value = condition.chordType;
      const legal = BaseChordTypeExt.legalNormalExtensionTypes(condition.chordType);
      update(this.legalNormalExtTypesNotifier, legal, sameList);
      if (condition.normalExtType !== undefined && !legal.includes(condition.normalExtType))
        condition.normalExtType = undefined;
    }
    let intervals = BaseChordTypeExt.intervals(condition.chordType);

    const legalSus = legalSuspendedTypes(intervals);
    update(this.legalSusTypesNotifier, legalSus, sameList);
    if (condition.susType !== undefined && !legalSus.includes(condition.susType))
      condition.susType = undefined;
    this.susTypeNotifier.value = condition.susType;
    // Suspension comes before the extensions so that the legality test for added tones sees the
    // replaced third.
    intervals = IntervalListExt.suspended(intervals, condition.susType);

    this.normalExtTypeNotifier.value = condition.normalExtType;
    if (condition.normalExtType !== undefined) {
      if (this.legalNormalExtTypesNotifier.value.includes(condition.normalExtType))
        intervals.push(...NormalExtensionTypeExt.rootInterval(condition.normalExtType, intervals.at(-1)));
      else condition.normalExtType = undefined;
    }

    const legalAdd = legalAddExtensionTypes(intervals);
    update(this.legalAddExtTypesNotifier, legalAdd, sameList);
    // An empty selection is published as undefined, the same as no selection.
    if (condition.addExtTypes === undefined || condition.addExtTypes.length === 0) {
      this.addExtTypesNotifier.value = undefined;
    } else {
      condition.addExtTypes = condition.addExtTypes.filter((type) => legalAdd.includes(type));
      update(this.addExtTypesNotifier, condition.addExtTypes, sameList);
      for (const type of condition.addExtTypes) intervals.push(AddExtensionTypeExt.rootInterval(type));
    }

    const groups = IntervalListExt.legalGroupEntities(intervals, condition.rootKey);
    this.legalAlteredGroupsNotifier.value = groups;
    // An alteration survives only if a group built for the current intervals and root still offers
    // it, so this filter has to run before the intervals are modified.
    if (condition.alteredEntities !== undefined)
      condition.alteredEntities = condition.alteredEntities.filter((altered) =>
        groups.some((group) => group.entities.some((entity) => entity.equals(altered))),
      );
    update(this.alteredEntitiesNotifier, [...(condition.alteredEntities ?? [])], sameList);
    intervals = IntervalListExt.modifyIntervalsByAltered(intervals, condition.alteredEntities);

    const tones: KeyAccIncludeInterval[] = [];
    for (const interval of intervals) {
      const member = interval.member(condition.rootKey);
      if (member !== undefined)
        tones.push(new KeyAccIncludeInterval(member.step, member.accidental, interval.copy()));
    }
    // Omissions are checked against the finished tones, so changing the root or an alteration can
    // remove them.
    if (condition.omittedNotes !== undefined)
      condition.omittedNotes = condition.omittedNotes.filter((note) =>
        tones.some((tone) => tone.equals(note)),
      );
    update(this.chordTonesNotifier, tones, sameList);

    // Sorting a copy leaves `intervals` in its own order for the steps below; an interval without
    // a member on this root yields no key.
    this.chordKeys = [...intervals]
      .sort((a, b) => a.degree - b.degree)
      .flatMap((interval) => interval.member(condition.rootKey) ?? []);
    update(this.chordNotesNotifier, this.chordKeys.slice(1), sameList);
    update(this.lowestNoteNotifier, condition.lowestNote, sameKey);
    // The description carries its root separately, so the first interval is dropped unless it is
    // the only one.
    if (intervals.length > 1) intervals = intervals.slice(1);
    update(this.omittedNotesNotifier, [...(condition.omittedNotes ?? [])], sameList);

    const bass = condition.lowestNote;
    if (bass === undefined) {
      this.isInversion = false;
      this.inversionBassNotifier.value = undefined;
      this.lowestNoteNotifier.value = undefined;
    } else {
      this.isInversion = this.chordKeys.some((key) => key.equals(bass)) && !bass.equals(condition.rootKey);
      // Four-line tablature publishes no inversion bass, yet `isInversion` stays true there and
      // still reaches `chordName`.
      const inversion = this.isInversion && condition.scoreType !== ScoreType.tab4 ? bass : undefined;
      update(this.inversionBassNotifier, inversion, sameKey);
      update(this.lowestNoteNotifier, bass, sameKey);
    }

    const intervalList = intervals.map(
      (interval) =>
        new ChordNoteIntervalData({
          interval,
          omitted: (condition.omittedNotes ?? []).some((note) => note.interval.equals(interval)),
        }),
    );
    // Without a chosen bass the root stands in, so the description always has one.
    const describe = new ChordDescribe({
      rootKey: condition.rootKey,
      bassKey: bass ?? condition.rootKey,
      intervalList,
    });
    update(this.chordDescribeNotifier, describe, sameDescribe);
  }
}
