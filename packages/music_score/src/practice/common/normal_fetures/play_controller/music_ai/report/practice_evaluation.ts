/*
 * Judges a finished play and hands back the page's report with its finish delay. `evaluatePlay`
 * settles the evaluation type first, then builds the engine report, converts it, and copies the
 * marks into the caller's `playData`, which it changes in place.
 */
import type { PlayEvaluation } from '../../practice_room/practice_room';
import { EvaluateType } from '../../protocol/play_mode';
import { EvaluateUtils } from './evaluate_utils';
import { ReportResultConvertor } from './report_result_convertor';

/**
 * The evaluation a practice room gives its plays: the rules of `EvaluateUtils` and the report conversion; a
 * converted report's marks go into the play data.
 */
export const practiceEvaluation: PlayEvaluation = {
  calculateProgress: (score, matchData, global = true) =>
    EvaluateUtils.calculateProgress(score, matchData, global),
  calculateCanFinishState: (score) => EvaluateUtils.calculateCanFinishState(score),
  calculatePlayEffective: (matchData, playData) => EvaluateUtils.calculatePlayEffective(matchData, playData),

  evaluatePlay(score, matchData, playData, mode, canFinish) {
    const type = EvaluateUtils.calculateEvaluateType(score, canFinish);
    // The type is stored before the early return, so a play that gets no report still records
    // `NONE` and keeps its earlier marks. A whole play of a sliced score is stored as `PART`,
    // while the report is calculated with the unadjusted `type`.
    playData.evaluateType =
      score.slice !== undefined && type === EvaluateType.WHOLE ? EvaluateType.PART : type;
    if (playData.evaluateType === EvaluateType.NONE) return undefined;
    const report = EvaluateUtils.calculatePlayReport(mode, playData, matchData, score, type);
    const reportResult = new ReportResultConvertor().convert(score, report);
    playData.pitchScorePercentage = report.optPitchScorePercentage;
    playData.rhythmScorePercentage = report.optRhythmScorePercentage;
    playData.speedScorePercentage = report.optSpeedScorePercentage;
    playData.pitchRate = report.pitchRate;
    playData.rhythmRate = report.rhythmRate;
    playData.avgSpeed = report.avgSpeed;
    return { finishDelay: report.finishDelay, reportResult };
  },
};
