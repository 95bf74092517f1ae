/*
 * Pins interval arithmetic on spelled pitches, where the degree fixes the letter and the quality
 * fixes the number of half steps. The tables go from the size of an interval to its quality, then
 * to the note above a root, to moving a note, and back from two notes to the interval between
 * them. The last group covers equality, copying and the JSON form. Spelling matters throughout:
 * results are compared as text such as C##, so an enharmonic equal fails.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../src/music_score/base_music_theory/accidental';
import { DegreeType, DegreeTypeExt } from '../src/music_score/base_music_theory/degree_type';
import { Direction } from '../src/music_score/base_music_theory/direction';
import { KeyAcc } from '../src/music_score/base_music_theory/key_acc';
import { KeyAccExt } from '../src/music_score/base_music_theory/key_acc_ext';
import { KeyAccIncludeInterval } from '../src/music_score/base_music_theory/key_acc_include_interval';
import { NoteInterval } from '../src/music_score/base_music_theory/note_interval';
import { Step } from '../src/music_score/base_music_theory/step';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { ScoreParseException } from '../src/music_score/value/index';
import { json } from './support/entity_json';

const { doubleDiminished, diminished, major, perfect, minor, augmented, doubleAugmented } = DegreeType;
const { sharp, flat, doubleSharp, doubleFlat, natural } = Accidental;

/** "C#" → C sharp; "Cn" or "C" → C natural; "Cx" → C double sharp; "Cbb" → C double flat. */
function pc(name: string): KeyAcc {
  const step = Step[name[0] as keyof typeof Step];
  const signs: Record<string, Accidental> = {
    '': natural,
    n: natural,
    '#': sharp,
    b: flat,
    x: doubleSharp,
    bb: doubleFlat,
  };
  // An unlisted sign such as "bbb" would give an undefined accidental here, since the assertion
  // only quiets the type checker.
  return new KeyAcc({ step, accidental: signs[name.slice(1)]! });
}

describe('interval sizes', () => {
  // The third column is the size reduced to one octave and the fourth the whole size. A major
  // ninth is 2 and 14. A fifth is 7, so doubly diminished it is 7 − 2 = 5. Degree 1 marked major
  // counts as a perfect unison.
  it.each([
    [1, perfect, 0, 0],
    [1, major, 0, 0],
    [1, augmented, 1, 1],
    [3, major, 4, 4],
    [9, major, 2, 14],
    [8, perfect, 0, 12],
    [-3, major, undefined, 4],
    [5, doubleDiminished, 5, 5],
    [10, minor, 3, 15],
    [7, diminished, 9, 9],
    [11, augmented, 6, 18],
  ])('%i %i spans %s within the octave and %i in all', (degree, type, within, full) => {
    const interval = new NoteInterval({ degree, degreeType: type });
    // The row with a negative degree leaves this value open and checks only the absolute size.
    if (within !== undefined) expect(interval.halfStepNumber).toBe(within);
    expect(interval.realHalfStepNumberAbs).toBe(full);
  });

  // The inverse of the table above. A twelfth is an octave and a fifth, 12 + 7 = 19, hence
  // perfect. A diminished second is 0 half steps, so −1 is doubly diminished. Seven half steps are
  // too wide for any third, as even a doubly augmented one has 6.
  it.each([
    [4, 6, augmented],
    [5, 6, diminished],
    [3, 2, diminished],
    [3, 7, undefined],
    [8, 12, perfect],
    [3, 4, major],
    [2, 0, diminished],
    [7, 12, augmented],
    [5, 9, doubleAugmented],
    [2, -1, doubleDiminished],
    [1, 0, perfect],
    [12, 19, perfect],
  ])('degree %i over %i half steps is %s', (degree, halfSteps, expected) => {
    expect(DegreeTypeExt.fromMidiOffset(degree, halfSteps)).toBe(expected);
  });
});

describe('pitch class above a root', () => {
  // The letter comes from the degree and the accidental makes up the size. A# is 10 and a major
  // third above is 14; the third letter from A is C, at 12, so the answer is C## and not D.
  it.each([
    ['A', 3, minor, 'Cn'],
    ['Bb', 3, major, 'Dn'],
    ['A#', 3, major, 'C##'],
    ['G#', 5, augmented, 'D##'],
    ['Cb', 7, major, 'Bb'],
    ['B', 5, perfect, 'F#'],
    ['C', 9, major, 'Dn'],
    ['C', 1, major, 'Cn'],
  ])('%s up %i %i is %s', (root, degree, type, expected) => {
    expect(String(new NoteInterval({ degree, degreeType: type }).member(pc(root)))).toBe(expected);
  });

  it('is absent where a triple accidental would be needed', () => {
    // Cb is −1 and a diminished seventh adds 9, giving 8. The letter must be B, at 11, which would
    // need three flats.
    expect(new NoteInterval({ degree: 7, degreeType: diminished }).member(pc('Cb'))).toBeUndefined();
  });

  it('draws an id only for an interval that has one', () => {
    // A root without an id does not matter here; the interval's own eid decides, and the result
    // gets a newly drawn one instead of 'i'.
    expect(new NoteInterval({ degree: 3, degreeType: major }).member(pc('C'))!.eid).toBeUndefined();
    expect(new NoteInterval({ degree: 3, degreeType: major, eid: 'i' }).member(pc('C'))!.eid).toMatch(
      /^[0-9a-f-]{36}$/,
    );
  });
});

