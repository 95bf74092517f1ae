/*
 * Checks how chord names become keys, numbered degrees and playable shapes. Names are read by the
 * constants' functions and by TextScoreStringExt, which keeps state between calls: a table of
 * numbered chords that stays until it is emptied, and shapes cached per tuning. The numbered table
 * is therefore cleared after each test, so that no test sees degrees counted from another test's
 * key.
 */
import { Instrument } from 'mid_play_sdk';
import { afterEach, describe, expect, it } from 'vitest';
import { Accidental } from '../../src/music_score/base_music_theory/accidental';
import { KeyAcc } from '../../src/music_score/base_music_theory/key_acc';
import { Step } from '../../src/music_score/base_music_theory/step';
import { EmptyStringData } from '../../src/music_score/score_entity/chord_diagram/empty_string_data';
import { InstrumentChordExt } from '../../src/music_score/score_entity/chord_diagram/instrument_chord_ext';
import { getChordPitchName, getKey, getRoot } from '../../src/music_score/text_score/chord_constants';
import { ChordParseTool } from '../../src/music_score/text_score/chord_parse_tool';
import { TextScoreStringExt } from '../../src/music_score/text_score/text_score_string_ext';

const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
const ukulele = InstrumentChordExt.defaultEmptyStringData(Instrument.ukulele);
const C = new KeyAcc({ step: Step.C, accidental: Accidental.natural });
/**
 * Gives undefined when no shape is found, so that a missing shape shows up in the assertion
 * instead of as an error inside the parser.
 */
const midis = (name: string, tuning = guitar, transpose = 0) => {
  const shape = TextScoreStringExt.getFirstOfChordList(name, tuning, transpose);
  return shape === undefined ? undefined : new ChordParseTool().getMidisFromChordModel(shape);
};
/**
 * Folds the octaves and drops repeats, so that different fingerings of a chord compare equal: 48,
 * 52, 55, 60, 64 becomes 0, 4, 7. The compare function is needed because a plain sort orders
 * numbers as text, with 10 before 2.
 */
const pitchClasses = (notes: number[] | undefined) =>
  [...new Set(notes?.map((n) => n % 12))].sort((a, b) => a - b);

afterEach(() => TextScoreStringExt.cleanChordNumMap());

describe('key of a sheet', () => {
  it.each([
    [['G', 'C', 'D', 'Em', 'G'], 'G'],
    [['Am', 'Dm', 'E7'], 'F'],
    [['G7', 'Cmaj7'], 'C'],
    [['D', 'A', 'Bm', 'G', 'D', 'A'], 'D'],
    [['Eb', 'Bb', 'Cm', 'Ab'], 'Eb'],
    [[], undefined],
  ])('%j is in %s', (names, key) => {
    expect(getKey(names)).toBe(key);
  });

  // A minor m stays in the root but the rest goes: F#m7 gives F#m, while the m of maj7 is not
  // taken for minor. A name without a root comes back unchanged.
  it.each([
    ['Cmaj7', 'C'],
    ['F#m7', 'F#m'],
    ['Bbmaj9', 'Bb'],
    ['x7', 'x7'],
  ])('root of %s is %s', (name, root) => expect(getRoot(name)).toBe(root));

  // Small letters are accepted and the quality is dropped. A well-formed name can still give
  // undefined, as Db and A#m do, so callers have to handle that.
  it.each([
    ['ebm', 'Eb'],
    ['f#7', 'F#'],
    ['Db', undefined],
    ['A#m', undefined],
    ['H', undefined],
  ])('pitch name of %s is %s', (text, name) => expect(getChordPitchName(text)).toBe(name));
});

describe('numbered chords', () => {
  // The accidental follows the digit, so F#m is 4#m. The bass after a slash stays a letter, and
  // text that is no chord is returned as it is.
  it.each([
    ['Am7', '6m7'],
    ['F#m', '4#m'],
    ['Bb', '7b'],
    ['G/B', '5/B'],
    ['am', '6m'],
    ['N.C.', 'N.C.'],
  ])('%s against C is %s', (name, numbered) =>
    expect(TextScoreStringExt.getChordNumString(name, C)).toBe(numbered),
  );

  // The table remembers D as 5 from the key of G and returns it for C too, where D is 2. Whoever
  // changes the key has to empty the table first.
  it('keeps the first key until the table is emptied', () => {
    const G = new KeyAcc({ step: Step.G, accidental: Accidental.natural });
    expect(TextScoreStringExt.getChordNumString('D', G)).toBe('5');
    expect(TextScoreStringExt.getChordNumString('D', C)).toBe('5');
    TextScoreStringExt.cleanChordNumMap();
    expect(TextScoreStringExt.getChordNumString('D', C)).toBe('2');
  });
});

describe('chord shapes', () => {
  it('gives the notes of the open C shape, lowest string first', () => {
    expect(midis('C')).toEqual([48, 52, 55, 60, 64]);
  });

  it('transposes by the root: C/E up two is D, C down two is Bb', () => {
    // Pitch classes are compared because the moved C/E may be fingered differently from a plain D.
    expect(pitchClasses(midis('C/E', guitar, 2))).toEqual(pitchClasses(midis('D')));
    // Two semitones below C is spelled Bb, not A#, and a move of 12 comes round to C again.
    expect(TextScoreStringExt.getFirstOfChordList('C', guitar, -2)!.data.name).toBe('Bb');
    expect(TextScoreStringExt.getFirstOfChordList('C', guitar, 12)!.data.name).toBe('C');
  });

  it('gives none, or no list, for names that are not chords', () => {
    expect(TextScoreStringExt.getFirstOfChordList('Xq', guitar)).toBeUndefined();
    expect(TextScoreStringExt.getChordList('主歌', guitar)).toEqual([]);
  });

  it('offers no four-string shape that leaves a string unplayed', () => {
    const shapes = TextScoreStringExt.getChordList('G7', ukulele);
    // Needed before the next check, since every is true for an empty list.
    expect(shapes.length).toBeGreaterThan(0);
    expect(shapes.every((shape) => shape.unplayedStrings.length === 0)).toBe(true);
  });

  it('keeps a cached shape per tuning, so another instrument gets its own', () => {
    const onGuitar = TextScoreStringExt.getFirstOfChordList('Am', guitar)!;
    const onUkulele = TextScoreStringExt.getFirstOfChordList('Am', ukulele)!;
    expect(onUkulele.emptyStringData.list).toEqual(ukulele.list);
    expect(onUkulele).not.toBe(onGuitar);
    // A new object with the same strings must return the very same shape, so the cache has to go
    // by the tuning's contents and not by its identity.
    expect(TextScoreStringExt.getFirstOfChordList('Am', new EmptyStringData([...guitar.list]))).toBe(
      onGuitar,
    );
  });
});
