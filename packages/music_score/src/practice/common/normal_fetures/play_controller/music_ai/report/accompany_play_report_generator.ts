/*
 * Marks an accompany play from the judgements left on the score's notes and from the play result.
 * One report object is filled step by step: the judged notes are counted first, because that count
 * is needed for the final marks, and the play data is copied in last. Only the first list of each
 * accompany pair is read. The module and evaluate_utils import each other, so EvaluateUtils may be
 * used inside methods but not while the modules load.
 */
import type { PlayData } from '../../protocol/play_data';
import { EvaluateType, PlayMode } from '../../protocol/play_mode';
import { MatchType } from '../model/match_type';
import { NoteProblemType } from '../model/play_problem';
import { PlayReport } from '../model/play_report';
import type { PlayResult } from '../model/play_result';
import type { RuntimeScore } from '../utils/runtime_score';
import { EvaluateUtils } from './evaluate_utils';
import { ReportMarks } from './play_report_generator';

/** Marks of an accompany play: the learner's notes of the accompany groups; speed by unsteady ranges. */
export class AccompanyPlayReportGenerator {
  generateReport(
    playData: PlayData,
    result: PlayResult,
    score: RuntimeScore,
    evaluateType: EvaluateType,
  ): PlayReport {
    const report = new PlayReport(PlayMode.ACCOMPANY_PLAY, evaluateType, result);
    // Without an evaluate type none of the steps below run and the report goes back as
    // constructed.
    if (evaluateType === EvaluateType.NONE) return report;
    const n = AccompanyPlayReportGenerator._calculateEvaluateNoteCount(score);
    report.evaluateNoteCount = n;
    ReportMarks.countNotes(
      report,
      score.accompanyGroups.flatMap(([own]) => own),
      evaluateType,
    );
    // only redundant attacks of a group where the learner got stuck cost points
    report.redundantDeduct = ReportMarks.redundantDeduct(result, (g) =>
      g.noteProblems.some((p) => p.result === NoteProblemType.play_stuck),
    );
    ReportMarks.countProblems(report, result);
    // A coarse step: no unstable segment gives 10, one gives 5, two or more give 0. The percentage
    // below comes from the measures instead.
    report.speedScore = report.unstableSegmentCount === 0 ? 10 : report.unstableSegmentCount === 1 ? 5 : 0;
    report.speedScorePercentage = Math.trunc(EvaluateUtils.calculateSpeedScore(result));
    ReportMarks.applyMarks(report, n);
    ReportMarks.copyPlay(report, playData, result);
    return report;
  }

  static _calculateEvaluateNoteCount(score: RuntimeScore): number {
    let n = 0;
    for (const [own] of score.accompanyGroups)
      for (const note of own) {
        const r = note.matchResult?.result;
        // Duplicates and notes still waiting for a judgement stay out; a missed note counts, since
        // MISS is a set judgement.
        if (!note.isDuplicate && r !== undefined && r !== MatchType.TODO) n++;
      }
    return n;
  }
}
