import type { PlayData } from '../../protocol/play_data';
import { EvaluateType, type PlayMode } from '../../protocol/play_mode';
import { MatchType } from '../model/match_type';
import { NoteProblemType, RangeProblemType } from '../model/play_problem';
import { PlayReport } from '../model/play_report';
import type { PlayResult } from '../model/play_result';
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
  return (1 - Math.min(1, (ERROR_WEIGHT * errors) / n)) * points;
}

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
    if (evaluateType === EvaluateType.NONE) return report;
    const n = PlayReportGenerator.calculateEvaluateNoteCount(score, evaluateType);
    report.evaluateNoteCount = n;
    for (const note of score.playableNotes) {
      if (note.isDuplicate) continue;
      const r = note.matchResult?.result;
      if (r === MatchType.HIT) report.hitNoteCount++;
      else if (r === MatchType.WRONG) report.wrongNoteCount++;
      else if (r === MatchType.MISS || r === MatchType.TODO) report.missNoteCount++;
      else if (r === undefined && evaluateType === EvaluateType.WHOLE) report.missNoteCount++;
    }
    let redundant = 0;
    for (const part of result.partResults)
      for (const g of part.stat.groupStats)
        if (g.groupId !== 1 && g.redundantCount > 0)
          redundant += Math.min(g.redundantCount, REDUNDANT_PER_GROUP);
    report.redundantDeduct = Math.min(redundant, REDUNDANT_MAX);
    for (const p of result.noteProblems) {
      if (p.result === NoteProblemType.play_early) report.earlyCount++;
      else if (p.result === NoteProblemType.play_late) report.lateCount++;
      else report.stuckCount++;
    }
    report.unstableSegmentCount = result.rangeProblems.filter(
      (p) => p.result !== RangeProblemType.none,
    ).length;
    const wrong = report.wrongNoteCount;
    const miss = report.missNoteCount;
    const { earlyCount: early, lateCount: late, stuckCount: stuck } = report;
    const pitch = n >= 1 ? Math.max(0, kept(wrong + miss, n, PITCH_POINTS) - report.redundantDeduct) : 0;
    const rhythm = n >= 1 ? kept(early + late + stuck, n, RHYTHM_POINTS) : 0;
    report.pitchScore = Math.trunc(pitch);
    report.rhythmScore = Math.trunc(rhythm);
    report.pitchRate = pitch / PITCH_POINTS;
    report.rhythmRate = rhythm / RHYTHM_POINTS;
    report.pitchScorePercentage = Math.trunc(report.pitchRate * 100);
    report.rhythmScorePercentage = Math.trunc(report.rhythmRate * 100);
    report.speedScorePercentage = Math.trunc(EvaluateUtils.calculateSpeedScore(result));
    report.speedScore = Math.trunc(report.speedScorePercentage / 10);
    if (n >= 1) {
      const total = report.hitNoteCount + wrong + miss;
      const tol = (x: number) => PlayReportGenerator.applyWrongErrorTolerance(total, x);
      const a = Math.max(0, kept(tol(wrong) + tol(miss), n, 100) - tol(report.redundantDeduct));
      const w = kept(tol(late) + tol(early) + stuck, n, 100);
      const v = report.speedScorePercentage;
      report.optPitchScorePercentage = Math.trunc(a);
      report.optRhythmScorePercentage = Math.trunc(w);
      report.optSpeedScorePercentage = v;
      report.optScore = Math.ceil(a * 0.6 + w * 0.3 + v * 0.1);
    }
    report.score = report.pitchScore + report.rhythmScore + report.speedScore;
    report.noteProblems = result.noteProblems;
    report.rangeProblems = result.rangeProblems;
    report.replaySegments = result.replaySegments;
    report.playDuration = playData.playDuration;
    report.effective = playData.effective;
    report.progress = playData.progress;
    report.avgSpeed = result.avgSpeed;
    report.finishDelay = result.finishDelay;
    report.debugProperties = EvaluateUtils.calculateReportDebugProperties(score, result, report, playData);
    return report;
  }

  /** A share of errors of at most 2 % of the judged notes is forgiven. */
  static applyWrongErrorTolerance(total: number, count: number): number {
    return count !== 0 && total !== 0 && count / total <= TOLERATED_SHARE ? 0 : count;
  }

  static calculateEvaluateNoteCount(score: RuntimeScore, evaluateType: EvaluateType): number {
    return score.playableNotes.filter(
      (note) =>
        !note.isDuplicate &&
        (evaluateType === EvaluateType.WHOLE ||
          (note.matchResult?.result !== undefined && note.matchResult.result !== MatchType.TODO)),
    ).length;
  }
}
