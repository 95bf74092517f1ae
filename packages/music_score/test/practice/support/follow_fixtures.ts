import { MidiDeviceType } from '../../../src/io/note_event';
import { type ExpandScore, ScoreModelExpandExt } from '../../../src/music_score/score_expand/index';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { Score } from '../../../src/music_score/score_model/score';
import { FollowPlayController } from '../../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/follow_play_controller';
import {
  ManualClock,
  Note,
  NoteGroup,
  type RuntimeScore,
  RuntimeScoreUtils,
} from '../../../src/practice/index';
import { measure, part, quarterNote, scoreOf } from '../../support/model_fixtures';
import { FakeRoom } from './fake_room';

type Json = Record<string, unknown>;

const WHITE_STEPS: Record<number, number> = { 0: 0, 2: 1, 4: 2, 5: 3, 7: 4, 9: 5, 11: 6 };

/** The treble-staff line of a white-key MIDI number: line 1 is E4, each half line one scale step. */
export function lineOf(midi: number): number {
  const step = WHITE_STEPS[((midi % 12) + 12) % 12];
  if (step === undefined) throw new Error(`${midi} is no white key`);
  const fromC4 = (Math.floor(midi / 12) - 5) * 7 + step;
  return fromC4 / 2;
}

export interface FixtureOptions {
  /** Quarter notes a minute of the first measure's metronome mark; none leaves the score without one. */
  tempo?: number;
  /** Chords per 4/4 measure, each of equal length (1, 2 or 4). */
  perMeasure?: 1 | 2 | 4;
  instrument?: string;
  /** Pitches written in voice 5, the left hand; the others are voice 1, the right hand. */
  leftHand?: number[];
  /** First and last measure (1-based) between repeat signs. */
  repeat?: [number, number];
}

const TYPES = { 1: 'Whole', 2: 'Half', 4: 'Quarter' } as const;

/** A one-part score of chords in 4/4; an empty chord is a rest. */
export function chordScore(
  chords: number[][],
  { tempo = 80, perMeasure = 4, instrument = 'guitar', leftHand = [], repeat }: FixtureOptions = {},
) {
  let id = 1;
  const length = 6720 / perMeasure;
  const measures: Json[] = [];
  for (let m = 0; m * perMeasure < chords.length; m++) {
    const notes = chords.slice(m * perMeasure, (m + 1) * perMeasure).flatMap((pitches, beat) => {
      const right = pitches.filter((p) => !leftHand.includes(p));
      const left = pitches.filter((p) => leftHand.includes(p));
      const at = { type: TYPES[perMeasure], duration: length };
      const written = [];
      if (right.length > 0 || left.length === 0) {
        written.push(
          quarterNote(
            id++,
            beat * length,
            right.map((p) => ({ line: lineOf(p) })),
            at,
          ),
        );
      }
      if (left.length > 0) {
        written.push(
          quarterNote(
            id++,
            beat * length,
            left.map((p) => ({ line: lineOf(p) })),
            { ...at, voice: 5 },
          ),
        );
      }
      return written;
    });
    const extra: Json =
      m === 0 && tempo > 0 ? { metronomeList: [{ beatUnit: 'Quarter', perMinute: tempo, offset: 0 }] } : {};
    if (repeat?.[0] === m + 1) extra.barline = { 'left-type': 'repeatLine' };
    if (repeat?.[1] === m + 1) extra.barline = { ...(extra.barline as Json | undefined), type: 'repeatLine' };
    measures.push(measure(m + 1, notes, extra));
  }
  return new Score(scoreOf(part('P1', measures, { partInstrument: { instrument } })));
}

export function expandOf(score: Score): ExpandScore {
  return ScoreModelExpandExt._expandScoreSync(score, false) as ExpandScore;
}

export function runtimeScoreOf(chords: number[][], options: FixtureOptions = {}): RuntimeScore {
  return RuntimeScoreUtils.buildRuntimeScore(
    expandOf(chordScore(chords, options)),
    PartHandType.both,
    undefined,
    false,
    [],
  );
}

let playedGroupId = 1000;

/** A played chord of (MIDI number, probability) pairs, every note at the onset. */
export function playedGroup(notes: [number, number][], onsetTime = 0): NoteGroup {
  const group = new NoteGroup(playedGroupId++);
  for (const [pitch, prob] of notes) {
    const note = Note.newPlayNote(pitch, onsetTime, onsetTime, prob);
    note.groupId = group.id;
    group.notes.push(note);
  }
  return group;
}

/** A started follow play of the chords on a fake room and a manual clock at 1,000,000 ms. */
export function followPlayOf(
  chords: number[][],
  { cursorIds = [] as number[], options = {} as FixtureOptions } = {},
) {
  const clock = new ManualClock(1_000_000).install();
  const room = new FakeRoom();
  const play = new FollowPlayController(
    cursorIds,
    MidiDeviceType.audio,
    PartHandType.both,
    1,
    room,
    ['P1'],
    [],
    expandOf(chordScore(chords, options)),
    undefined,
  );
  play.start();
  room.calls.length = 0;
  /** One batch as the room hands it over: played notes stamped with the clock at arrival. */
  const send = (...notes: [pitch: number, onset: number, prob?: number][]) => {
    play.onNotes(notes.map(([pitch, onset, prob = 0.9]) => Note.newPlayNote(pitch, clock.now, onset, prob)));
  };
  return { clock, room, play, send };
}
