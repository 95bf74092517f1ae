/*
 * Gives a challenge play a single mark and writes it into the total, pitch and optimised score
 * fields alike. The mark comes straight from the judgements on the score's notes; the play result
 * is only handed to the report and to the final copy step. No evaluate type stops the calculation
 * early.
 */
import type { PlayData } from '../../protocol/play_data';
import { type EvaluateType, PlayMode } from '../../protocol/play_mode';
import { MatchType } from '../model/match_type';
import { PlayReport } from '../model/play_report';
import type { PlayResult } from '../model/play_result';
import type { RuntimeScore } from '../utils/runtime_score';
import { ReportMarks } from './play_report_generator';

/** The mark of a challenge: the learner's hits as a share of every note of the accompany groups. */
export class ChallengePlayReportGenerator {
  generateReport(
    playData: PlayData,
    result: PlayResult,
    score: RuntimeScore,
    evaluateType: EvaluateType,
  ): PlayReport {
    const report = new PlayReport(PlayMode.CHALLENGE_PLAY, evaluateType, result);
    let hits = 0;
    let notes = 0;
    for (const [own, others] of score.accompanyGroups) {
      for (const note of own) if (note.matchResult?.result === MatchType.HIT) hits++;
      // The other list of the pair adds to the total but can never add a hit.
      notes += own.length + others.length;
    }
    // Truncated, not rounded: 7 hits among 9 notes give 77. A score without notes gives 0 instead
    // of dividing by zero.
    const v = notes < 1 ? 0 : Math.trunc((hits * 100) / notes);
    report.score = v;
    report.pitchScore = v;
    report.pitchScorePercentage = v;
    report.optPitchScorePercentage = v;
    report.optScore = v;
    ReportMarks.copyPlay(report, playData, result, false);
    return report;
  }
}
