/*
 * Checks single note and pitch models: stem direction, length, grace notes, reuse over a rebuild,
 * the class chosen for each notation and the pitch that sounds. `notesOf` wraps note literals in
 * one measure of one part, builds the score and hands back a lookup by id, which also finds grace
 * notes. Tests about model identity keep the `Score` itself, because they call `updateByEntity` on
 * it and compare objects before and after.
 */
import { describe, expect, it } from 'vitest';
import { BeatType, Direction } from '../src/music_score/base_music_theory/index';
import { ScoreType, ScoreTypeExt } from '../src/music_score/score_entity/index';
import { NoteHeadType } from '../src/music_score/score_entity/instrument/index';
import { NormalStavePitchEntity } from '../src/music_score/score_entity/pitch/index';
import {
  BaseNoteModelExt,
  DrumStaveNoteModel,
  JianpuNoteModel,
  NormalStaveNoteModel,
  Score,
  ScoreTypeModelExt,
  TabNoteModel,
} from '../src/music_score/score_model/index';
import {
  fixtureNames,
  measure,
  note,
  onePartScore,
  part,
  scoreEntity,
  scoreOf,
} from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * The returned lookup belongs to a freshly built score, so each call starts from its own state and
 * several notes of one case must come from the same call.
 */
const notesOf = (notes: Json[], partExtra: Json = {}, measureExtra: Json = {}) =>
  onePartScore([measure(1, notes, measureExtra)], partExtra).noteOf;

const chord = (...lines: number[]) => ({ pitchList: lines.map((line) => ({ line })) });

describe('stem direction', () => {
  it.each<[string, Json[], Direction | undefined]>([
    ['a rest has none', [note(1, 0)], undefined],
    [
      'a whole note without a stored one has none',
      [note(1, 0, { line: 2, type: 'Whole', duration: 6720 })],
      undefined,
    ],
    ['the stored one is kept', [note(1, 0, { line: 5, stem: 'Up' })], Direction.up],
    ['a high note points down', [note(1, 0, { line: 4 })], Direction.down],
    ['a low note points up', [note(1, 0, { line: 1 })], Direction.up],
    ['a chord as far above as below the middle points down', [note(1, 0, chord(1, 5))], Direction.down],
    ['a chord reaching further down points up', [note(1, 0, chord(0.5, 5))], Direction.up],
    [
      'the first voice of two points up',
      [note(1, 0, { line: 5 }), note(2, 0, { line: 5, voice: 2 })],
      Direction.up,
    ],
    [
      'the first voice points up whatever the file order',
      [note(2, 0, { line: 0, voice: 2 }), note(1, 0, { line: 5 })],
      Direction.up,
    ],
  ])('%s', (_, notes, direction) => {
    expect(notesOf(notes)(1).stemDir).toBe(direction);
  });

  it('points a second voice down and a grace note of a single voice up', () => {
    const voices = notesOf([note(1, 0, { line: 5 }), note(2, 0, { line: 0, voice: 2 })]);
    expect(voices(2).stemDir).toBe(Direction.down);
    const grace = { frontGraceNote: { notes: [note(9, 0, { line: 6, type: '8th', duration: 0 })] } };
    expect(notesOf([note(1, 0, { line: 2, ...grace })])(9).stemDir).toBe(Direction.up);
  });
});

