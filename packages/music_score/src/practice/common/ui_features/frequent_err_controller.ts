import { ChangeNotifier } from 'nimbra/core';
import { Api } from '../data_and_util/api';
import type { ErrStatisticsEntity } from '../data_and_util/err_statistics_entity';
import type { PracticeScoreUIController } from './practice_score_ui_controller';

/** What the frequent errors need of the practice page's controller: its score overlay, once made. */
export interface FrequentErrOwner {
  readonly scoreUIController: PracticeScoreUIController | undefined;
}

/** Fetches the learner's frequent errors on a score and marks them on the score. */
export class FrequentErrController extends ChangeNotifier {
  errList: readonly ErrStatisticsEntity[] = [];

  constructor(
    readonly practiceController: FrequentErrOwner,
    readonly fetch: (scoreId: string) => Promise<ErrStatisticsEntity[]> = (scoreId) =>
      Api.getNoteErrResult(scoreId),
  ) {
    super();
  }

  /** A failed request keeps the marks shown; the reply that arrives last wins. */
  async refresh(arg: { readonly scoreId: string }): Promise<void> {
    try {
      this.errList = await this.fetch(arg.scoreId);
      this.practiceController.scoreUIController?.drawFrequentErr(this.errList);
      this.notifyListeners();
    } catch (error) {
      console.error(`FrequentErrController.refresh failed: ${error}`);
    }
  }
}
