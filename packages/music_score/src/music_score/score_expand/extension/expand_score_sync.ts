import type { Score } from '../../score_model/score';
import type { ExpandScore } from '../score';
import { expandPlayOrder } from './expand_play_order';
import { scoreToTemplate } from './expand_template';

/** The template, then its play order; none for a score without parts. */
export function expandScoreSync(score: Score, ignoreRepeat: boolean): ExpandScore | undefined {
  const template = scoreToTemplate(score);
  if (template === undefined) return undefined;
  expandPlayOrder(score, template, ignoreRepeat);
  return template;
}
