import type { WorkerSource } from 'nimbra/core';
import { IsolateWrapper } from '../../common/isolate_wrapper';
import { encodeScoreJson } from '../../score_entity/base/score_json_encoder';
import type { Score } from '../../score_model/score';
import type { ExpandScore } from '../score';
import { expandScoreFromData } from './expand_score_data';
import { type expandScoreTasks, switchesOff } from './expand_score_task';

const EXPAND_WORKER: WorkerSource = {
  url: new URL(/* @vite-ignore */ './expand_score_worker.ts', import.meta.url),
  create: (name) =>
    new Worker(new URL('./expand_score_worker.ts', import.meta.url), { type: 'module', name }),
};

/** Expands a copy of the score in a worker and reattaches this score's models to the result. */
export async function expandInWorker(score: Score, ignoreRepeat: boolean): Promise<ExpandScore | undefined> {
  const data = await new IsolateWrapper<typeof expandScoreTasks>(EXPAND_WORKER).execute('expandScore', {
    source: encodeScoreJson(score.data.toSource()),
    scoreId: score.scoreUniqueId,
    switchesOff: switchesOff(score.modelConfig),
    ignoreRepeat,
  });
  return data === null ? undefined : expandScoreFromData(data, score);
}
