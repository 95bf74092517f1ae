/*
 * Turns the merged result of a play into a PlayReport with pitch, rhythm and speed points and the
 * opt marks. PlayReportGenerator first fixes how many notes are judged, then ReportMarks fills the
 * error counters, and the marks are worked out from those counters. The report object is the state
 * the steps share, so applyMarks must run after the counts, the redundant deduction and the speed
 * marks have been written to it.
 */
import type { PlayData } from '../../protocol/play_data';
import { EvaluateType, type PlayMode } from '../../protocol/play_mode';
import { MatchType } from '../model/match_type';
import type { Note } from '../model/note';
import { NoteProblemType, RangeProblemType } from '../model/play_problem';
import { PlayReport } from '../model/play_report';
import type { PlayResult } from '../model/play_result';
import type { GroupStat } from '../model/play_stat';
import type { RuntimeScore } from '../utils/runtime_score';
import { EvaluateUtils } from './evaluate_utils';

const ERROR_WEIGHT = 1.5;
const PITCH_POINTS = 60;
const RHYTHM_POINTS = 30;
const REDUNDANT_PER_GROUP = 3;
const REDUNDANT_MAX = 15;
const TOLERATED_SHARE = 0.02;

/** Share of errors in `n` notes turned into the kept part of `points`. */
function kept(errors: number, n: number, points: number): number {
  // Errors weigh one and a half times: 2 errors in 12 notes cost 3/12 and keep 45 of 60 points,
  // and from two thirds of errors on nothing is kept. Callers must pass an n of at least 1,
  // because 0 errors in 0 notes would give NaN.
  return (1 - Math.min(1, (ERROR_WEIGHT * errors) / n)) * points;
}

/** Steps the report generators of every play mode share. */
export const ReportMarks = {
  /** Judged notes by result; a note never judged is a miss only in a whole-score evaluation. */
  countNotes(report: PlayReport, notes: readonly Note[], evaluateType: EvaluateType): void {
    for (const note of notes) {
      // Duplicates are skipped here as in calculateEvaluateNoteCount, so a doubled note does not
      // weigh twice.
      if (note.isDuplicate) continue;
      const r = note.matchResult?.result;
      if (r === MatchType.HIT) report.hitNoteCount++;
      else if (r === MatchType.WRONG) report.wrongNoteCount++;
      else if (r === MatchType.MISS || r === MatchType.TODO) report.missNoteCount++;
      else if (r === undefined && evaluateType === EvaluateType.WHOLE) report.missNoteCount++;
    }
  },

  /** Points for redundant attacks: at most 3 a group, 15 in all; the first group is never charged. */
  redundantDeduct(result: PlayResult, charged: (group: GroupStat) => boolean = () => true): number {
    // The sum runs over the parts, not the merged notes, so a group replayed in two parts can be
    // charged in both. Counts of 5 and 2 give 3 + 2 = 5.
    let sum = 0;
    for (const part of result.partResults)
      for (const g of part.stat.groupStats)
        if (g.groupId !== 1 && g.redundantCount > 0 && charged(g))
          sum += Math.min(g.redundantCount, REDUNDANT_PER_GROUP);
    return Math.min(sum, REDUNDANT_MAX);
  },

  // Whatever is neither early nor late lands in stuckCount, so a new NoteProblemType would count
  // as a rhythm error unless it gets its own branch.
  countProblems(report: PlayReport, result: PlayResult): void {
    for (const p of result.noteProblems) {
      if (p.result === NoteProblemType.play_early) report.earlyCount++;
      else if (p.result === NoteProblemType.play_late) report.lateCount++;
      else report.stuckCount++;
    }
    report.unstableSegmentCount = result.rangeProblems.filter(
      (p) => p.result !== RangeProblemType.none,
    ).length;
  },

  /** Pitch and rhythm points, their rates and percentages, the tolerant opt marks and the total. */
  applyMarks(report: PlayReport, n: number): void {
    const {
      wrongNoteCount: wrong,
      missNoteCount: miss,
      earlyCount: early,
      lateCount: late,
      stuckCount: stuck,
    } = report;
    // The redundant deduction is taken off after the error share and cannot push the points below
    // zero.
    const pitch = n >= 1 ? Math.max(0, kept(wrong + miss, n, PITCH_POINTS) - report.redundantDeduct) : 0;
    const rhythm = n >= 1 ? kept(early + late + stuck, n, RHYTHM_POINTS) : 0;
    report.pitchScore = Math.trunc(pitch);
    report.rhythmScore = Math.trunc(rhythm);
    // Rates come from the untruncated points: 1 rhythm error in 12 notes keeps 26.25 of 30, which
    // gives a score of 26 but a rate of 0.875 and 87 percent.
    report.pitchRate = pitch / PITCH_POINTS;
    report.rhythmRate = rhythm / RHYTHM_POINTS;
    report.pitchScorePercentage = Math.trunc(report.pitchRate * 100);
    report.rhythmScorePercentage = Math.trunc(report.rhythmRate * 100);
    if (n >= 1) {
      const total = report.hitNoteCount + wrong + miss;
      // Each kind of error is tested alone, so 2 wrong and 2 missed notes of 100 are both
      // forgiven. Stuck notes get no such tolerance.
      const tol = (x: number) => PlayReportGenerator.applyWrongErrorTolerance(total, x);
      const a = Math.max(0, kept(tol(wrong) + tol(miss), n, 100) - tol(report.redundantDeduct));
      const w = kept(tol(late) + tol(early) + stuck, n, 100);
      const v = report.speedScorePercentage;
      report.optPitchScorePercentage = Math.trunc(a);
      report.optRhythmScorePercentage = Math.trunc(w);
      report.optSpeedScorePercentage = v;
      // The unrounded a and w enter the sum, which is rounded up: 75, 50 and 65 give 45 + 15 + 6.5
      // and so 67.
      report.optScore = Math.ceil(a * 0.6 + w * 0.3 + v * 0.1);
    }
    report.score = report.pitchScore + report.rhythmScore + report.speedScore;
  },

  copyPlay(report: PlayReport, playData: PlayData, result: PlayResult, withLists = true): void {
    if (withLists) {
      report.noteProblems = result.noteProblems;
      report.rangeProblems = result.rangeProblems;
      report.replaySegments = result.replaySegments;
    }
    report.playDuration = playData.playDuration;
    report.effective = playData.effective;
    report.progress = playData.progress;
    report.avgSpeed = result.avgSpeed;
    report.finishDelay = result.finishDelay;
  },
};

