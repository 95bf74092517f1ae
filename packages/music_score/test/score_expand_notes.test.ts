/*
 * Runs small scores through the real expansion and inspects the note records it makes. Each
 * fixture goes from plain data to a `ScoreEntity`, then to a `Score` model, and then through
 * `_expandScoreSync`, which yields the written notes per measure and the play-order notes per
 * part. Drum velocities, chords, grace notes, rests and pedals are checked on those records. The
 * last group calls the query helpers directly, with expanded scores or hand-made notes.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { BeatType } from '../src/music_score/base_music_theory/beat_type';
import { decodeScoreJson } from '../src/music_score/score_entity/base/index';
import { HarmonicPitchType } from '../src/music_score/score_entity/pitch_technique/harmonic_entity';
import type { ScoreEntity } from '../src/music_score/score_entity/score/index';
import {
  DrumGhostNoteRule,
  type ExpandScore,
  NoteExt,
  ScoreModelExpandExt,
  type ScoreNote,
  ScoreNoteExtension,
} from '../src/music_score/score_expand/index';
import { Score } from '../src/music_score/score_model/score';
import type { JsonObject } from '../src/music_score/value/index';
import { measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const expand = (...parts: Json[]) => expandEntity(scoreOf(...parts));

/**
 * Returns the model next to the expansion, because some cases need the source note from the
 * model's note map and not the record made from it.
 */
function expandEntity(entity: ScoreEntity) {
  const score = new Score(entity);
  return { score, expanded: ScoreModelExpandExt._expandScoreSync(score, false) as ExpandScore };
}

/**
 * Looks at measure 1 of the first part only, so a fixture has to put its notes there.
 */
const notesOf = (expanded: ExpandScore) => expanded.parts[0]!.measures.get(1)!.notes;

/**
 * Notes refer to these drums by `drumId`, not by pitch. Drum 2, with pitch 38, is the one the
 * ghost note rule acts on; drum 1 serves as the counterexample.
 */
const drums = {
  partInstrument: {
    instrument: 'drumset',
    drumsetList: [
      { id: 1, pitch: 36, noteHead: 'normal', line: 1, voice: 2, stemDir: 'Down' },
      { id: 2, pitch: 38, noteHead: 'normal', line: 3, voice: 1, stemDir: 'Up' },
    ],
  },
  clef: 'Percussion',
  staffInfoList: [{ staffId: 1, scoreType: 'percussion' }],
};

/**
 * The three notes separate the two conditions: the right drum with parentheses, the right drum
 * without them, and the other drum with them.
 */
const drumPart = part(
  'P1',
  [
    measure(1, [
      note(1, 0, { pitchList: [{ drumId: 2, parentheses: 'both' }] }),
      note(2, 1680, { pitchList: [{ drumId: 2 }] }),
      note(3, 3360, { pitchList: [{ drumId: 1, parentheses: 'both' }] }),
    ]),
  ],
  drums,
);

// The score is expanded once while the tests are being collected and is then shared, so the cases
// below must only read from it.
describe('drum ghost notes', () => {
  // Written without the staff-line helper: drum set lines are whole numbers in the file.
  const source = JSON.stringify({ version: '2.9.0', partList: [drumPart] });
  const { score, expanded } = expandEntity(scoreEntity(decodeScoreJson(source) as JsonObject));
  const pitchOf = (id: number) => score.parts[0]!.partContext.notes.get(id)!.pitchList[0]!;

  // Half of 115 is 57.5, rounded to 58. Half of 90 is 45, which is below the floor and is raised
  // to 50. The rule needs the snare, the parentheses and the drum set instrument together; with
  // one of them missing the velocity passes through.
  it.each([
    ['a snare in parentheses is halved', 1, Instrument.drumset, 115, 58],
    ['and held up to 50', 1, Instrument.drumset, 90, 50],
    ['a snare without parentheses keeps its velocity', 2, Instrument.drumset, 115, 115],
    ['another drum in parentheses keeps it', 3, Instrument.drumset, 115, 115],
    ['an instrument other than the drum set keeps it', 1, Instrument.piano, 115, 115],
  ])('%s', (_, id, instrument, velocity, expected) => {
    expect(DrumGhostNoteRule.applyTo(velocity, instrument, pitchOf(id))).toBe(expected);
  });

  it('is applied to the pitch records', () => {
    // Checks that expansion itself calls the rule: the same 58 turns up on the record without a
    // direct call.
    expect(notesOf(expanded).map((n) => n.velocity)).toEqual([58, 115, 115]);
  });
});

