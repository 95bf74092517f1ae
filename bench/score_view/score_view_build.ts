// One build of the score view as a page runs it, shared by the Node half of bench/score_view.mjs and the
// Chromium page: a controller in the chosen form, the widget, its view and the layout step of
// `NormalScoreViewState.build` (rows, and pages for the paged forms).
import {
  decodeScoreJson,
  type JsonObject,
  type NormalScoreBuild,
  NormalScoreController,
  NormalScoreViewState,
  notationStaffFactory,
  Score,
  ScoreController,
  ScoreEntity,
  type ScoreViewLog,
  ScoreWidget,
  ScoreWidgetState,
  ViewConfig,
} from 'music_score/core';

/** The layout's progress lines would fill the figures and cost time of their own. */
const silentLog: ScoreViewLog = { host: () => undefined, console: () => undefined };

export type ScoreViewForm = 'flow' | 'single';

export interface ScoreViewBuild {
  readonly normal: NormalScoreController;
  readonly controller: ScoreController;
  readonly build: NormalScoreBuild;
  readonly state: NormalScoreViewState;
  /** Drops what the build registered under its score id. */
  dispose(): void;
}

/** Reads a score file's text into the model; a broken file throws with the reader's message. */
export function scoreOfText(text: string): Score {
  const result = ScoreEntity.fromSource(decodeScoreJson(text) as JsonObject);
  if (result.error !== undefined) throw new Error(`unreadable score file: ${String(result.error)}`);
  return new Score(result.value as ScoreEntity);
}

/** Lays the score out afresh (nothing kept from an earlier build) in the form at the view's size. */
export function buildScoreView(
  score: Score,
  options: { form: ScoreViewForm; width: number; height: number; uniqueScoreId: string },
): ScoreViewBuild {
  const normal = new NormalScoreController(new ViewConfig());
  if (options.form === 'flow') normal.switchToFlowType(options.height);
  else normal.switchToSinglePageType();
  const controller = ScoreController.normal(normal, score, {
    staffFactory: notationStaffFactory(),
    log: silentLog,
  });
  const widget = ScoreWidget.normal(() => undefined, controller, options.width, options.height, {
    uniqueScoreId: options.uniqueScoreId,
    log: silentLog,
  });
  const widgetState = new ScoreWidgetState(widget);
  const view = widgetState.createView();
  if (view === undefined) throw new Error('the controller has no score to show');
  const state = new NormalScoreViewState(view);
  const build = state.build(normal.scoreViewController.configNotifier.value);
  return {
    normal,
    controller,
    build,
    state,
    dispose() {
      state.dispose();
      widgetState.dispose();
    },
  };
}
