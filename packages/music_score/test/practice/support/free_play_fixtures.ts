import { Range } from '../../../src/music_score/common/range';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import { RuntimeScoreUtils } from '../../../src/practice/common/normal_fetures/play_controller/music_ai/utils/runtime_score_utils';
import { Note, type NoteGroup } from '../../../src/practice/index';
import { expandScoreOf, type NoteSpec } from './engine_fixtures';

/** A seeded generator, so a take is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Written measures of four quarter beats: a melody that rarely repeats itself, with a three-note chord on
 * the first beat of every other measure (guitar range, E3 to A5).
 */
export function melodyMeasures(count: number, seed = 11): NoteSpec[][] {
  const random = seededRandom(seed);
  let id = 1;
  let last = 64;
  const measures: NoteSpec[][] = [];
  for (let m = 0; m < count; m++) {
    const notes: NoteSpec[] = [];
    for (let beat = 0; beat < 4; beat++) {
      let pitch = last;
      while (pitch === last) pitch = 52 + Math.floor(random() * 29);
      last = pitch;
      const noteId = id++;
      notes.push({ id: noteId, pitch, at: beat * 480 });
      if (beat === 0 && m % 2 === 0) {
        notes.push({ id: noteId, pitch: pitch - 5, at: 0, pitchIndex: 1 });
        notes.push({ id: noteId, pitch: pitch - 9, at: 0, pitchIndex: 2 });
      }
    }
    measures.push(notes);
  }
  return measures;
}

/** Rows of `perRow` written measures each, as the score view reports them. */
export function rowsOf(measureCount: number, perRow = 4): Range[] {
  const rows: Range[] = [];
  for (let start = 1; start <= measureCount; start += perRow) {
    rows.push(new Range(start, Math.min(measureCount, start + perRow - 1), true));
  }
  return rows;
}

export function runtimeScoreOf(measures: NoteSpec[][], segments?: number[][], perRow = 4) {
  const raw = expandScoreOf(measures, segments);
  return {
    raw,
    runtimeScore: RuntimeScoreUtils.buildRuntimeScore(
      raw,
      PartHandType.both,
      undefined,
      false,
      rowsOf(measures.length, perRow),
    ),
  };
}

/** One batch of played notes as the room receives it. */
export interface PlayedBatch {
  at: number;
  notes: Note[];
}

export interface PlayOptions {
  /** Onset of the first group, ms. */
  start: number;
  /** Time between groups, ms. */
  spacing?: number;
  prob?: number;
  /** Group index → the pitches played instead of the written ones. */
  replace?: Map<number, number[]>;
}

/** The learner plays the given template groups in order, one batch per chord, strummed within 30 ms. */
export function playGroups(
  groups: readonly NoteGroup[],
  indexes: readonly number[],
  options: PlayOptions,
): PlayedBatch[] {
  const { start, spacing = 400, prob = 0.9, replace } = options;
  return indexes.map((index, k) => {
    const at = start + k * spacing;
    const pitches = replace?.get(index) ?? groups[index]?.notes.map((n) => n.noteNumber) ?? [];
    return { at, notes: pitches.map((pitch, i) => Note.newPlayNote(pitch, at + 40, at + i * 10, prob)) };
  });
}

/** Indexes from..to, both included. */
export function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
