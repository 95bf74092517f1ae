/*
 * Checks the conversions between a staff pitch, its line on the staff and its numbered (jianpu)
 * form, then some small lookups on positions, instruments, keys and text. The two main tables run
 * both ways: a pitch becomes a line or a number, and that result goes back through the inverse
 * function. The line round trip compares letter and octave, while the numbered one compares MIDI
 * values. Further cases pin the spelling rules, and what happens to notes outside the playable
 * range.
 */
import { describe, expect, it } from 'vitest';
import {
  Accidental,
  ClefType,
  Direction,
  KeyAcc,
  KeyType,
  type Octave,
  Pitch,
  Step,
} from '../src/music_score/base_music_theory/index';
import { Instrument } from '../src/music_score/score_entity/instrument/index';
import { JianpuPitchEntity } from '../src/music_score/score_entity/pitch/index';
import { OctaveShiftEntity, Position } from '../src/music_score/score_entity/spanner/index';
import {
  PitchTranslate,
  PlayInstrumentExt,
  PositionModelExt,
  StringScoreExt,
  TextScoreKeyAccExt,
  Utils,
} from '../src/music_score/score_model/index';
import { json } from './support/entity_json';

const pitch = (step: Step, octave: number, accidental?: Accidental) =>
  new Pitch(step, octave as Octave, accidental);
const shift = (type: 'up' | 'down', size: number) =>
  OctaveShiftEntity.fromSource(json(JSON.stringify({ type, size, staffId: 1, fromNoteId: 1, toNoteId: 2 })));
// The file names a shift by where its sign stands: "down" is the shift that sounds higher.
const eightUp = shift('down', 8);

describe('Utils.pitchToLine and lineToPitch', () => {
  // Lines count up from 0 at C4 in treble, and one letter step is half a line: D4 is 0.5, E4 is 1.
  // An accidental does not move the line, as the E flat row shows.
  it.each<[Pitch, ClefType, OctaveShiftEntity | undefined, number]>([
    [pitch(Step.C, 4), ClefType.treble, undefined, 0],
    [pitch(Step.E, 4, Accidental.flat), ClefType.treble, undefined, 1],
    [pitch(Step.G, 2), ClefType.bass, undefined, 1],
    [pitch(Step.F, 3), ClefType.alto, undefined, 1],
    [pitch(Step.D, 3), ClefType.alto4, undefined, 1],
    [pitch(Step.E, 5), ClefType.treble, eightUp, 1],
    [pitch(Step.E, 6), ClefType.treble, shift('down', 15), 1],
    [pitch(Step.E, 3), ClefType.treble, shift('up', 8), 1],
  ])(
    '%s in clef %i is on line %d, and that line reads back as the same letter and octave',
    (p, clef, s, line) => {
      expect(Utils.pitchToLine(p, clef, s)).toBe(line);
      // The line is read back in C, whose signature is empty, so the flat of the E flat row cannot
      // return. That is why the comparison leaves the accidental out.
      const back = Utils.lineToPitch(KeyType.C, clef, s, line);
      expect([back.step, back.octave]).toEqual([p.step, p.octave]);
    },
  );

  it('takes the accidental the key gives the step', () => {
    expect(String(Utils.lineToPitch(KeyType.D, ClefType.treble, undefined, 1.5))).toBe('F#4');
    expect(String(Utils.lineToPitch(KeyType.F, ClefType.treble, undefined, 3))).toBe('Bb4');
    expect(Utils.lineToPitch(KeyType.C, ClefType.treble, undefined, 2).accidental).toBe(Accidental.natural);
  });
});

