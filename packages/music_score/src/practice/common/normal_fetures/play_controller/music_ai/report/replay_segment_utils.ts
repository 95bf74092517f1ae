/*
 * Picks runs of troubled measures in a play part and turns them into `ReplaySegment`s with start
 * and stop times in the recording. Measures first get a state from speed problems and note errors,
 * then a walk over the score's measures joins adjoining states into runs, and the group stats
 * supply the times. Runs that are too short are dropped, and in a shorter score nearby segments
 * are merged last. No state is kept between calls, but merging changes the segment objects it is
 * given.
 */
import { LogUtils } from '../../commons/log_utils';
import { MatchType } from '../model/match_type';
import { RangeProblemType } from '../model/play_problem';
import { type PlayPartResult, ReplaySegment } from '../model/play_result';
import type { GroupStat } from '../model/play_stat';
import type { RuntimeScore } from '../utils/runtime_score';

/**
 * A score of exactly 20 measures still counts as short. The error threshold goes by the first raw
 * part's measure count, while run length and merging go by `score.measures.length`.
 */
const MANY_MEASURES = 20;
const MIN_SEGMENT_MS = 1000;
const LEAD_MS = 50;
const TAIL_MS = 500;
/**
 * Number of covered measures below which a run takes in any adjoining troubled measure, whatever
 * its kind.
 */
const GROW_TO = 8;

enum ProblemKind {
  notes = 1,
  slow = 2,
  fast = 3,
}

/**
 * For a speed problem `length` is that of the whole range and is repeated on each of its measures,
 * so the walk can jump over the range in one step. For note errors it is 1.
 */
class MeasureState {
  constructor(
    readonly expandId: number,
    readonly problemType: ProblemKind,
    readonly length: number,
  ) {}

  toString(): string {
    return `_MeasureState{expandId: ${this.expandId}, problemType: ${this.problemType}, length: ${this.length}}`;
  }
}

function groupMeasure(g: GroupStat): number {
  return g.group.firstNote.expandMeasureId ?? 0;
}

function groupTime(g: GroupStat): number | undefined {
  return g.onsetTime ?? g.expectOnsetTime;
}

function manyMeasures(score: RuntimeScore): boolean {
  return (score.rawScore.parts[0]?.measures.size ?? 0) > MANY_MEASURES;
}

