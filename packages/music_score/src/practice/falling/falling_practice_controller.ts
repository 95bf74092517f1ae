/*
 * Gathers the result report of a falling-notes game on request, reading score, rating, progress
 * and times from the game's notifiers; with no game attached there is no report.
 */
import type { DropPitchController } from '../../drop_pitch/drop_pitch_controller';
import { TimeUtils } from '../common/normal_fetures/play_controller/commons/time_utils';

/** One run of the falling-notes game as its result report shows it. */
export interface DropReportEntity {
  readonly score: number;
  readonly totalScore: number;
  readonly rating: number;
  readonly progress: number;
  readonly enterTime: number;
  readonly duration: number;
  readonly quitTime: number;
}

/** The bridge from a falling-notes game to practice reporting. */
export class FallingPracticeController {
  dropPitchController: DropPitchController | undefined;

  currentReportData(): DropReportEntity | undefined {
    const game = this.dropPitchController;
    if (!game) return undefined;
    const progress = game.runNotify.progress.value;
    return {
      score: game.scoreNotify.score.value,
      totalScore: game.scoreNotify.totalScore,
      rating: game.scoreNotify.getRating(),
      progress,
      enterTime: game.dataNotify.enterTime,
      duration: Math.trunc(game.dataNotify.allDuration(game.stateNotify.speed.value) * progress),
      quitTime: TimeUtils.currentTimeMillis(),
    };
  }
}
