import type { Score } from '../../score_model/score';
import type { ExpandScore } from '../score';
import { expandPlayOrder, getDisableEndingRanges } from './expand_play_order';
import { type ExpandScoreWorker, sharedExpandScoreWorker } from './expand_score_isolate';
import { expandScoreSync } from './expand_score_sync';
import { dealTie, productNotes, scoreToTemplate } from './expand_template';

export const ScoreModelExpandExt = {
  /**
   * The score in written and in play order. By default the work runs in a worker of its own and the result
   * holds this score's note and pitch models, as the same-thread path does. `worker` is the expansion worker
   * to use, by default one shared worker that ends when idle.
   */
  async expandScore(
    score: Score,
    options: { ignoreRepeat?: boolean; useIsolate?: boolean; worker?: ExpandScoreWorker } = {},
  ): Promise<ExpandScore | undefined> {
    const ignoreRepeat = options.ignoreRepeat ?? false;
    if (options.useIsolate ?? true)
      return (options.worker ?? sharedExpandScoreWorker()).expand(score, ignoreRepeat);
    return expandScoreSync(score, ignoreRepeat);
  },

  _expandScoreSync: expandScoreSync,
  _scoreToTemplateSync: scoreToTemplate,
  _expandScore: expandPlayOrder,
  _getDisableEndingRanges: getDisableEndingRanges,
  _productNotes: productNotes,
  _dealTie: dealTie,
};
