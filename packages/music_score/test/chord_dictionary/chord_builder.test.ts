/*
 * Tests the builder that turns a chord condition (type, root, score type and optional parts) into
 * tones, a name and the choices still legal. The builder computes these on construction and again
 * after a change of type or root, so the tests read its notifiers directly after each step. Parts
 * a chord cannot take are dropped without an error, which shows in the name and the condition.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { BaseChordType } from '../../src/music_score/base_music_theory/base_chord_type';
import { DegreeType } from '../../src/music_score/base_music_theory/degree_type';
import { KeyAcc } from '../../src/music_score/base_music_theory/key_acc';
import { NormalExtensionType } from '../../src/music_score/base_music_theory/normal_extension_type';
import { Step } from '../../src/music_score/base_music_theory/step';
import {
  AddExtensionType,
  AlteredEntity,
  AlteredNoteType,
  ChordCondition,
  ChordGeneratorNotify,
  StringAnalyseTextExt,
  SuspendedType,
} from '../../src/music_score/chord_dictionary/index';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';

/**
 * Makes a new KeyAcc on each call, which lets a test tell comparison by value from comparison by
 * identity.
 */
const key = (step: Step, accidental = Accidental.natural) => new KeyAcc({ step, accidental });
const C = key(Step.C);
const builder = (
  type: BaseChordType,
  options: ConstructorParameters<typeof ChordCondition>[3] = {},
  scoreType = ScoreType.tab6,
) => new ChordGeneratorNotify(new ChordCondition(type, C, scoreType, options));
/**
 * DegreeType[...] looks up the enum name from its number, giving texts such as '3major'. The root
 * is not in the interval list.
 */
const intervals = (b: ChordGeneratorNotify) =>
  b.chordDescribe.intervalList.map(({ interval }) => `${interval.degree}${DegreeType[interval.degreeType]}`);
const names = (keys: readonly KeyAcc[]) => keys.map((k) => k.name);

