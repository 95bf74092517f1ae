/*
 * Checks the marks that hang on a single note: bowings, technique marks, mutes, guzheng
 * press-strings and ornaments. Each score is built from JSON-like fixtures, and the finished note
 * is then fetched by id. Two questions recur: which side a mark stands on, which depends on staff
 * type, voice or placement, and which MIDI pitches an ornament plays. The ornament pitches rest on
 * steps held by the pitch models, so key, clef and earlier accidentals of the measure must be
 * resolved before those lists are filled.
 */
import { describe, expect, it } from 'vitest';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { BowEntity, WholeBowDrawType } from '../src/music_score/score_entity/technique/bow_entity';
import {
  BowModel,
  DownBowModel,
  HalfBowModel,
  type JianpuPitchModel,
  UpBowModel,
  WholeBowModel,
  ZhengPressStringExt,
} from '../src/music_score/score_model/index';
import { measure, note, onePartScore } from './support/model_fixtures';

type Json = Record<string, unknown>;

const build = onePartScore;
/**
 * Shortcut for a score of one measure with one note, returning that note's model; tests that need
 * a second note or a key call build themselves.
 */
const one = (extra: Json, partExtra: Json = {}) =>
  build([measure(1, [note(1, 0, extra)])], partExtra).noteOf(1);
const jianpu = { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] };
/**
 * Both notes start at tick 0 in different voices, which is what makes placement depend on the
 * voice. Only note 1 receives the extra marks.
 */
const TWO_VOICES = (extra: Json) => [note(1, 0, extra), note(2, 0, { voice: 2, line: -2 })];

describe('bow models', () => {
  it.each([
    ['upBow', UpBowModel],
    ['downBow', DownBowModel],
    ['halfBow', HalfBowModel],
    ['wholeBow', WholeBowModel],
  ])('makes a %s model that knows its note', (type, kind) => {
    const made = one({ line: 2, bowList: [{ type, drawType: 'gb' }] });
    const bow = made.bowModelList?.[0];
    expect(bow).toBeInstanceOf(kind);
    // Identity, not equality, is checked: the bow must point back at the very note model that
    // holds it.
    expect(bow?.noteModel).toBe(made);
  });

  it('takes the whole bow draw type from the entity', () => {
    const bow = one({ line: 2, bowList: [{ type: 'wholeBow', drawType: 'gb' }] }).bowModelList?.[0];
    expect((bow as WholeBowModel).drawType).toBe(WholeBowDrawType.gb);
  });

  // An entity class outside the four known kinds yields undefined, so callers of the factory have
  // to expect a bowing without a model.
  it('makes no model for a bowing entity of another kind', () => {
    class SideBowEntity extends BowEntity {}
    const context = one({ line: 2 }).noteContext;
    expect(BowModel.createBowModel(context, new SideBowEntity({}))).toBeUndefined();
  });

  it.each([
    ['a staff follows the file', {}, 'below', Position.below],
    ['a staff without a placement is above', {}, undefined, Position.above],
    ['numbered notation ignores the file', jianpu, 'below', Position.above],
  ])('places a bowing: %s', (_, partExtra, placement, position) => {
    // Only the numbered-notation row passes a staffInfoList, so its presence decides which form of
    // pitch the note needs.
    const pitch = 'staffInfoList' in partExtra ? { number: 1, octave: 0 } : { line: 2 };
    const made = one({ pitchList: [pitch], bowList: [{ type: 'upBow', placement }] }, partExtra);
    expect(made.bowModelList?.[0]?.position).toBe(position);
  });
});

/**
 * Each row pairs the field of the note model with the entity data that fills it. Two tables of
 * tests run over these rows, once with the mark on voice 1 and once on voice 2.
 */
const TECHNIQUE_MARKS: [string, Json][] = [
  ['arcoModel', { arco: {} }],
  ['pizzicatoModel', { pizzicato: {} }],
  ['tonguingModel', { tonguing: { tonguingType: 'T' } }],
  ['breathMarkModel', { breathMark: { breathMarkType: 'breathMarkTick' } }],
];