describe('moving a pitch class', () => {
  // Where the right letter would need a triple accidental, the note is respelled on a neighbouring
  // letter and the count says how many letters it moved. Bx is 13 and a major second gives 15; on
  // C, at 12, that needs three sharps, so it becomes D# with count 1. Downward respelling counts
  // negative. Crossing an octave, as from B to C#, does not count.
  it.each([
    ['D', 2, major, 'En', 0],
    ['B', 2, major, 'C#', 0],
    ['A#', 2, minor, 'Bn', 0],
    ['A#', 2, major, 'B#', 0],
    ['Bx', 2, major, 'D#', 1],
    ['C', -3, major, 'Ab', 0],
    ['C', 0, major, 'Cn', 0],
    ['Fbb', -2, major, 'Db', -1],
    ['Cbb', -2, minor, 'Bbb', 0],
    ['Cbb', -2, major, 'Ab', -1],
    ['E', 9, major, 'F#', 0],
    ['G', -8, perfect, 'Gn', 0],
  ])('%s by %i %i gives %s with count %i', (from, degree, type, expected, count) => {
    const [keyAcc, moves] = KeyAccExt.transToNewKeyAcc(
      pc(from),
      new NoteInterval({ degree, degreeType: type }),
    );
    expect(String(keyAcc)).toBe(expected);
    expect(moves).toBe(count);
  });
});

describe('interval between pitch classes', () => {
  // The degree comes from the letters, then the half steps give the quality. C up to B# is 12 half
  // steps on a seventh, hence augmented. Equal letters count as an octave, so C# up to C is 11
  // half steps on an eighth, diminished. A direction of left behaves like down.
  it.each([
    ['C', 'E', Direction.up, 3, major],
    ['C', 'B#', Direction.up, 7, augmented],
    ['B', 'Cb', Direction.up, 2, diminished],
    ['C#', 'C', Direction.up, 8, diminished],
    ['E', 'C', Direction.down, -3, major],
    ['F', 'F', Direction.up, 8, perfect],
    ['F', 'F', Direction.down, -8, perfect],
    ['F', 'F', Direction.left, -8, perfect],
    ['G', 'D', Direction.up, 5, perfect],
    ['D', 'G', Direction.up, 4, perfect],
  ])('%s to %s (%i) is %i %i', (from, to, direction, degree, type) => {
    const interval = KeyAccExt.calculateInterval(pc(from), pc(to), direction)!;
    expect([interval.degree, interval.degreeType, interval.eid]).toEqual([degree, type, undefined]);
  });

  // Two plain F's give an octave in the table above. A chord tone that carries its interval gives
  // degree 1 instead, and the quality comes back as perfect although the tone was built with
  // major.
  it('takes a chord tone against a plain pitch class of the same name as a unison', () => {
    const tone = new KeyAccIncludeInterval(
      Step.F,
      natural,
      new NoteInterval({ degree: 1, degreeType: major }),
    );
    const interval = KeyAccExt.calculateInterval(pc('F'), tone, Direction.up)!;
    expect([interval.degree, interval.degreeType]).toEqual([1, perfect]);
  });

  it('is absent when no quality fits', () => {
    // Cbb is −2 and E# is 5, so this third would span 7 half steps, more than any quality allows.
    expect(KeyAccExt.calculateInterval(pc('Cbb'), pc('E#'), Direction.up)).toBeUndefined();
  });
});

describe('interval values', () => {
  it('prints degree, label and quality', () => {
    expect(String(new NoteInterval({ degree: 3, degreeType: major }))).toBe('3度/类型DegreeType.major');
  });

  it('is equal by degree and quality only, and copies with a fresh id only when it had one', () => {
    const withId = new NoteInterval({ degree: 5, degreeType: perfect, eid: 'a' });
    expect(withId.equals(new NoteInterval({ degree: 5, degreeType: perfect }))).toBe(true);
    // Equal values must share a hash code, so the id has to stay out of the hash as well.
    expect(withId.hashCode).toBe(new NoteInterval({ degree: 5, degreeType: perfect }).hashCode);
    expect(withId.equals(new NoteInterval({ degree: 5, degreeType: diminished }))).toBe(false);
    const copy = withId.copy();
    expect(copy.equals(withId) && copy.eid !== 'a' && copy.eid!.length === 36).toBe(true);
    expect(new NoteInterval({ degree: 5, degreeType: perfect }).copy().eid).toBeUndefined();
  });

  it('reads and writes its JSON form', () => {
    const interval = NoteInterval.fromSource(json('{"degreeType": "minor", "degree": 7, "eid": "e"}'));
    expect([interval.degree, interval.degreeType, interval.eid]).toEqual([7, minor, 'e']);
    // Written key order is fixed and does not follow the input's order. The flag decides whether
    // the id is included.
    expect(encodeScoreJson(interval.toSource(true))).toBe('{"eid":"e","degree":7,"degreeType":"minor"}');
    expect(encodeScoreJson(interval.toSource(false))).toBe('{"degree":7,"degreeType":"minor"}');
  });

  // Names are case-sensitive, and a missing type is reported as null. The degree must be a
  // whole-number literal: 3.0 is refused, a difference that JSON.parse would lose and the json
  // helper has to keep.
  it.each([
    ['{"degree": 3, "degreeType": "Major"}', new ScoreParseException('Major is not a legal DegreeType!')],
    ['{"degree": 3}', new ScoreParseException('null is not a legal DegreeType!')],
    ['{"degreeType": "major"}', TypeError],
    ['{"degree": 3.0, "degreeType": "major"}', TypeError],
    ['{"degree": "3", "degreeType": "major"}', TypeError],
  ])('refuses %s', (text, error) => {
    // Given an error object, toThrow compares the message; given a class, it checks the instance.
    expect(() => NoteInterval.fromSource(json(text))).toThrow(error);
  });
});
