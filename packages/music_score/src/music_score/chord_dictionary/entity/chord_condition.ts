/*
 * Holds the parts of one chord request, spells them as a chord symbol and compares two requests by
 * content. Equality and the hash read the same fields and treat the option lists as unordered,
 * with a missing list counting as an empty one. The fields stay writable and the hash is worked
 * out again at each read, so changing a request that serves as a hash key changes the hash it was
 * stored under.
 */
import type { BaseChordType } from '../../base_music_theory/base_chord_type';
import { BaseChordTypeExt } from '../../base_music_theory/base_chord_type';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import type { KeyAccIncludeInterval } from '../../base_music_theory/key_acc_include_interval';
import type { NormalExtensionType } from '../../base_music_theory/normal_extension_type';
import { ListExt } from '../../common/list_ext';
import { ScoreType } from '../../score_entity/staff/score_type';
import { listHash, valueHash } from '../../value/equality';
import {
  type AddExtensionType,
  AddExtensionTypeExt,
  type SuspendedType,
  SuspendedTypeExt,
} from '../const/chord_option_types';
import type { AlteredEntity } from './altered_entity';

/** Two optional lists as collections: a missing list is an empty one, order is ignored. */
export function sameCollection<T>(a: readonly T[] | undefined, b: readonly T[] | undefined): boolean {
  // Asked in both directions, so the answer cannot depend on which list comes first.
  return ListExt.compareLists(a ?? [], b ?? []) && ListExt.compareLists(b ?? [], a ?? []);
}

/** Order-free: the sum of the element hashes, each distinct element once. */
function collectionHash(list: readonly unknown[] | undefined): number {
  // Elements are matched with the same list helper that `sameCollection` uses, so a repeated
  // element adds to the hash once.
  const distinct: unknown[] = [];
  for (const element of list ?? [])
    if (!distinct.some((seen) => ListExt.compareLists([seen], [element]))) distinct.push(element);
  let hash = 0;
  // Addition gives the same sum in any order; `| 0` wraps it to a signed 32-bit integer.
  for (const element of distinct) hash = (hash + valueHash(element)) | 0;
  return hash;
}

/**
 * Packs step and accidental into one number: step 2 with accidental 1 gives 2 * 5 + 1 = 11. A
 * missing note gives -1.
 */
const pitchClassHash = (keyAcc: KeyAcc | undefined) =>
  keyAcc === undefined ? -1 : keyAcc.step * 5 + keyAcc.accidental;

/** A chord request; the builder prunes it to what is legal for the chord, in place. */
export class ChordCondition {
  susType: SuspendedType | undefined;
  normalExtType: NormalExtensionType | undefined;
  addExtTypes: AddExtensionType[] | undefined;
  alteredEntities: AlteredEntity[] | undefined;
  lowestNote: KeyAcc | undefined;
  omittedNotes: KeyAccIncludeInterval[] | undefined;

  constructor(
    public chordType: BaseChordType,
    public rootKey: KeyAcc,
    public scoreType: ScoreType,
    options: {
      susType?: SuspendedType;
      normalExtType?: NormalExtensionType;
      addExtTypes?: AddExtensionType[];
      alteredEntities?: AlteredEntity[];
      lowestNote?: KeyAcc;
      omittedNotes?: KeyAccIncludeInterval[];
    } = {},
  ) {
    // The lists are kept by reference, so an element removed in place also disappears from the
    // caller's array.
    this.susType = options.susType;
    this.normalExtType = options.normalExtType;
    this.addExtTypes = options.addExtTypes;
    this.alteredEntities = options.alteredEntities;
    // Without a bass the root is taken, once: assigning `rootKey` later does not move this note,
    // and the symbol would then gain a slash.
    this.lowestNote = options.lowestNote ?? rootKey;
    this.omittedNotes = options.omittedNotes;
  }

  /** The canonical symbol; an inversion bass is left out on four strings when asked. */
  chordName(hideInversionBass: boolean): string {
    // The suffixes follow the order in which `StringAnalyseTextExt.analyseText` reads them:
    // suspension, additions, alterations, omissions, bass. An omitted fifth adds "(no5)".
    let name = this.rootKey.name + BaseChordTypeExt.name(this.chordType, this.normalExtType);
    if (this.susType !== undefined) name += SuspendedTypeExt.text(this.susType);
    for (const add of this.addExtTypes ?? []) name += AddExtensionTypeExt.text(add);
    for (const altered of this.alteredEntities ?? []) name += altered.name;
    for (const omitted of this.omittedNotes ?? []) name += `(no${omitted.interval.degree})`;
    const bass = this.lowestNote;
    if (bass === undefined || bass.equals(this.rootKey) || this.rootKey.equals(bass)) return name;
    if (hideInversionBass && this.scoreType === ScoreType.tab4) return name;
    return `${name}/${bass.name}`;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ChordCondition)) return false;
    // If either bass is missing, `===` holds only when both are.
    const sameBass =
      this.lowestNote === undefined || other.lowestNote === undefined
        ? this.lowestNote === other.lowestNote
        : this.lowestNote.equals(other.lowestNote);
    return (
      other.scoreType === this.scoreType &&
      other.rootKey.equals(this.rootKey) &&
      other.chordType === this.chordType &&
      other.susType === this.susType &&
      other.normalExtType === this.normalExtType &&
      sameCollection(this.addExtTypes, other.addExtTypes) &&
      sameCollection(this.alteredEntities, other.alteredEntities) &&
      sameCollection(this.omittedNotes, other.omittedNotes) &&
      sameBass
    );
  }

  get hashCode(): number {
    // `?? -1` keeps "none" apart from an option whose value is 0.
    return listHash([
      this.scoreType,
      pitchClassHash(this.rootKey),
      this.chordType,
      this.susType ?? -1,
      this.normalExtType ?? -1,
      collectionHash(this.addExtTypes),
      collectionHash(this.alteredEntities),
      collectionHash(this.omittedNotes),
      pitchClassHash(this.lowestNote),
    ]);
  }
}