describe('chord builder', () => {
  it('computes C major at once: tones, notes, name and the legal choices', () => {
    const b = builder(BaseChordType.majorThird);
    expect(intervals(b)).toEqual(['3major', '5perfect']);
    expect(names(b.chordNotesNotifier.value)).toEqual(['E', 'G']);
    expect(b.chordName).toBe('C');
    expect(b.legalAddExtTypesNotifier.value).toEqual([
      AddExtensionType.addNinth,
      AddExtensionType.addEleventh,
      AddExtensionType.addThirteenth,
    ]);
    expect(b.legalSusTypesNotifier.value).toEqual([SuspendedType.susSecond, SuspendedType.susForth]);
    // A plain triad has no ninth to alter, so the fifth is the one degree on offer.
    expect(b.legalAlteredGroupsNotifier.value.flatMap((g) => g.entities.map((e) => e.name))).toEqual([
      '(#5)',
      '(b5)',
    ]);
  });

  it('clears an extension the new chord type does not take', () => {
    const b = builder(BaseChordType.dominantSeventh, { normalExtType: NormalExtensionType.thirteenth });
    expect(b.chordName).toBe('C13');
    expect(intervals(b)).toEqual(['3major', '5perfect', '7minor', '9major', '11perfect', '13major']);
    // A minor sixth chord does not take the thirteenth, so the option is reset and the name
    // becomes Cm6.
    b.changeChordType(BaseChordType.minorSixth);
    expect(b.condition.normalExtType).toBeUndefined();
    expect(b.chordName).toBe('Cm6');
    const ninth = builder(BaseChordType.majorSixth, { normalExtType: NormalExtensionType.ninth });
    expect(ninth.chordName).toBe('C69');
    ninth.changeChordType(BaseChordType.majorThird);
    expect(ninth.chordName).toBe('C');
  });

  it('keeps an alteration only of a degree the chord has', () => {
    const flatNine = () => [new AlteredEntity(AlteredNoteType.flat, 9)];
    expect(builder(BaseChordType.dominantSeventh, { alteredEntities: flatNine() }).chordName).toBe('C7');
    const c9 = builder(BaseChordType.dominantSeventh, {
      normalExtType: NormalExtensionType.ninth,
      alteredEntities: flatNine(),
    });
    expect(c9.chordName).toBe('C9(b9)');
    expect(intervals(c9)).toContain('9minor');
    const sharpFive = builder(BaseChordType.majorThird, {
      alteredEntities: [new AlteredEntity(AlteredNoteType.sharp, 5)],
    });
    // The altered fifth replaces the perfect one, so G becomes G#. chordKeys includes the root,
    // which chordNotesNotifier leaves out.
    expect(intervals(sharpFive)).toEqual(['3major', '5augmented']);
    expect(names(sharpFive.chordKeys)).toEqual(['C', 'E', 'G#']);
  });

  it('offers suspensions only to chords with a third, and drops add11 after sus4', () => {
    expect(builder(BaseChordType.perfectFifth).legalSusTypesNotifier.value).toEqual([]);
    const sus4 = builder(BaseChordType.majorThird, {
      susType: SuspendedType.susForth,
      addExtTypes: [AddExtensionType.addEleventh],
    });
    // The eleventh is the fourth an octave higher, so after sus4 it would add no new tone.
    expect(sus4.legalAddExtTypesNotifier.value).not.toContain(AddExtensionType.addEleventh);
    expect(sus4.chordName).toBe('Csus4');
    // A power chord has no third to suspend, so the choice given at construction is dropped.
    expect(builder(BaseChordType.perfectFifth, { susType: SuspendedType.susSecond }).chordName).toBe('C5');
  });

  it('resets the bass with the root and names inversions by score type', () => {
    const b = builder(BaseChordType.majorThird, { lowestNote: key(Step.E) });
    expect(b.isInversion).toBe(true);
    expect(b.chordName).toBe('C/E');
    // The old bass E is given up together with the root; were it kept, the name would be D/E.
    b.changeRootKey(key(Step.D));
    expect(b.lowestNoteNotifier.value?.name).toBe('D');
    expect(b.chordName).toBe('D');
    const uke = (text: string) => StringAnalyseTextExt.analyseText(text, ScoreType.tab4)!;
    // On four strings a bass that belongs to the chord is left out of the name, while the foreign
    // D stays because it is an extra tone.
    expect(uke('C/E').chordName).toBe('C');
    expect(uke('C/E').inversionBassNotifier.value).toBeUndefined();
    expect(uke('C/D').isInversion).toBe(false);
    expect(uke('C/D').chordName).toBe('C/D');
  });

  it('tells listeners of a change once, and not at all for the same choice', () => {
    const b = builder(BaseChordType.majorThird);
    let heard = 0;
    // Attached after construction, so the first computation is not counted.
    b.chordDescribeNotifier.addListener(() => heard++);
    b.changeChordType(BaseChordType.majorThird);
    // An equal root in a new object counts as no change, because keys are compared by value.
    b.changeRootKey(key(Step.C));
    expect(heard).toBe(0);
    b.changeChordType(BaseChordType.minorThird);
    expect(heard).toBe(1);
    expect(b.chordName).toBe('Cm');
  });

  it('compares conditions as collections and hashes equal ones alike', () => {
    const altered = (...degrees: number[]) => degrees.map((d) => new AlteredEntity(AlteredNoteType.flat, d));
    // The alterations are given in opposite order, so both equals and the hash must ignore order.
    // An empty list of added tones likewise counts the same as none.
    const a = new ChordCondition(BaseChordType.dominantSeventh, C, ScoreType.tab6, {
      alteredEntities: altered(5, 9),
    });
    const b = new ChordCondition(BaseChordType.dominantSeventh, key(Step.C), ScoreType.tab6, {
      alteredEntities: altered(9, 5),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      new ChordCondition(BaseChordType.majorThird, C, ScoreType.tab6, { addExtTypes: [] }).equals(
        new ChordCondition(BaseChordType.majorThird, C, ScoreType.tab6),
      ),
    ).toBe(true);
    expect(a.equals(new ChordCondition(BaseChordType.dominantSeventh, C, ScoreType.tab4))).toBe(false);
  });
});
