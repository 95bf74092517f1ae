/*
 * Folds the parts of a play, in the order given, into one PlayResult. Each part with note stats
 * sets a cut at the measure of its earliest note: entries before the cut stay, later ones give way
 * to the part's own. Range problems and replay segments can straddle the cut and so have their own
 * merge steps.
 */
import { RangeProblem } from '../model/play_problem';
import { type PlayPartResult, PlayResult, type ReplaySegment } from '../model/play_result';
import type { GroupStat, NoteStat } from '../model/play_stat';
import type { RuntimeScore } from '../utils/runtime_score';
import { ReplaySegmentUtils } from './replay_segment_utils';

const MIN_SEGMENT_MS = 1000;

function measureOf(stat: NoteStat): number {
  return stat.note.expandMeasureId ?? 0;
}

/** Merges the parts of a play; a later part replaces what earlier parts said of the measures it replayed. */
export const PlayResultMerger = {
  mergeResult(score: RuntimeScore, partResults: PlayPartResult[]): PlayResult {
    const result = new PlayResult(partResults);
    for (const part of partResults) {
      const stats = part.stat.noteStats;
      if (stats.length === 0) continue;
      let first = stats[0] as NoteStat;
      // The smallest tick is searched for, so the stats need not be sorted. If the first part
      // covers measures 1 to 8 and the next starts in 5, a is 5 and only measures 1 to 4 survive
      // from the first.
      for (const s of stats) if (s.tick < first.tick) first = s;
      const a = measureOf(first);
      result.noteStats = result.noteStats.filter((s) => measureOf(s) < a).concat(stats);
      result.unplayableNoteStats = result.unplayableNoteStats
        .filter((s) => measureOf(s) < a)
        .concat(part.unplayableNoteStats);
      // A problem whose note is not in noteMap counts as measure 0 and so survives any cut above
      // 0.
      result.noteProblems = result.noteProblems
        .filter((p) => (score.noteMap.get(p.expandNoteId)?.expandMeasureId ?? 0) < a)
        .concat(part.noteProblems);
      result.rangeProblems = PlayResultMerger.mergeRangeProblems(result.rangeProblems, a, part);
      result.replaySegments = PlayResultMerger.mergeRelaySegments(score, result.replaySegments, a, part);
    }
    return result;
  },

  mergeRangeProblems(problems: readonly RangeProblem[], a: number, part: PlayPartResult): RangeProblem[] {
    const out: RangeProblem[] = [];
    for (const p of problems) {
      if ((p.startNote.expandMeasureId ?? 0) >= a) continue;
      if ((p.endNote.expandMeasureId ?? 0) < a) {
        out.push(p);
        continue;
      }
      // The problem straddles the cut, so it is shortened to the last group of its own part that
      // starts before measure a. With a = 5, one running from measure 3 to 7 ends in measure 4 at
      // the latest. Without such a group it is dropped.
      const groups = p.playPartResult?.stat.groupStats ?? [];
      let end: GroupStat | undefined;
      for (let k = groups.length - 1; k >= 0 && end === undefined; k--) {
        const g = groups[k] as GroupStat;
        if ((g.group.firstNote.expandMeasureId ?? 0) <= a - 1) end = g;
      }
      if (end === undefined) continue;
      // A new object is built so that the problem held by the earlier part keeps its full range.
      const cut = new RangeProblem(p.startNote, end.group.firstNote, p.startGroup, end);
      cut.playPartResult = p.playPartResult;
      cut.result = p.result;
      cut.desc = p.desc;
      out.push(cut);
    }
    return out.concat(part.rangeProblems);
  },

  mergeRelaySegments(
    score: RuntimeScore,
    segments: readonly ReplaySegment[],
    a: number,
    part: PlayPartResult,
  ): ReplaySegment[] {
    const out: ReplaySegment[] = [];
    for (const s of segments) {
      if (s.startExpandMeasureId >= a) continue;
      if (s.endExpandMeasureId < a) {
        out.push(s);
        continue;
      }
      const own = s.playPartResult;
      const stop =
        own === undefined
          ? undefined
          : ReplaySegmentUtils.getPlayPartPlayStopTime(own, s.startExpandMeasureId, a - 1, score);
      // A straddling segment must have at least a second of play left before the cut: started at
      // 12000, it stays with a stop at 13000 and goes with one at 12900.
      if (stop !== undefined && stop - s.startTime >= MIN_SEGMENT_MS) out.push(s);
    }
    return out.concat(part.replaySegments);
  },
};