describe('pitch, rest and grace records', () => {
  // Three events a quarter apart: a three-pitch chord, a note with one grace note, and a note
  // without pitches, which becomes a rest. File offsets count 1680 to a quarter and ticks count
  // 480, so offsets 1680 and 3360 become ticks 480 and 960. The pedal starts on the chord and
  // stops on the rest.
  const { expanded } = expand(
    part(
      'P1',
      [
        measure(1, [
          note(1, 0, { pitchList: [{ line: 1 }, { line: 2 }, { line: 3 }] }),
          note(2, 1680, {
            line: 2,
            frontGraceNote: {
              notes: [{ id: 30, pitchList: [{ line: 3 }], type: '16th', refPos: 0, staff: 1, voice: 1 }],
              grace: 2,
            },
          }),
          note(3, 3360),
        ]),
      ],
      {
        modifier: {
          pedalList: [
            { noteId: 1, measureId: 1, staff: 1, noteStaff: 1, type: 'start' },
            { noteId: 3, measureId: 1, staff: 1, noteStaff: 1, type: 'stop' },
          ],
        },
      },
    ),
  );
  const notes = notesOf(expanded);
  // A chord yields several records with one note id. A grace note has an id of its own, 30 here,
  // and so is found separately from its owner.
  const byNote = (id: number) => notes.filter((n) => n.symbolId.noteId === id);

  it('gives a chord one record per pitch, the pedals on the first only', () => {
    const chord = byNote(1);
    expect(chord.map((n) => n.symbolId.pitchIndex)).toEqual([0, 1, 2]);
    // With the pedal on each pitch of the chord, one pedal press would be carried three times.
    expect(chord.map((n) => n.pedals?.length ?? 0)).toEqual([1, 0, 0]);
    expect(new Set(chord.map((n) => n.noteNumber)).size).toBe(3);
  });

  it("puts a grace pitch at its owner's tick with no duration and links it to the owner", () => {
    const [grace] = byNote(30);
    const [owner] = byNote(2);
    // The grace note takes its owner's tick, 480, and a duration of 0, so it uses up no time in
    // the measure.
    expect([grace!.isGrace, grace!.tick, grace!.duration]).toEqual([true, 480, 0]);
    expect(owner!.fontGrace?.notes).toEqual([grace]);
    // The link is made twice: the written owner points to the written grace note, and its
    // play-order occurrence points to the play-order one. The occurrence is found by object
    // identity, so the expansion must wrap the same `ScoreNote` object and not a copy.
    const occurrence = expanded.parts[0]!.expandNotes.find((n) => n.scoreNote === owner)!;
    expect(occurrence.fontGrace?.notes.map((n) => n.scoreNote)).toEqual([grace]);
    expect(occurrence.hasGrace).toBe(true);
  });

  it('makes a rest without sound or play event', () => {
    const [rest] = byNote(3);
    // A rest still needs a record although it makes no sound, because it can carry pedal marks;
    // without it the pedal stop on note 3 would be lost.
    expect([rest!.noteNumber, rest!.havePlayEvent, rest!.pitchModel, rest!.pedals?.length]).toEqual([
      0,
      false,
      undefined,
      1,
    ]);
    expect(expanded.parts[0]!.expandNotes.at(-1)!.isRest).toBe(true);
    expect(rest!.toString()).toMatch(/^ScoreNote\{symbolId: SymbolId\(3, 0\), noteNumber: 0, tick: 960,/);
  });
});

describe('note queries', () => {
  // Each line halves the value, but notes longer than a quarter start from a quarter: a half with
  // one line gives an eighth. A sixteenth with four lines would come to a 256th and is held at a
  // 64th.
  it.each([
    ['an eighth with two lines', '8th', 2, BeatType.thirtySecond],
    ['a half with one line', 'Half', 1, BeatType.eighth],
    ['a quarter without lines', 'Quarter', 0, BeatType.quarter],
    ['a sixteenth with four lines', '16th', 4, BeatType.sixtyForth],
  ])('the tremolo value of %s', (_, type, lines, expected) => {
    const { score } = expand(
      part('P1', [measure(1, [note(1, 0, { line: 2, type, tremolo: { lines, type: 'single' } })])]),
    );
    expect(NoteExt.tremoloBeatType(score.parts[0]!.partContext.notes.get(1)!)).toBe(expected);
  });

  // Sounding midi is required in every case, plus either a touching-pitch harmonic or a sounding
  // mark. The first row lacks the midi, and the third has the midi but neither of the other two.
  it.each([
    ['no sounding midi, touching pitch', undefined, HarmonicPitchType.touchingPitch, false, false],
    ['sounding midi, touching pitch', 76, HarmonicPitchType.touchingPitch, false, true],
    ['sounding midi, another harmonic', 76, HarmonicPitchType.basePitch, false, false],
    ['sounding midi and a sounding mark', 76, undefined, true, true],
  ])('isLegalHarmonic: %s', (_, midi, type, mark, expected) => {
    // Only the fields needed for this decision are filled in, hence the cast through `unknown`.
    const note = {
      harmonicPlayMidi: midi,
      harmonic: type === undefined ? undefined : { data: { harmonicPitchType: type } },
      harmonicSounding: mark ? {} : undefined,
    } as unknown as ScoreNote;
    expect(ScoreNoteExtension.isLegalHarmonic(note)).toBe(expected);
  });
});
