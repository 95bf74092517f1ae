/*
 * Checks how the notes of a zheng's strings are named and tuned, from single steps through the
 * name tables up to the full set of 21 strings for a key. Most cases use D, whose tonic is number
 * 1 in octave 0 at MIDI 62, so their numbers can be compared with each other. Some queries reorder
 * the lists they are given, so the cases also pin what is changed in place and what is handed out
 * as a copy.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../src/music_score/base_music_theory/accidental';
import { KeyType } from '../src/music_score/base_music_theory/key_type';
import { RangeExt } from '../src/music_score/common/range';
import {
  CHROMATIC_NAMES,
  GZStringEntity,
  GZStringName,
  GZStringNote,
  PENTATONIC_NAMES,
  rootStringOption,
  StringEntityExt,
} from '../src/music_score/music_theory_lib/gz_string';
import { ZhengUtils } from '../src/music_score/music_theory_lib/zheng_utils';

const tonicOfD = new GZStringNote(1, 0, 62);
const note = (n: GZStringNote) => [n.number, n.accidental, n.octave, n.midi];

describe('walking the name tables', () => {
  // The scale runs 1, 2, 3, 5, 6, so five steps make an octave. Four steps up from 62 pass 64, 66
  // and 69 to reach 6 at 71, and one step down lands on the 6 of the octave below, at 59.
  it.each([
    [-1, [6, undefined, -1, 59]],
    [-5, [1, undefined, -1, 50]],
    [0, [1, undefined, 0, 62]],
    [5, [1, undefined, 1, 74]],
    [4, [6, undefined, 0, 71]],
  ])('the pentatonic step %i from the tonic of D gives %j', (k, expected) => {
    expect(note(GZStringNote.findNote(tonicOfD, k, PENTATONIC_NAMES))).toEqual(expected);
  });

  it('steps from 6 to the next octave 1, three half steps higher', () => {
    const six = new GZStringNote(6, 0, 71);
    expect(note(GZStringNote.findNote(six, 1, PENTATONIC_NAMES))).toEqual([1, undefined, 1, 74]);
  });

  it('steps chromatically from 3 to 4 by one half step and from 7 to the next 1', () => {
    expect(note(GZStringNote.findNote(new GZStringNote(3, 0, 66), 1, CHROMATIC_NAMES))).toEqual([
      4,
      undefined,
      0,
      67,
    ]);
    expect(note(GZStringNote.findNote(new GZStringNote(7, 0, 73), 1, CHROMATIC_NAMES))).toEqual([
      1,
      undefined,
      1,
      74,
    ]);
  });

  it('prints a name as its accidental and number', () => {
    expect(String(new GZStringName(4, Accidental.sharp))).toBe('sharp 4');
    // A name without an accidental prints the word null in its place.
    expect(String(new GZStringName(5))).toBe('null 5');
  });
});

describe('string queries', () => {
  // Built anew on each call because the query under test sorts the press notes of the string it is
  // given.
  const pressed = () =>
    new GZStringEntity(7, new GZStringNote(3, 0, 66), [
      new GZStringNote(5, 0, 69),
      new GZStringNote(4, 0, 67, Accidental.sharp),
      new GZStringNote(5, 0, 70, Accidental.sharp),
      new GZStringNote(4, 0, 67),
    ]);

  // Notes outside the pentatonic scale are passed over: above 66 both notes at 67 are skipped and
  // the 5 at 69 is found. Above 69 only a sharp 5 remains, so there is no result.
  it.each([
    [66, 69],
    [60, 69],
    [69, undefined],
  ])('the next pentatonic press note above %i is %s', (midi, expected) => {
    expect(StringEntityExt.higherStringNote(pressed(), midi)?.midi).toBe(expected);
  });

  it('sorts the press notes in place', () => {
    const string = pressed();
    StringEntityExt.higherStringNote(string, 0);
    expect(string.pressNotes.map((n) => n.midi)).toEqual([67, 67, 69, 70]);
  });

  it('gives the open note up to the highest press note, end excluded', () => {
    const [string] = ZhengUtils.instance.buildStringListByKey(KeyType.D).filter((s) => s.note.midi === 62);
    const range = StringEntityExt.stringMidiRange(string!);
    // The highest press note of this string is 66, so the range covers 62 to 65.
    expect([62, 65, 66].map((m) => RangeExt.contains(range, m))).toEqual([true, true, false]);
  });

  it('refuses a string without press notes', () => {
    // Root strings carry no press notes, so there is no upper end to take.
    expect(() => StringEntityExt.stringMidiRange(rootStringOption().get('D')!)).toThrow(RangeError);
  });
});

describe('ZhengUtils.buildStringListByKey', () => {
  it('tunes 21 strings of D from 38 to 86 along the pentatonic scale', () => {
    const strings = ZhengUtils.instance.buildStringListByKey(KeyType.D);
    expect(strings.map((s) => s.index)).toEqual([...Array(21).keys()]);
    // Ten strings span two octaves of five steps each, hence 38, 62 and 86.
    expect([strings[0]!.note.midi, strings[10]!.note.midi, strings[20]!.note.midi]).toEqual([38, 62, 86]);
    expect(strings.slice(10, 16).map((s) => s.note.midi)).toEqual([62, 64, 66, 69, 71, 74]);
    const third = strings.find((s) => s.note.midi === 66)!;
    expect(third.note.number).toBe(3);
    // The press notes rise in half steps from just above the open string, here 67 to 70.
    expect(third.pressNotes.map((n) => [n.number, n.accidental, n.midi])).toEqual([
      [4, undefined, 67],
      [4, Accidental.sharp, 68],
      [5, undefined, 69],
      [5, Accidental.sharp, 70],
    ]);
  });

  it('shares keys by numbered-notation name and hands out copies', () => {
    const first = ZhengUtils.instance.buildStringListByKey(KeyType.B_m);
    // B minor and D share one set of strings. Reversing the first result must leave the second in
    // rising order, which would fail if both calls returned the same stored lists.
    first[0]!.pressNotes.reverse();
    const again = ZhengUtils.instance.buildStringListByKey(KeyType.D);
    expect(again[0]!.pressNotes.map((n) => n.midi)).toEqual([39, 40, 41, 42]);
    expect(again).not.toBe(first);
  });

  it.each([
    KeyType.B_sharp,
    KeyType.F_flat,
    KeyType.D_sharp,
    KeyType.E_sharp,
    KeyType.G_sharp,
    KeyType.A_sharp,
  ])('gives no strings for key %i, which has no root string', (key) => {
    expect(ZhengUtils.instance.buildStringListByKey(key)).toEqual([]);
  });

  it('has a root string for every other key name', () => {
    expect(rootStringOption().size).toBe(15);
    // MIDI 59 is C flat, the tonic, at index 8. In D the tonic stands at index 10, so its position
    // depends on the key.
    expect(ZhengUtils.instance.buildStringListByKey(KeyType.C_flat)[8]!.note.midi).toBe(59);
  });
});
