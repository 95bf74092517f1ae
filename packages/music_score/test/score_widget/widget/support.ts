/*
 * Supplies small scores and working score views for widget tests that have no page around them. A
 * setup is turned into controllers, a fake frame source and a widget state, and the returned build
 * function can be called again at other sizes. Log lines and layout reports gather in arrays
 * shared by all builds of one setup, so a later build adds to what an earlier one left.
 */
import { FakeFrameSource } from 'nimbra/core';
import { Score } from '../../../src/music_score/score_model/index';
import {
  NormalScoreController,
  NormalScoreViewState,
  type ScoreCalculateOverCallback,
  ScoreController,
  type ScoreIndicatorLink,
  type ScoreReadType,
  type ScoreViewLog,
  ScoreWidget,
  ScoreWidgetState,
  type StaffFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { measure, note, part, scoreOf } from '../../support/model_fixtures';
import { fakeSymbols } from '../support/row_views';
import { testStaff } from '../support/staff_views';

type Json = Record<string, unknown>;

/** A log that keeps every line by kind. */
export function recordingLog() {
  const host: string[] = [];
  const console: string[] = [];
  const log: ScoreViewLog = {
    host: (text) => host.push(text),
    console: (text) => console.push(text),
  };
  return { log, host, console };
}

/** One part of `count` measures, each one quarter note; `breaks` end their row. */
export function measuresScore(count: number, options: { breaks?: number[]; entity?: Json } = {}) {
  // Ids and breaks both count from 1: a count of 3 with breaks [2] gives measures 1, 2 and 3, with
  // the layout break on measure 2. Each note takes the id of its measure.
  const measures = Array.from({ length: count }, (_, i) =>
    measure(i + 1, [note(i + 1, 0, { line: 2 })], options.breaks?.includes(i + 1) ? { layoutBreak: {} } : {}),
  );
  const score = new Score(scoreOf(part('P1', measures)));
  // The overrides are laid over the entity after the model is built, so values the constructor has
  // already worked out do not follow them.
  Object.assign(score.data, options.entity ?? {});
  return score;
}

export interface ViewSetup {
  score: Score;
  width: number;
  height: number;
  type?: ScoreReadType;
  config?: ViewConfig;
  staffFactory?: StaffFactory;
  partIds?: string[];
  indicator?: ScoreIndicatorLink;
  uniqueScoreId?: string;
}

/** A page's score view: its controllers, and a build of the view with the published configuration. */
export function scoreView(setup: ViewSetup) {
  const { log, host, console } = recordingLog();
  const normal = new NormalScoreController(setup.config ?? new ViewConfig());
  if (setup.type !== undefined) normal.changePageType(setup.type);
  const controller = ScoreController.normal(normal, setup.score, {
    staffFactory: setup.staffFactory ?? testStaff,
    symbols: fakeSymbols(),
    log,
    indicator: setup.indicator,
  });
  const reports: Parameters<ScoreCalculateOverCallback>[] = [];
  const frames = new FakeFrameSource();
  const widgetAt = (width: number, height: number) =>
    ScoreWidget.normal(() => undefined, controller, width, height, {
      uniqueScoreId: setup.uniqueScoreId ?? 'score',
      partIds: setup.partIds,
      scoreCalculateOverCallback: (...args) => reports.push(args),
      log,
    });
  const state = new ScoreWidgetState(widgetAt(setup.width, setup.height), frames);
  /** Builds the view as the page would at this size; the state keeps no layout of its own across sizes. */
  const build = (width = setup.width, height = setup.height) => {
    // The widget for the new size has to be in place before createView, or the view would be made
    // for the previous size.
    state.widget = widgetAt(width, height);
    const view = state.createView()!;
    const viewState = new NormalScoreViewState(view);
    // The configuration is read at each build, so one published between two builds takes effect in
    // the second.
    const result = viewState.build(normal.scoreViewController.configNotifier.value);
    return { result, viewState };
  };
  return { normal, controller, state, build, reports, host, console, frames };
}