describe('note model', () => {
  // Each dot adds half of the value before it: a half note with two dots is 0.5 + 0.25 + 0.125 =
  // 0.875 of a whole.
  it.each([
    ['Quarter', 0, 0, 0.25],
    ['Quarter', 0, 1, 0.375],
    ['Half', 0, 2, 0.875],
    ['8th', 1, 0, 0.125],
    ['64th', 4, 0, 1 / 64],
  ])('a %s with %i flags and %i dots lasts %d of a whole', (type, flags, dot, rate) => {
    const model = notesOf([note(1, 0, { line: 2, type, dot })])(1);
    expect([model.flagCount, BaseNoteModelExt.divisorRate(model)]).toEqual([flags, rate]);
  });

  // Notes given no pitch become rests, and `measureRest` alone moves the line from 3 to 4.
  it('draws a rest on line 3, a measure rest on line 4, with the rest head', () => {
    const notes = notesOf([note(1, 0), note(2, 1680, { measureRest: true })]);
    expect([notes(1).restLine, notes(2).restLine, notes(1).noteHeadType]).toEqual([3, 4, NoteHeadType.rest]);
  });

  it('plays from its first front grace note to its last back grace note', () => {
    const grace = (...ids: number[]) => ({
      notes: ids.map((id) => note(id, 0, { line: 3, type: '8th', duration: 0 })),
    });
    const notes = notesOf([note(1, 0, { line: 2, frontGraceNote: grace(7, 8), backGraceNote: grace(9) })]);
    const main = notes(1);
    // Playing order is 7, 8, 1, 9, so the start and end ids belong to grace notes and not to the
    // main note.
    expect([main.playStartNoteId, main.playEndNoteId, BaseNoteModelExt.graceNoteNum(main)]).toEqual([
      7,
      9,
      [480, 2],
    ]);
    // A grace note leads back to its main note through `graceModel`, and this must be the very
    // model the lookup returns.
    expect([notes(8).isGrace, notes(8).graceModel?.noteModel, notes(8).noDrawPlayIndicator]).toEqual([
      true,
      main,
      true,
    ]);
  });

  it('keeps its mark and grace models over a rebuild while their entities are the same objects', () => {
    const entity = scoreOf(
      part('P1', [
        measure(1, [
          note(1, 0, {
            line: 2,
            tonguing: { type: 'single' },
            frontGraceNote: { notes: [note(9, 0, { line: 3, type: '8th', duration: 0 })] },
          }),
        ]),
      ]),
    );
    const score = new Score(entity);
    // Everything is looked up from the score again on each call, so the comparison sees what the
    // rebuild left in place and not references held from before.
    const models = () => {
      const main = score.parts[0]!.partContext.queryNote(1)!;
      return [
        main,
        main.noteContext,
        main.frontGraceModel,
        main.frontGraceModel?.notes[0],
        main.pitchList[0],
      ];
    };
    const before = models();
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    const after = models();
    after.forEach((model, i) => {
      // Identity matters here, not equal content: a rebuild that made equal copies would fail.
      expect(model).toBe(before[i]);
    });
    const replaced = entity.partList[0]!.measures[0]!.notes[0]!;
    // The new pitch has the same line as the old one, yet it is a different entity object, so a
    // new model is expected. Reuse goes by object, not by value.
    replaced.pitchList = [new NormalStavePitchEntity({ line: 2 })];
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    expect(score.parts[0]!.partContext.queryNote(1)!.pitchList[0]).not.toBe(before[4]);
  });

  it.each<[ScoreType, unknown]>([
    [ScoreType.stave, NormalStaveNoteModel],
    [ScoreType.percussion, DrumStaveNoteModel],
    [ScoreType.tab6, TabNoteModel],
    [ScoreType.tab4, TabNoteModel],
    [ScoreType.jianpu, JianpuNoteModel],
  ])('notation %i builds its class, and refuses a note of another notation', (type, modelClass) => {
    const score = new Score(scoreEntity(fixtureNames[0]!));
    // Any measure will do here: it only lends a context, and the entity is never added to the
    // score.
    const context = score.parts[0]!.measures.values().next().value!.measureContext;
    const entity = ScoreTypeExt.noteEntity(type, {
      type: BeatType.quarter,
      duration: 1680,
      voice: 1,
      id: 1,
      refPos: 0,
      staff: 1,
      pitchList: [],
    });
    const model = ScoreTypeModelExt.noteModel(type, context, entity);
    expect(model).toBeInstanceOf(modelClass);
    // The wrong notation must differ from `type`, so staff is tried against every entity except a
    // staff one, which is tried as numbered notation.
    const other = type === ScoreType.stave ? ScoreType.jianpu : ScoreType.stave;
    expect(() => ScoreTypeModelExt.noteModel(other, context, entity)).toThrow(TypeError);
  });
});

