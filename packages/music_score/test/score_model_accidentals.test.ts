/*
 * Checks which accidental is in force for a pitch at a given tick, on staves and in numbered
 * notation. Each case builds a one-part score and asks MeasureModelPitchExt about one of its
 * measures. On a staff the answer falls back to the key when no earlier written accidental
 * applies; in numbered notation it is undefined then.
 */
import { describe, expect, it } from 'vitest';
import { Accidental, Octave, Step } from '../src/music_score/base_music_theory/index';
import { JianpuPitchEntity } from '../src/music_score/score_entity/pitch/index';
import { MeasureModelPitchExt, Score } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * Two staves are the default, so that a case can put its natural on the staff that is not asked
 * about.
 */
const TWO_STAVES = {
  staffInfoList: [
    { staffId: 1, scoreType: 'stave' },
    { staffId: 2, scoreType: 'stave' },
  ],
};

const measuresOf = (measures: Json[], extra: Json = TWO_STAVES) => {
  const score = new Score(scoreOf(part('P1', measures, extra)));
  return [...score.parts[0]!.measures.values()];
};

// F4 is line 1.5 and F5 line 5 in the treble clef.
const f = (id: number, refPos: number, extra: Json = {}) => note(id, refPos, { line: 1.5, ...extra });
const natural = { pitchList: [{ line: 1.5, accidental: 'n' }] };

describe('accidentals in force on a staff', () => {
  // G major sharpens F, so a natural that does not apply shows up as a sharp rather than as no
  // accidental.
  const inG = { keys: [{ key: 'G' }] };
  const at = (notes: Json[], tick: number, staff = 1, octave = Octave.$4) =>
    MeasureModelPitchExt.getStaveInheritedAcc(
      measuresOf([measure(1, notes, inG)])[0]!,
      octave,
      tick,
      staff,
      Step.F,
    );

  // The columns after the notes are tick, staff, octave and expected result. A written natural
  // counts when it stands strictly earlier, on the same staff and in the same octave. A natural at
  // 0 therefore holds at 1680, and still at 5000 with no later note, but not at 0 itself.
  it.each<[string, Json[], number, number, Octave, Accidental]>([
    ['the key gives F sharp', [f(1, 0)], 1680, 1, Octave.$4, Accidental.sharp],
    ['an earlier natural holds on', [f(1, 0, natural), f(2, 1680)], 1680, 1, Octave.$4, Accidental.natural],
    ['a natural in another octave does not', [f(1, 0, natural)], 1680, 1, Octave.$5, Accidental.sharp],
    [
      'a natural on another staff does not',
      [f(1, 0, { ...natural, staff: 2, voice: 5 })],
      1680,
      1,
      Octave.$4,
      Accidental.sharp,
    ],
    [
      'a note at the same position does not',
      [f(1, 0, natural), f(2, 0, { voice: 2 })],
      0,
      1,
      Octave.$4,
      Accidental.sharp,
    ],
    [
      'after the last note the walk starts from it',
      [f(1, 0, natural)],
      5000,
      1,
      Octave.$4,
      Accidental.natural,
    ],
  ])('%s', (_, notes, tick, staff, octave, expected) => {
    expect(at(notes, tick, staff, octave)).toBe(expected);
  });

  it('does not carry into the next measure', () => {
    const measures = measuresOf([measure(1, [f(1, 0, natural)], inG), measure(2, [f(2, 0)])]);
    // Measure 2 states no key of its own, yet F is sharp: the key of G carries over the barline
    // and the natural does not.
    expect(MeasureModelPitchExt.getStaveInheritedAcc(measures[1]!, Octave.$4, 1680, 1, Step.F)).toBe(
      Accidental.sharp,
    );
    // The built pitch already includes the accidental from the key, though the note writes none.
    expect(String(measures[1]!.notes[0]!.pitchList[0]!.pitchEntity)).toBe('F#4');
  });
});

describe('accidentals in force in numbered notation', () => {
  const jianpu = { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] };
  const digit = (id: number, refPos: number, octave: number, accidental?: string) =>
    note(id, refPos, { pitchList: [{ number: 4, octave, ...(accidental ? { accidental } : {}) }] });
  const asked = (octave: number) => new JianpuPitchEntity({ number: 4, octave });

  it('holds a written sharp for the same number and octave only, and has none before one', () => {
    const [m] = measuresOf([measure(1, [digit(1, 0, 0, '#'), digit(2, 1680, 0)])], jianpu);
    const at = (octave: number, tick: number) =>
      MeasureModelPitchExt.getJianPuInheritedAcc(m!, asked(octave), undefined, tick, 1);
    // The sharp at tick 0 still holds at 3360, past the unmarked digit at 1680. Octave 1 has no
    // sharp of its own, and at tick 0 nothing stands earlier, so both give undefined.
    expect([at(0, 3360), at(1, 3360), at(0, 0)]).toEqual([Accidental.sharp, undefined, undefined]);
  });
});