describe('PitchTranslate', () => {
  // The accidental is relative to the key: F natural in D is a flat 3, because D major already has
  // F sharp. Octaves run from tonic to tonic, so C5 in D is still octave 0. A minor is counted
  // from C, its relative major.
  it.each<[Pitch, KeyType, number, number, Accidental]>([
    [pitch(Step.D, 4), KeyType.C, 2, 0, Accidental.natural],
    [pitch(Step.B, 3), KeyType.C, 7, -1, Accidental.natural],
    [pitch(Step.F, 4, Accidental.sharp), KeyType.D, 3, 0, Accidental.natural],
    [pitch(Step.F, 4), KeyType.D, 3, 0, Accidental.flat],
    [pitch(Step.C, 5), KeyType.D, 7, 0, Accidental.flat],
    [pitch(Step.G, 4), KeyType.G, 1, 0, Accidental.natural],
    [pitch(Step.C, 4), KeyType.A_m, 1, 0, Accidental.natural],
    // Numbered octaves count by letter in C flat too, so the translation reads back to the same pitch.
    [pitch(Step.C, 4, Accidental.flat), KeyType.C_flat, 1, 0, Accidental.natural],
    [pitch(Step.B, 3), KeyType.C_flat, 7, -1, Accidental.sharp],
    [pitch(Step.B, 3, Accidental.flat), KeyType.C_flat, 7, -1, Accidental.natural],
  ])('%s in key %i is number %i, octave %i, accidental %i', (p, key, number, octave, accidental) => {
    const jianpu = PitchTranslate.pitchToJianpuPitch(p, key);
    expect([jianpu.number, jianpu.octave, jianpu.accidental]).toEqual([number, octave, accidental]);
    // Comparing MIDI values accepts another spelling of the same sound. C flat 4 and B3 are both
    // 59, yet in C flat they are numbers 1 and 7, and both must come back as 59.
    expect(PitchTranslate.jianpuToStavePitch(jianpu, key).toMidi()).toBe(p.toMidi());
  });

  it('respells a pitch that would need a double alteration unless told not to', () => {
    // E double flat 4 sounds as D4, hence a plain 2 in C. With `reduceAcc: false` the letter E is
    // kept, which gives 3 with a double flat.
    const eDoubleFlat = pitch(Step.E, 4, Accidental.doubleFlat);
    const reduced = PitchTranslate.pitchToJianpuPitch(eDoubleFlat, KeyType.C);
    expect([reduced.number, reduced.accidental]).toEqual([2, Accidental.natural]);
    const kept = PitchTranslate.pitchToJianpuPitch(eDoubleFlat, KeyType.C, { reduceAcc: false });
    expect([kept.number, kept.accidental]).toEqual([3, Accidental.doubleFlat]);
  });

  it("keeps the base entity's marks and element id", () => {
    const base = JianpuPitchEntity.fromSource(
      json('{"number": 5, "octave": 0, "zhengTremolo": true, "noteHead": "x", "eid": "kept-id"}'),
    );
    // The number comes from the pitch, so the base's 5 gives way to 3, while its tremolo, note
    // head and id carry over.
    const jianpu = PitchTranslate.pitchToJianpuPitch(pitch(Step.E, 4), KeyType.C, { basePitchEntity: base });
    expect([jianpu.number, jianpu.zhengTremolo, jianpu.noteHead, jianpu.eid]).toEqual([
      3,
      true,
      base.noteHead,
      'kept-id',
    ]);
  });

  // Octave 0 starts at the tonic in octave 4, so 7 in G is F#5. Results are held between A0 and
  // C8: number 3 in octave 5 would be E9 and becomes C8, and number 1 in octave -4 would be C0 and
  // becomes A0. B0 already lies inside and stays.
  it.each<[number, number, KeyType, string]>([
    [1, 0, KeyType.G, 'Gn4'],
    [7, 0, KeyType.G, 'F#5'],
    [4, 0, KeyType.D_flat, 'Gb4'],
    [1, 5, KeyType.C, 'Cn8'],
    [3, 5, KeyType.C, 'Cn8'],
    [1, -4, KeyType.C, 'An0'],
    [6, -4, KeyType.C, 'An0'],
    [7, -4, KeyType.C, 'Bn0'],
  ])('numbered %i in octave %i in key %i is %s', (number, octave, key, text) => {
    const staff = PitchTranslate.jianpuToStavePitch(new JianpuPitchEntity({ number, octave }), key);
    expect(String(staff)).toBe(text);
  });
});

describe('small model operations', () => {
  // Left and above count as -1, right and below as 1. The two corner positions tested have no
  // single direction, so they give 0 and undefined.
  it.each<[Position, number, Direction | undefined]>([
    [Position.left, -1, Direction.left],
    [Position.right, 1, Direction.right],
    [Position.above, -1, Direction.up],
    [Position.below, 1, Direction.down],
    [Position.leftAbove, 0, undefined],
    [Position.rightBelow, 0, undefined],
  ])('position %i has sign %i and direction %s', (position, value, direction) => {
    expect(PositionModelExt.value(position)).toBe(value);
    expect(PositionModelExt.toDirection(position)).toBe(direction);
  });

  it('names a position by its member', () => {
    expect(PositionModelExt.text(Position.leftBelow)).toBe('Position.leftBelow');
  });

  it.each<[Instrument, boolean]>([
    [Instrument.guitar, true],
    [Instrument.harp, true],
    [Instrument.konghou, true],
    [Instrument.sanxian, true],
    [Instrument.ukulele, true],
    [Instrument.piano, false],
    [Instrument.violin, false],
    [Instrument.erhu, false],
    [Instrument.drumset, false],
  ])('instrument %i is plucked: %s', (instrument, plucked) => {
    expect(PlayInstrumentExt.isPluckString(instrument)).toBe(plucked);
  });

  // The spelling follows from the resulting semitone, not from the input: D flat moved by 0 comes
  // out as C#. Moves wrap round the octave in both directions, so G (7) moved by -26 is -19, which
  // is 5 modulo 12, F.
  it.each<[Step, Accidental, number, string | undefined]>([
    [Step.C, Accidental.natural, 3, 'Eb'],
    [Step.A, Accidental.natural, 1, 'Bb'],
    [Step.B, Accidental.natural, 1, 'C'],
    [Step.C, Accidental.natural, -1, 'B'],
    [Step.D, Accidental.flat, 0, 'C#'],
    [Step.G, Accidental.natural, -26, 'F'],
  ])('%i%i moved by %i is spelled %s', (step, accidental, semitones, name) => {
    expect(TextScoreKeyAccExt.getRealKeyAcc(new KeyAcc({ step, accidental }), semitones)?.name).toBe(name);
  });

  // Digits are taken one at a time, so "12" gives 1 and 2 rather than twelve.
  it.each([
    ['12a3', [1, 2, 3]],
    ['no digits', []],
    ['', []],
  ])('the digits of %j are %j', (text, digits) => {
    expect(StringScoreExt.extractNumbers(text)).toEqual(digits);
  });
});