/** Which troubled measures of a play part are worth replaying, and which moments of the recording they cover. */
export const ReplaySegmentUtils = {
  calculatePlayPartReplaySegments(score: RuntimeScore, part: PlayPartResult): ReplaySegment[] {
    const states = ReplaySegmentUtils.getPlayPartMeasureStatesV2(score, part);
    if (states.size === 0) return [];
    const count = score.measures.length;
    // In a long score a lone troubled measure is not worth a segment.
    const minLength = count > MANY_MEASURES ? 2 : 1;
    const segments: ReplaySegment[] = [];
    for (let i = 0; i < count; i++) {
      const state = states.get((score.measures[i] as (typeof score.measures)[number]).expandMeasureId);
      if (state === undefined) continue;
      const end = ReplaySegmentUtils.getReplaySegmentEndIndex(i, state, score, states);
      if (end - i + 1 >= minLength) {
        const segment = ReplaySegmentUtils.buildPlayPartReplaySegment(score, part, i, end);
        if (segment !== undefined) segments.push(segment);
      }
      // The walk jumps past the run even when it was dropped, so its tail is not tried again as a
      // run of its own.
      i = end;
    }
    return count <= MANY_MEASURES ? ReplaySegmentUtils.mergeNearbySegments(segments) : segments;
  },

  // Speed problems are entered first and win over note errors, and a later speed problem
  // overwrites an earlier one on a shared measure. Measures with no hit, wrong or missed note get
  // no note-error state.
  getPlayPartMeasureStatesV2(score: RuntimeScore, part: PlayPartResult): Map<number, MeasureState> {
    const states = new Map<number, MeasureState>();
    for (const p of part.rangeProblems) {
      if (p.result === RangeProblemType.none) continue;
      const from = p.startNote.expandMeasureId ?? 0;
      const to = p.endNote.expandMeasureId ?? 0;
      const kind = p.result === RangeProblemType.unstable_speed_fast ? ProblemKind.fast : ProblemKind.slow;
      for (let id = from; id <= to; id++) states.set(id, new MeasureState(id, kind, to - from + 1));
    }
    const played = new Set<number>();
    // Sets of note ids, so a note with both a failed match and a listed problem counts once.
    const problemNotes = new Map<number, Set<number>>();
    const addProblem = (measure: number | undefined, noteId: number) => {
      if (measure === undefined) return;
      let set = problemNotes.get(measure);
      if (set === undefined) {
        set = new Set();
        problemNotes.set(measure, set);
      }
      set.add(noteId);
    };
    for (const s of part.stat.noteStats) {
      const r = s.match.result;
      if (r === MatchType.HIT || r === MatchType.WRONG || r === MatchType.MISS)
        played.add(s.note.expandMeasureId ?? 0);
      if (r !== MatchType.HIT) addProblem(s.note.expandMeasureId, s.expandNoteId);
    }
    for (const p of part.noteProblems)
      addProblem(score.noteMap.get(p.expandNoteId)?.expandMeasureId, p.expandNoteId);
    // Percentage of a measure's notes that must be in trouble. At 12, one bad note of 8 is enough
    // (100 >= 96) but one of 9 is not (100 < 108); at 50, a measure of 8 notes needs 4.
    const threshold = manyMeasures(score) ? 50 : 12;
    for (const m of score.measures) {
      if (states.has(m.expandMeasureId) || !played.has(m.expandMeasureId)) continue;
      let n = 0;
      for (const g of m.groups) n += g.notes.length;
      const p = problemNotes.get(m.expandMeasureId)?.size ?? 0;
      // Without `n >= 1` a measure with no notes would pass as 0 >= 0.
      if (n >= 1 && p * 100 >= threshold * n)
        states.set(m.expandMeasureId, new MeasureState(m.expandMeasureId, ProblemKind.notes, 1));
    }
    return states;
  },

  // Returns the index of the run's last measure. It can lie past the score's end when a range is
  // longer than what is left, so the caller clamps it.
  getReplaySegmentEndIndex(
    i: number,
    state: MeasureState,
    score: RuntimeScore,
    states: ReadonlyMap<number, MeasureState>,
  ): number {
    let covered = state.length;
    let taken = state;
    const last = score.measures.length - 1;
    const stateAt = (index: number) => {
      const m = score.measures[index];
      return m === undefined ? undefined : states.get(m.expandMeasureId);
    };
    for (;;) {
      const next = i + covered;
      const s = next > last ? undefined : stateAt(next);
      if (s === undefined) return next - 1;
      // Adjoining ranges with the same speed problem may grow past `GROW_TO`; note errors may not.
      const sameRange = s.problemType === taken.problemType && s.problemType !== ProblemKind.notes;
      if (covered < GROW_TO || sameRange) {
        covered += s.length;
        taken = s;
        continue;
      }
      if (s.length > 1) return next - 1;
      // Takes one extra measure when it would otherwise be left alone. With note errors at indexes
      // 0 to 8 and 9 clear, the run ends at 8; if 9 is troubled too, it ends at 7 and a new run
      // starts at 8.
      return next === last || stateAt(next + 1) === undefined ? next : next - 1;
    }
  },

  buildPlayPartReplaySegment(
    score: RuntimeScore,
    part: PlayPartResult,
    i: number,
    end: number,
  ): ReplaySegment | undefined {
    const first = score.measures[i];
    const last = score.measures[Math.min(end, score.measures.length - 1)];
    if (first === undefined || last === undefined) return undefined;
    const start = ReplaySegmentUtils.getPlayPartPlayStartTime(
      part,
      first.expandMeasureId,
      last.expandMeasureId,
    );
    const stop = ReplaySegmentUtils.getPlayPartPlayStopTime(
      part,
      first.expandMeasureId,
      last.expandMeasureId,
      score,
    );
    if (start === undefined || stop === undefined) {
      LogUtils.error(`Error. playStartTime=${start ?? 'null'}, playStopTime=${stop ?? 'null'}`);
      return undefined;
    }
    // Exactly 1000 ms is still kept.
    if (stop - start < MIN_SEGMENT_MS) return undefined;
    return new ReplaySegment(
      first.measureId,
      last.measureId,
      first.expandMeasureId,
      last.expandMeasureId,
      start,
      stop,
    );
  },

  // Needs segments in ascending measure order, as the walk yields them. A segment ending at 4
  // absorbs one starting at 6, but one starting at 7 stays apart because the difference is 3. The
  // first segment's start is kept, and the later end time wins.
  mergeNearbySegments(segments: readonly ReplaySegment[]): ReplaySegment[] {
    const out: ReplaySegment[] = [];
    for (const s of segments) {
      const r = out.at(-1);
      if (r === undefined || s.startExpandMeasureId - r.endExpandMeasureId >= 3) {
        out.push(s);
        continue;
      }
      r.endMeasureId = s.endMeasureId;
      r.endExpandMeasureId = s.endExpandMeasureId;
      r.endTime = Math.max(r.endTime, s.endTime);
    }
    return out;
  },

  // Relies on group stats sorted by measure, since it gives up at the first group beyond `b`.
  // Despite the name, an expected onset serves when a group has no played one.
  getPlayPartFirstMatchStartTime(part: PlayPartResult, a: number, b: number): number | undefined {
    for (const g of part.stat.groupStats) {
      const m = groupMeasure(g);
      if (m < a) continue;
      if (m > b) return undefined;
      const t = groupTime(g);
      if (t !== undefined) return t;
    }
    return undefined;
  },

  getPlayPartLastMatchStopTime(part: PlayPartResult, a: number, b: number): number | undefined {
    const groups = part.stat.groupStats;
    for (let k = groups.length - 1; k >= 0; k--) {
      const g = groups[k] as GroupStat;
      const m = groupMeasure(g);
      const t = groupTime(g);
      if (m >= a && m <= b && t !== undefined) return t;
    }
    return undefined;
  },

  getPlayPartPlayStartTime(part: PlayPartResult, a: number, b: number): number | undefined {
    const t = ReplaySegmentUtils.getPlayPartFirstMatchStartTime(part, a, b);
    return t === undefined ? undefined : Math.max(0, t - LEAD_MS);
  },

  isFinishMeasure(expandMeasureId: number, score: RuntimeScore): boolean {
    return score.measures.at(-1)?.expandMeasureId === expandMeasureId;
  },

  // Ends halfway to the next measure's first onset, at most 500 ms after the last one. With last
  // 10000, next 10600 gives 10300 and next 12000 gives 10500. If the next measure has no time, no
  // tail is added.
  getPlayPartPlayStopTime(
    part: PlayPartResult,
    a: number,
    b: number,
    score: RuntimeScore,
  ): number | undefined {
    const last = ReplaySegmentUtils.getPlayPartLastMatchStopTime(part, a, b);
    if (ReplaySegmentUtils.isFinishMeasure(b, score)) return last === undefined ? undefined : last + TAIL_MS;
    const next = ReplaySegmentUtils.getPlayPartFirstMatchStartTime(part, b + 1, b + 1);
    if (next === undefined) return last;
    if (last === undefined) return Math.max(0, next - 100);
    // Onsets can run backwards across the measure border; a negative gap must not pull the stop
    // before the last onset.
    if (next < last) return last;
    return last + Math.min(Math.trunc((next - last) / 2), TAIL_MS);
  },
};
