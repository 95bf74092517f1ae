import type { FrameSource } from 'nimbra/core';
import type { Score } from '../../score_model/score';
import { notationStaffFactory } from '../component/staff_factory';
import { ViewConfig } from '../config/view_config';
import { runStepsUntil } from './layout_steps';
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
  /** Present while only the first screen is laid out: the rest of the layout, in steps. */
  readonly rest?: ScoreLayoutRest;
  /** Stops the cursor's ticker and drops what the build registered under its score id. */
  dispose(): void;
}

/** The whole layout of a score whose first screen shows already. */
export interface ScoreLayoutRest {
  /**
   * Lays out until `shouldYield` answers true between two steps, and answers the whole view once it is
   * laid out (the same controllers, a complete build), else none.
   */
  step(shouldYield: () => boolean): ScoreViewBuild | undefined;
}

/** Lays a score out in a form at the view's size, wired as a page shows it. */
export function buildScoreView(score: Score, options: ScoreViewOptions): ScoreViewBuild {
  return makeScoreView(controllerOf(score, options), options, false);
}

/**
 * The same view with only its first screen (or first page) laid out, for a score that should show at
 * once; its `rest` lays out the whole score in steps. A score laid out before with an equal request comes
 * back whole.
 */
export function buildScoreViewFirst(score: Score, options: ScoreViewOptions): ScoreViewBuild {
  return makeScoreView(controllerOf(score, options), options, true);
}

/** What a page gives to show a score whose controllers it keeps itself. */
export type ScoreViewOnOptions = Omit<
  ScoreViewOptions,
  Exclude<keyof NormalScoreOptions, 'log'> | 'viewConfig'
>;

/**
 * Lays out the score of a page's own controller in a form at the view's size; the build leaves the
 * controllers to the page when it is disposed. `first` lays out only the first screen, as
 * `buildScoreViewFirst` does.
 */
export function buildScoreViewOn(
  controller: ScoreController,
  options: ScoreViewOnOptions,
  first = false,
): ScoreViewBuild {
  return makeScoreView(controller, options, first);
}

function controllerOf(score: Score, options: ScoreViewOptions): ScoreController {
  const normal = new NormalScoreController(options.viewConfig ?? new ViewConfig());
  return ScoreController.normal(normal, score, {
    ...options,
    staffFactory: options.staffFactory ?? notationStaffFactory(),
  });
}

function makeScoreView(
  controller: ScoreController,
  options: ScoreViewOnOptions,
  first: boolean,
): ScoreViewBuild {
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
  const config = normal.scoreViewController.configNotifier.value;
  let build: NormalScoreBuild;
  try {
    build = first ? state.buildFirst(config) : state.build(config);
  } catch (error) {
    widgetState.dispose();
    throw error;
  }
  const whole = (done: NormalScoreBuild): ScoreViewBuild => ({
    form,
    width,
    height,
    normal,
    controller,
    state,
    build: done,
    dispose() {
      state.dispose();
      widgetState.dispose();
    },
  });
  if (build.kind === 'failed' || build.kind === 'empty' || build.complete) return whole(build);
  const steps = state.buildSteps(config);
  return {
    ...whole(build),
    rest: {
      step(shouldYield) {
        const run = runStepsUntil(steps, shouldYield);
        return run.done ? whole(run.value) : undefined;
      },
    },
  };
}
