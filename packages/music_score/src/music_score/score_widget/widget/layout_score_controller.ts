import { ChangeNotifier } from 'nimbra/core';
import type { ViewConfig } from '../config/view_config';
import type { LayoutScore } from './layout_score';
import { ScoreViewController } from './score_view_controller';

/** The configuration and the layout of one score view. */
export class LayoutScoreController extends ChangeNotifier {
  readonly scoreViewController: ScoreViewController;
  /** Set by the score controller that shows a score. */
  layoutScore: LayoutScore | undefined;

  constructor(viewConfig: ViewConfig) {
    super();
    this.scoreViewController = new ScoreViewController(viewConfig);
  }
}