/** Marks of a free or follow play: pitch, rhythm and speed points, their percentages and the shown opt marks. */
export class PlayReportGenerator {
  generateReport(
    mode: PlayMode,
    playData: PlayData,
    result: PlayResult,
    score: RuntimeScore,
    evaluateType: EvaluateType,
  ): PlayReport {
    const report = new PlayReport(mode, evaluateType, result);
    // Without an evaluation the report goes back as constructed, with no marks and no play data
    // copied.
    if (evaluateType === EvaluateType.NONE) return report;
    const n = PlayReportGenerator.calculateEvaluateNoteCount(score, evaluateType);
    report.evaluateNoteCount = n;
    ReportMarks.countNotes(report, score.playableNotes, evaluateType);
    report.redundantDeduct = ReportMarks.redundantDeduct(result);
    ReportMarks.countProblems(report, result);
    report.speedScorePercentage = Math.trunc(EvaluateUtils.calculateSpeedScore(result));
    report.speedScore = Math.trunc(report.speedScorePercentage / 10);
    ReportMarks.applyMarks(report, n);
    ReportMarks.copyPlay(report, playData, result);
    report.debugProperties = EvaluateUtils.calculateReportDebugProperties(score, result, report, playData);
    return report;
  }

  /** A share of errors of at most 2 % of the judged notes is forgiven. */
  static applyWrongErrorTolerance(total: number, count: number): number {
    // Above the limit the full count stays: 2 of 100 become 0, but 3 of 100 stay 3.
    return count !== 0 && total !== 0 && count / total <= TOLERATED_SHARE ? 0 : count;
  }

  /**
   * This count is the denominator of the marks. A whole-score evaluation takes in notes never
   * reached, any other one just those with a final result.
   */
  static calculateEvaluateNoteCount(score: RuntimeScore, evaluateType: EvaluateType): number {
    return score.playableNotes.filter(
      (note) =>
        !note.isDuplicate &&
        (evaluateType === EvaluateType.WHOLE ||
          (note.matchResult?.result !== undefined && note.matchResult.result !== MatchType.TODO)),
    ).length;
  }
}