describe('technique marks of a note', () => {
  it.each(TECHNIQUE_MARKS)('places the %s above for one voice and by voice for two', (field, mark) => {
    // The field name is only known at run time, hence the cast through unknown; a wrong name shows
    // up as undefined and fails the check.
    const single = one({ line: 2, ...mark }) as unknown as Record<string, { position: Position }>;
    expect(single[field]?.position).toBe(Position.above);
    const { noteOf } = build([measure(1, TWO_VOICES({ line: 2, ...mark }))]);
    const lower = noteOf(2) as unknown as Record<string, { position: Position } | undefined>;
    // A mark belongs to its own note: the note of voice 2 at the same tick gets no model from it.
    expect(lower[field]).toBeUndefined();
    const upper = noteOf(1) as unknown as Record<string, { position: Position }>;
    // Voice 1 is an even index (0), so its marks go above; a mark on voice 2 would go below.
    expect(upper[field]?.position).toBe(Position.above);
  });
});

describe('marks placed by their voice', () => {
  const mutes = (placement: string) => ({ sordino: { sordinoType: 'con sord.', placement } });
  // In each row the written placement is the opposite of the expected side, so a pass proves that
  // the voice decides and the placement is not read. The last row also gives the voice 2 note the
  // lower id and writes it first, which shows that neither id nor writing order matters.
  it.each<[string, Json, Json[], Position]>([
    ['one voice stands above whatever the file says', { ...mutes('below'), line: 2 }, [], Position.above],
    [
      'the first of two voices stands above',
      { ...mutes('below'), line: 2 },
      [note(2, 0, { voice: 2, line: -2 })],
      Position.above,
    ],
    [
      'the second of two voices stands below',
      { ...mutes('above'), voice: 2, line: -2 },
      [note(2, 0, { voice: 1, line: 2 })],
      Position.below,
    ],
  ])('a mute mark: %s', (_, extra, others, position) => {
    const { noteOf } = build([measure(1, [note(1, 0, extra), ...others])]);
    expect(noteOf(1).sordinoModel?.position).toBe(position);
  });

  // Counterpart of the two-voice case above: voice 2 has the odd index 1, so the same marks move
  // below the staff.
  it.each(TECHNIQUE_MARKS)('the %s of the second voice stands below', (field, mark) => {
    const { noteOf } = build([
      measure(1, [note(1, 0, { line: 2 }), note(2, 0, { voice: 2, line: -2, ...mark })]),
    ]);
    const lower = noteOf(2) as unknown as Record<string, { position: Position }>;
    expect(lower[field]?.position).toBe(Position.below);
  });
});

describe('guzheng press-string pitch', () => {
  // The open strings of C: 1 2 3 5 6 in each octave, 1 of octave 0 being C4; in G, 1 of octave 0 is G4.
  it.each<[string, string, number, number, number | undefined]>([
    ['the string 1 of octave 0 in C', 'C', 1, 0, 60],
    ['the same string in G', 'G', 1, 0, 67],
    ['the lowest string of C', 'C', 2, -2, 38],
    ['a step no open string has', 'C', 4, 0, undefined],
    ['an octave past the strings', 'C', 1, 3, undefined],
  ])('%s', (_, key, string, octave, midi) => {
    const press = { zhengPressStringType: 'pressString', string, octave };
    // The note itself stays on digit 1 in all rows; only the string and octave of the press mark
    // vary. For string 2 in octave -2 of C the sum is 62 - 24 = 38.
    const digit = { pitchList: [{ number: 1, octave: 0, zhengPressString: press }] };
    // The key is set on the measure because the open strings are tuned to it: digit 1 is 60 in C
    // and 67 in G.
    const { noteOf } = build([measure(1, [note(1, 0, digit)], { keys: [{ key }] })], jianpu);
    const mark = (noteOf(1).pitchList[0] as JianpuPitchModel).zhengPressString!;
    expect(ZhengPressStringExt.markPitchMidi(mark)).toBe(midi);
  });
});

