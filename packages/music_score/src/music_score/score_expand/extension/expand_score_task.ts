import { decodeScoreJson } from '../../score_entity/base/score_json_decoder';
import { ScoreEntity } from '../../score_entity/score/score_entity';
import { MODEL_SWITCH_COUNT, ModelConfig } from '../../score_model/config/model';
import { Score } from '../../score_model/score';
import { type ExpandScoreData, expandScoreToData } from './expand_score_data';
import { expandScoreSync } from './expand_score_sync';

/** What the worker is given: the score file's text, the score's id and its switches, and the repeat choice. */
export interface ExpandScoreRequest {
  readonly source: string;
  readonly scoreId: string;
  readonly switchesOff: readonly number[];
  readonly ignoreRepeat: boolean;
}

export function switchesOff(config: ModelConfig): number[] {
  const off: number[] = [];
  for (let position = 1; position <= MODEL_SWITCH_COUNT; position++)
    if (!config.isOn(position)) off.push(position);
  return off;
}

/** Rebuilds the score from its file and expands it; the result is plain data. */
export function expandScoreTask(request: ExpandScoreRequest): ExpandScoreData | null {
  const decoded = decodeScoreJson(request.source);
  if (!(decoded instanceof Map)) throw new TypeError('A score file holds a JSON object');
  const read = ScoreEntity.fromSource(decoded);
  if (read.error !== undefined) throw new Error(read.error.message);
  const score = new Score(read.value as ScoreEntity, {
    id: request.scoreId,
    modelConfig: new ModelConfig(request.switchesOff),
  });
  const expanded = expandScoreSync(score, request.ignoreRepeat);
  return expanded === undefined ? null : expandScoreToData(expanded);
}

export const expandScoreTasks = { expandScore: expandScoreTask };
