import type { FrameSource } from 'nimbra/core';
import type { Score } from '../../score_model/score';
import { notationStaffFactory } from '../component/staff_factory';
import { ViewConfig } from '../config/view_config';
import { NormalScoreController } from './normal_score_view/controller/normal_score_controller';
import { type NormalScoreBuild, NormalScoreViewState } from './normal_score_view/normal_score_view';
import { type NormalScoreOptions, ScoreController } from './score_controller/score_controller';
import { ScoreWidget, type ScoreWidgetOptions, ScoreWidgetState } from './score_widget';

/** The three forms a score is shown in: a flowing list of rows, single pages, or spreads of two. */
export type ScoreViewForm = 'flow' | 'single' | 'double';

export interface ScoreViewOptions
  extends Omit<NormalScoreOptions, 'staffFactory'>,
    Omit<ScoreWidgetOptions, 'uniqueScoreId' | 'log'> {
  readonly form: ScoreViewForm;
  /** The view's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** The key of this shown score in the draw managers and row caches; unique among the shown scores. */
  readonly uniqueScoreId: string;
  /** The staves of every notation when absent. */
  readonly staffFactory?: NormalScoreOptions['staffFactory'];
  readonly viewConfig?: ViewConfig;
  /** The cursor's frame ticker; the display's frames when absent. */
  readonly frames?: FrameSource;
}

/** One shown score: its controllers, the laid-out build and what it keeps until disposed. */
export interface ScoreViewBuild {
  readonly form: ScoreViewForm;
  readonly width: number;
  readonly height: number;
  readonly normal: NormalScoreController;
  readonly controller: ScoreController;
  readonly state: NormalScoreViewState;
  readonly build: NormalScoreBuild;
  /** Stops the cursor's ticker and drops what the build registered under its score id. */
  dispose(): void;
}

/** Lays a score out in a form at the view's size, wired as a page shows it. */
export function buildScoreView(score: Score, options: ScoreViewOptions): ScoreViewBuild {
  const normal = new NormalScoreController(options.viewConfig ?? new ViewConfig());
  const controller = ScoreController.normal(normal, score, {
    ...options,
    staffFactory: options.staffFactory ?? notationStaffFactory(),
  });
  return buildScoreViewOn(controller, options);
}

/** What a page gives to show a score whose controllers it keeps itself. */
export type ScoreViewOnOptions = Omit<
  ScoreViewOptions,
  Exclude<keyof NormalScoreOptions, 'log'> | 'viewConfig'
>;

/**
 * Lays out the score of a page's own controller in a form at the view's size; the build leaves the
 * controllers to the page when it is disposed.
 */
export function buildScoreViewOn(controller: ScoreController, options: ScoreViewOnOptions): ScoreViewBuild {
  const { form, width, height, uniqueScoreId, log } = options;
  const normal = controller.normalScoreController;
  if (normal === undefined) throw new Error('the score controller has no score to show');
  if (form === 'flow') normal.switchToFlowType(height);
  else if (form === 'single') normal.switchToSinglePageType();
  else normal.switchToDoublePageType();
  const widget = ScoreWidget.normal(() => undefined, controller, width, height, {
    colorQuerier: options.colorQuerier,
    pagePadding: options.pagePadding,
    partIds: options.partIds,
    scoreCalculateOverCallback: options.scoreCalculateOverCallback,
    uniqueScoreId,
    log,
  });
  const widgetState = new ScoreWidgetState(widget, options.frames);
  const view = widgetState.createView();
  if (view === undefined) throw new Error('the score controller has no score to show');
  const state = new NormalScoreViewState(view);
  let build: NormalScoreBuild;
  try {
    build = state.build(normal.scoreViewController.configNotifier.value);
  } catch (error) {
    widgetState.dispose();
    throw error;
  }
  return {
    form,
    width,
    height,
    normal,
    controller,
    state,
    build,
    dispose() {
      state.dispose();
      widgetState.dispose();
    },
  };
}
