/*
 * Pins down which chord names the parser accepts and what it makes of them. One table maps each
 * spelling to its canonical name and base chord type, another lists texts that give undefined, and
 * the remaining tests look into the condition, tones and notes of the result. What the parser
 * returns is a chord builder, so parts that a chord cannot take are dropped here too.
 */
import { describe, expect, it } from 'vitest';
import { BaseChordType } from '../../src/music_score/base_music_theory/base_chord_type';
import { NormalExtensionType } from '../../src/music_score/base_music_theory/normal_extension_type';
import {
  AddExtensionType,
  AlteredNoteType,
  StringAnalyseTextExt,
  SuspendedType,
} from '../../src/music_score/chord_dictionary/index';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';

/**
 * Uses the six-string score type, for which an inversion such as C/E keeps its bass in the name.
 */
const parse = (text: string) => StringAnalyseTextExt.analyseText(text, ScoreType.tab6);

describe('chord-name parsing', () => {
  // Each row gives the text, the canonical name and the base type. The numbers 9, 11 and 13 imply
  // the seventh, so C9 is a dominant seventh with an extension. The accidental goes to the root
  // first: Cb5 is a power chord on C flat, not C with a lowered fifth. In C7(b9) the alteration
  // goes because a plain seventh chord has no ninth, while Cdimb9 gains the ninth and keeps it.
  // Suspensions and omissions leave the base type as it was.
  it.each([
    ['C', 'C', BaseChordType.majorThird],
    ['c', 'C', BaseChordType.majorThird],
    ['CM', 'C', BaseChordType.majorThird],
    ['C△', 'C', BaseChordType.majorThird],
    ["C''", 'C', BaseChordType.majorThird],
    ['Cm', 'Cm', BaseChordType.minorThird],
    ['Cmin', 'Cm', BaseChordType.minorThird],
    ['CM7', 'CMaj7', BaseChordType.majorSeventh],
    ['Cmaj7', 'CMaj7', BaseChordType.majorSeventh],
    ['CMAJ7', 'CMaj7', BaseChordType.majorSeventh],
    ['Cm7', 'Cm7', BaseChordType.minorSeventh],
    ['C7', 'C7', BaseChordType.dominantSeventh],
    ['CmMaj7', 'CmMaj7', BaseChordType.minorMajorSeventh],
    ['Cm7M', 'CmMaj7', BaseChordType.minorMajorSeventh],
    ['CmM7', 'CmMaj7', BaseChordType.minorMajorSeventh],
    ['Cm maj7', 'CmMaj7', BaseChordType.minorMajorSeventh],
    ['C9', 'C9', BaseChordType.dominantSeventh],
    ['Cmaj9', 'CMaj9', BaseChordType.majorSeventh],
    ['Cm11', 'Cm11', BaseChordType.minorSeventh],
    ['C13', 'C13', BaseChordType.dominantSeventh],
    ['C6', 'C6', BaseChordType.majorSixth],
    ['Cm6', 'Cm6', BaseChordType.minorSixth],
    ['Cdim', 'Cdim', BaseChordType.diminishedThird],
    ['Co', 'Cdim', BaseChordType.diminishedThird],
    ['Cdim7', 'Cdim7', BaseChordType.dimSeventh],
    ['Co7', 'Cdim7', BaseChordType.dimSeventh],
    ['Cø7', 'Cø7', BaseChordType.halfDimSeventh],
    ['CØ7', 'Cø7', BaseChordType.halfDimSeventh],
    ['Cm7b5', 'Cm7(b5)', BaseChordType.minorSeventh],
    ['Cdimb9', 'Cdim9(b9)', BaseChordType.dimSeventh],
    ['Caug', 'Caug', BaseChordType.augmentedThird],
    ['Caug7', 'Caug7', BaseChordType.augDominantSeventh],
    ['C5', 'C5', BaseChordType.perfectFifth],
    ['Csus', 'Csus4', BaseChordType.majorThird],
    ['Csus4', 'Csus4', BaseChordType.majorThird],
    ['Csus2', 'Csus2', BaseChordType.majorThird],
    ['C7sus4', 'C7sus4', BaseChordType.dominantSeventh],
    ['Cadd9', 'Cadd9', BaseChordType.majorThird],
    ['Cadd11', 'Cadd11', BaseChordType.majorThird],
    ['Cadd13', 'Cadd13', BaseChordType.majorThird],
    ['C7(b9)', 'C7', BaseChordType.dominantSeventh],
    ['C7#5', 'C7(#5)', BaseChordType.dominantSeventh],
    ['C7#5b9', 'C7(#5)', BaseChordType.dominantSeventh],
    ['C(no3)', 'C(no3)', BaseChordType.majorThird],
    ['C(omit3)', 'C(no3)', BaseChordType.majorThird],
    ['C(no3)(no5)', 'C(no3)(no5)', BaseChordType.majorThird],
    ['C/G', 'C/G', BaseChordType.majorThird],
    ['C/E', 'C/E', BaseChordType.majorThird],
    ['C/Bb', 'C/Bb', BaseChordType.majorThird],
    ['C/C', 'C', BaseChordType.majorThird],
    ['Bb', 'Bb', BaseChordType.majorThird],
    ['Bbm', 'Bbm', BaseChordType.minorThird],
    ['Bbb', 'Bbb', BaseChordType.majorThird],
    ['Cb5', 'Cb5', BaseChordType.perfectFifth],
    ['F#m7b5', 'F#m7(b5)', BaseChordType.minorSeventh],
    ['G/B', 'G/B', BaseChordType.majorThird],
  ])('%s is the chord %s', (text, name, type) => {
    const builder = parse(text);
    expect(builder?.chordName).toBe(name);
    expect(builder?.condition.chordType).toBe(type);
  });

  // A near miss is refused as a whole, so trailing text or an unknown middle part is not skipped.
  // Omissions need their parentheses: Cno3 fails where C(no3) passes. A second added tone, as in
  // Cadd9add11, is refused as well.
  it.each([
    'CMIN',
    'C△7',
    'CmMaj7/G',
    'CaugMaj7(no5)',
    'C69',
    'Cm69',
    'Csus9',
    'Cadd9add11',
    'Cno3',
    'C/Gxyz',
    'Cxyz/G',
    'H',
    'X7',
    '',
  ])('%s is not a chord', (text) => {
    expect(parse(text)).toBeUndefined();
  });

  it('reads an alteration in parentheses or with one of them alike', () => {
    for (const text of ['C9b9', 'C9(b9)', 'C9(b9', 'C9b9)']) {
      const altered = parse(text)!.condition.alteredEntities!;
      expect(altered.map((entity) => [entity.alteredType, entity.degree])).toEqual([
        [AlteredNoteType.flat, 9],
      ]);
    }
  });

  it('keeps the requested parts the chord allows', () => {
    const c9 = parse('Cmaj9')!.condition;
    expect(c9.normalExtType).toBe(NormalExtensionType.ninth);
    expect(parse('Csus')!.condition.susType).toBe(SuspendedType.susForth);
    expect(parse('Cadd11')!.condition.addExtTypes).toEqual([AddExtensionType.addEleventh]);
    // The b9 is gone from the condition itself, not just from the name.
    expect(parse('C7#5b9')!.condition.alteredEntities!.map((entity) => entity.degree)).toEqual([5]);
  });

  it('omits a degree by marking the chord tone, and ignores a degree the chord lacks', () => {
    const noThird = parse('C(no3)')!;
    // The omitted third stays in the interval list with its mark, and toKeyAccList leaves it out
    // of the notes.
    expect(noThird.chordDescribe.intervalList.map((tone) => [tone.interval.degree, tone.omitted])).toEqual([
      [3, true],
      [5, false],
    ]);
    expect(noThird.chordDescribe.toKeyAccList().map((key) => key.name)).toEqual(['C', 'G']);
    // The suspension has already replaced the third, so there is nothing left to omit.
    expect(parse('Csus4(no3)')!.chordName).toBe('Csus4');
  });

  it('spells the notes of the parsed chord with the bass first', () => {
    const notes = (text: string) =>
      parse(text)!
        .chordDescribe.toKeyAccList()
        .map((key) => key.name);
    expect(notes('F#m7b5')).toEqual(['F#', 'A', 'C', 'E']);
    // E is a chord tone and moves to the front without being repeated; in C/D the foreign D comes
    // in addition, which makes four notes.
    expect(notes('C/E')).toEqual(['E', 'C', 'G']);
    expect(notes('C/D')).toEqual(['D', 'C', 'E', 'G']);
    expect(notes('C13')).toEqual(['C', 'E', 'G', 'Bb', 'D', 'F', 'A']);
  });
});