describe('pitch model', () => {
  it('spells staff pitches from their line, with accidentals carried through the measure', () => {
    const notes = notesOf(
      [
        note(1, 0, { pitchList: [{ line: 1.5, accidental: '#' }] }),
        note(2, 1680, { line: 1.5 }),
        note(3, 3360, { line: 6.5 }),
      ],
      {},
      { keys: [{ key: 'F' }] },
    );
    expect([1, 2, 3].map((id) => String(notes(id).pitchList[0]!.pitchEntity))).toEqual(['F#4', 'F#4', 'Bb5']);
  });

  it('sorts a chord by its pitches and gives every pitch empty slide and glissando lists', () => {
    const model = notesOf([note(1, 0, chord(4, 1, 2.5))])(1);
    // The lines were given as 4, 1, 2.5, so an index into `pitchList` need not match the order in
    // the source.
    expect(model.pitchList.map((p) => (p.data as NormalStavePitchEntity).line)).toEqual([1, 2.5, 4]);
    expect(model.pitchList.every((p) => p.slideList.length === 0 && p.glissList.length === 0)).toBe(true);
  });

  const guitarTab = {
    partInstrument: { instrument: 'guitar' },
    staffInfoList: [{ staffId: 1, scoreType: 'tab6' }],
  };
  const touched = (fret: number) => ({
    pitchList: [{ string: 6, fret, harmonicEntity: { harmonicPitchType: 'touchingPitch' } }],
  });

  // The open sixth string is MIDI 40. Partial 2 adds 12 and gives 52, partial 3 adds about 19.02
  // and gives 59, and partial 5 adds about 27.86, so 67.86 rounds to 68. The touched fret itself
  // is not the sounding pitch: fret 7 would be 47.
  it.each([
    ['at the octave, partial 2', 12, 52],
    ['at the fifth above, partial 3', 7, 59],
    ['at a major third above, partial 5', 4, 68],
  ])('a harmonic touched %s sounds at the partial, rounded', (_, fret, midi) => {
    const pitch = notesOf([note(1, 0, touched(fret))], guitarTab)(1).pitchList[0]!;
    expect(pitch.harmonicSoundingMidi).toBe(midi);
  });

  it('a harmonic sounding mark sounds an octave up on a guzheng and at pitch elsewhere', () => {
    const sounding = { line: 2, harmonicSoundingEntity: {} };
    const guzheng = notesOf([note(1, 0, sounding)], { partInstrument: { instrument: 'guzheng' } })(1)
      .pitchList[0]!;
    const piano = notesOf([note(1, 0, sounding)])(1).pitchList[0]!;
    expect([guzheng.harmonicSoundingMidi, piano.harmonicSoundingMidi]).toEqual([79, 67]);
  });

  it('a numbered digit sounds its staff pitch in the key', () => {
    const jianpu = { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] };
    const digit = (number: number, octave: number) => ({ pitchList: [{ number, octave }] });
    const notes = notesOf(
      [note(1, 0, digit(1, 0)), note(2, 1680, digit(7, 0)), note(3, 3360, digit(3, 5))],
      jianpu,
      { keys: [{ key: 'G' }] },
    );
    // In G, digit 1 is G4 and 7 is F#5. Digit 3 is B4, and five octaves higher would be B9, above
    // the top of the piano, so C8 is expected instead.
    expect([1, 2, 3].map((id) => String(notes(id).pitchList[0]!.pitchEntity))).toEqual(['Gn4', 'F#5', 'Cn8']);
  });
});