// Treble clef: C4 is line 0, E4 line 1, B4 line 3.
describe('ornament pitch lists', () => {
  // The three lists run in the same pitch order, so index 0 is about C4 and index 1 about E4.
  // Without the earlier sharp, the step above C4 would be 62 and the step below E4 also 62.
  it('lists each pitch with the scale steps above and below, the accidental in force included', () => {
    const { noteOf } = build([
      measure(1, [
        note(1, 0, { pitchList: [{ line: 0.5, accidental: '#' }] }),
        note(2, 1680, { pitchList: [{ line: 0 }, { line: 1 }], mordent: { inverted: true } }),
      ]),
    ]);
    const mordent = noteOf(2).mordentModel;
    // D♯4 was written earlier, so the steps around C4 and E4 both land on D♯.
    expect([mordent?.midiList, mordent?.nextStepMidiList, mordent?.preStepMidiList]).toEqual([
      [60, 64],
      [63, 65],
      [59, 63],
    ]);
    expect([mordent?.inverted, mordent?.longer]).toEqual([true, false]);
  });

  // Neither measure writes an accidental, so the sharps can only come from the key signature. In D
  // major this makes the step below D4 61 instead of 60.
  it('turns and trills read the key for steps not written in the measure', () => {
    const { noteOf } = build([measure(1, [note(1, 0, { line: 3, turn: {} })], { keys: [{ key: 'G' }] })]);
    const turn = noteOf(1).turnModel;
    // B4 in G major: C5 above, A4 below.
    expect([turn?.midiList, turn?.nextStepMidiList, turn?.preStepMidiList]).toEqual([[71], [72], [69]]);
    const { noteOf: inD } = build([
      measure(1, [note(1, 0, { line: 0.5, turn: {} })], { keys: [{ key: 'D' }] }),
    ]);
    // D4 in D major: E4 above, C♯4 below.
    expect(inD(1).turnModel?.preStepMidiList).toEqual([61]);
  });

  // The shorter list has no gap for the dropped pitch, so an index into the step list need not
  // match the same index in midiList when a step is missing.
  it('leaves out a pitch without a next step: a chord of three gives two entries', () => {
    const made = one({ pitchList: [{ line: 0 }, { line: 1 }, { line: 2 }], mordent: {} });
    // The step is cleared by hand after the build, and the lists were filled during it, so
    // updateOrnament has to run again to pick up the change. The remaining steps are D4 (62) above
    // C4 and F4 (65) above E4.
    made.pitchList[2]!.nextStepMidi = undefined;
    const mordent = made.mordentModel!;
    mordent.updateOrnament(made.noteContext, mordent.data, made.pitchList);
    expect(mordent.midiList).toHaveLength(3);
    expect(mordent.nextStepMidiList).toEqual([62, 65]);
  });

  // Digits wrap at the octave: 7 is 71 and steps up to 72, 1 is 60 and steps down to 59. From 3 to
  // 4 is a semitone, 64 to 65.
  it.each([
    ['a numbered 7 steps up to 1 an octave higher', 7, 0, 'next', 72],
    ['a numbered 1 steps down to 7 an octave lower', 1, 0, 'pre', 59],
    ['a numbered 3 steps up to 4', 3, 0, 'next', 65],
  ])('%s', (_, number, octave, side, midi) => {
    const digit = one({ pitchList: [{ number, octave }] }, jianpu).pitchList[0] as JianpuPitchModel;
    expect(side === 'next' ? digit.nextStepMidi : digit.preStepMidi).toBe(midi);
  });

  // The sharp on digit 4 stays in force for the rest of the measure, so the step above 3 is 66;
  // without it the result would be 65.
  it('takes a numbered accidental written earlier for the neighbouring digit', () => {
    const digits = [
      note(1, 0, { pitchList: [{ number: 4, octave: 0, accidental: '#' }] }),
      note(2, 1680, { pitchList: [{ number: 3, octave: 0 }], mordent: {} }),
    ];
    const { noteOf } = build([measure(1, digits)], jianpu);
    expect(noteOf(2).mordentModel?.nextStepMidiList).toEqual([66]);
  });

  it('trills carry the pitches and their steps above', () => {
    const { noteOf } = build([measure(1, [note(1, 0, { line: 3 }), note(2, 1680, { line: 1 })])]);
    // The trill model is asked for on the note itself here, without a trill mark in the part data;
    // its lists then come from the pitch of note 1 alone, B4 with C5 above.
    noteOf(1).setTrill();
    expect([noteOf(1).trillNoteModel?.midiList, noteOf(1).trillNoteModel?.nextStepMidiList]).toEqual([
      [71],
      [72],
    ]);
  });
});
