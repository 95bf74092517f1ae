/*
 * Checks the controllers and the view state around a displayed score: publishing configurations,
 * switching between flow and pages, sharing rows by score id, driving a cursor, and cleaning up.
 * The tests build a view, act on its controllers and then read back the notifiers, row caches or
 * logs. Draw managers and cached rows are reached through static lookups by id, so disposal is
 * checked by asking those lookups again. The cursor is a fake that logs requests and keeps the
 * ticker switches, and frames are advanced by hand.
 */
import { useNodeCanvas } from 'nimbra/node';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  FontConfig,
  type MarkupDrawer,
  NormalScoreController,
  PageConfig,
  ScoreController,
  ScoreDrawManager,
  ScoreHelper,
  type ScoreIndicatorLink,
  ScoreReadType,
  ScoreViewController,
  ScoreWidget,
  ScoreWidgetState,
  ScreenOrientation,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { testStaff } from '../support/staff_views';
import { measuresScore, recordingLog, scoreView } from './support';

beforeAll(() => useNodeCanvas());
// Some spies sit on shared classes such as the symbol factory, and without this they would carry
// over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the published configuration', () => {
  it('publishes a copy of an edited configuration and clears the symbol cache once', () => {
    const given = new ViewConfig();
    const controller = new ScoreViewController(given);
    expect(controller.configNotifier.value).toBe(given);
    // The notifier starts with the given object while the controller edits a copy, so edits stay
    // unseen until a refresh publishes them.
    expect(controller.viewConfig).not.toBe(given);
    const clears = vi.spyOn(SymbolFactory, 'clearCache');
    const published = vi.fn();
    controller.configNotifier.addListener(published);
    // Nothing has been edited yet, so this refresh must neither publish nor clear the cache. After
    // the font change below, the first refresh does both and the second finds nothing new, leaving
    // both counts at 1.
    controller.refreshConfigNotifier();
    expect([clears.mock.calls.length, published.mock.calls.length]).toEqual([0, 0]);
    controller.viewConfig.fontCfg.setFontSize(32);
    controller.refreshConfigNotifier();
    controller.refreshConfigNotifier();
    expect([clears.mock.calls.length, published.mock.calls.length]).toEqual([1, 1]);
    const value = controller.configNotifier.value;
    expect(value).not.toBe(controller.viewConfig);
    expect(value.fontCfg.fontSize).toBe(32);
    // Later edits of the controller's configuration do not reach the published one until published.
    controller.viewConfig.pageCfg.rowSpacing = 9;
    expect(value.pageCfg.rowSpacing).toBe(0);
  });
});

describe('the page controller of a score view', () => {
  // The last row goes to spreads first, because flow is the default and a direct switch to flow
  // would prove nothing.
  it.each<[string, (c: NormalScoreController) => void, ScoreReadType]>([
    ['flow by default', () => undefined, ScoreReadType.flow],
    ['single pages', (c) => c.switchToSinglePageType(), ScoreReadType.singlePaged],
    ['spreads', (c) => c.switchToDoublePageType(), ScoreReadType.doublePaged],
    [
      'back to flow with its margins',
      (c) => {
        c.switchToDoublePageType();
        c.switchToFlowType(640);
      },
      ScoreReadType.flow,
    ],
  ])('%s', (_, act, type) => {
    const controller = new NormalScoreController(new ViewConfig());
    act(controller);
    expect(controller.scorePageType).toBe(type);
  });

  it('the flow switch sets the play margins and the height', () => {
    const controller = new NormalScoreController(new ViewConfig());
    // The argument becomes the maximum height; the margins of 20 and 125 come from the switch
    // itself.
    controller.switchToFlowType(640);
    expect([controller.topMargin, controller.bottomMargin, controller.maxHeight]).toEqual([20, 125, 640]);
  });

  it('tells the page turner the page count and whether pages are spreads', () => {
    const controller = new NormalScoreController(new ViewConfig());
    // Pages are counted even when they hold no rows, so three empty lists give 3. The read type
    // alone decides whether they are spreads.
    controller.setPageList([[], [], []], ScoreReadType.doublePaged);
    expect([controller.pageTurnNotify.pageCount, controller.pageTurnNotify.isSpread]).toEqual([3, true]);
    controller.setPageList([[]], ScoreReadType.singlePaged);
    expect([controller.pageTurnNotify.pageCount, controller.pageTurnNotify.isSpread]).toEqual([1, false]);
  });
});

describe('the score view', () => {
  // Portrait needs a height greater than the width, so the square 600 by 600 view falls to
  // landscape.
  it.each<[number, number, ScreenOrientation]>([
    [400, 800, ScreenOrientation.portrait],
    [800, 400, ScreenOrientation.landscape],
    [600, 600, ScreenOrientation.landscape],
  ])('a view %d × %d is %s', (width, height, orientation) => {
    const view = scoreView({ score: measuresScore(1), width, height });
    view.build();
    expect(view.normal.screenOrientation).toBe(orientation);
  });

  it('gives a configuration without row spacing one staff space and publishes it', () => {
    const config = new ViewConfig({
      fontCfg: new FontConfig(40),
      pageCfg: new PageConfig({ rowSpacing: 0 }),
    });
    const view = scoreView({ score: measuresScore(1), width: 400, height: 800, config });
    // One staff space is a quarter of the font size, so 40 gives 10. The published value is read
    // without building the view, so the default is in place before the first layout.
    expect(view.normal.scoreViewController.configNotifier.value.pageCfg.rowSpacing).toBe(10);
  });

  it('hands its part ids and colours to the layout and makes the part-name choice unset', () => {
    const view = scoreView({ score: measuresScore(1), width: 400, height: 800, partIds: ['P1'] });
    const layout = view.controller.layoutScore!;
    expect([layout.partIds, layout.showPartName]).toEqual([['P1'], undefined]);
  });

  it('a controller without a page controller shows nothing', () => {
    // An empty score controller has no page controller to build from, and the state answers with
    // undefined instead of throwing.
    const widget = ScoreWidget.normal(() => undefined, ScoreController.empty(), 400, 800);
    expect(new ScoreWidgetState(widget).createView()).toBeUndefined();
  });

  it('fills the draw manager and row cache of its id with the new rows', () => {
    const view = scoreView({ score: measuresScore(5), width: 400, height: 800, uniqueScoreId: 'rows' });
    const { viewState } = view.build();
    const rows = view.normal.rowList!;
    // Identity is checked, not equality: the draw manager must hold the very row list that the
    // view laid out.
    expect(ScoreDrawManager.get('rows').scoreRepaint.rows).toBe(rows);
    expect(ScoreHelper.row(3, 'rows')).toBe(rows.find((row) => row.containsNote(3)));
    viewState.dispose();
    // Disposing the inner view state has to clear the cached rows of its id, or lookups would keep
    // returning rows of a view that is gone.
    expect(ScoreHelper.row(3, 'rows')).toBeUndefined();
    expect(view.console).toContain('normalScoreView---------dispose,,,uniqueScoreId:rows');
  });
});

/** A cursor that logs what the view asks of it and keeps the ticker's switches. */
function fakeCursor() {
  const calls: string[] = [];
  // Both switches do nothing until the view supplies its own through setTickerFunctions. The
  // returned start and stop look them up when called, so they work although the view is made
  // later.
  let start = (): void => undefined;
  let stop = (): void => undefined;
  const link: ScoreIndicatorLink = {
    registerDrawer: (id) => calls.push(`register ${id}`),
    setTickerFunctions: (onStart, onStop) => {
      start = onStart;
      stop = onStop;
    },
    updateIndicatorByTicker: () => calls.push('tick'),
    updateScoreRows: (rows) => calls.push(`rows ${rows.length}`),
  };
  return { link, calls, start: () => start(), stop: () => stop() };
}

describe('the cursor seen from the score view', () => {
  it('registers the cursor per build, ticks it per frame while started, and hands it every row', () => {
    const cursor = fakeCursor();
    const view = scoreView({ score: measuresScore(12), width: 400, height: 800, indicator: cursor.link });
    // The cursor is registered as soon as the view exists, before build is called, and under the
    // id score.
    expect(cursor.calls).toEqual(['register score']);
    view.frames.frame();
    expect(cursor.calls).not.toContain('tick');
    cursor.start();
    view.frames.frame();
    view.frames.frame();
    cursor.stop();
    view.frames.frame();
    // Four frames pass, one before the start, two while started and one after the stop, so exactly
    // two ticks are expected.
    expect(cursor.calls.filter((call) => call === 'tick')).toHaveLength(2);
    view.normal.switchToSinglePageType();
    view.build();
    // In page mode the rows are spread over pages, and the cursor must receive the rows of the
    // whole list, not just those of the page in view.
    expect(cursor.calls.at(-1)).toBe(`rows ${view.normal.pageList!.flat().length}`);
    view.state.dispose();
    // No frame request may survive disposal, or the ticker would go on calling a discarded view.
    expect(view.frames.pendingCount).toBe(0);
  });

  it('without a cursor nothing ticks', () => {
    const view = scoreView({ score: measuresScore(1), width: 400, height: 800 });
    expect(view.frames.pendingCount).toBe(0);
  });
});

describe('disposing the score view', () => {
  it('drops the draw manager of its id with its layers, logs the id and stops listening', () => {
    const log = recordingLog();
    const normal = new NormalScoreController(new ViewConfig());
    const controller = ScoreController.normal(normal, measuresScore(1), {
      staffFactory: testStaff,
      log: log.log,
    });
    const layer: MarkupDrawer = { drawMarkup: () => undefined, onTapMarkup: () => false };
    ScoreDrawManager.get('gone').registerMarkupDrawer(layer);
    const state = new ScoreWidgetState(
      ScoreWidget.normal(() => undefined, controller, 400, 800, { uniqueScoreId: 'gone', log: log.log }),
    );
    // The state subscribes on construction. This check makes the later one meaningful, since a
    // controller that never had listeners would pass it too.
    expect(controller.hasListeners).toBe(true);
    state.dispose();
    expect(controller.hasListeners).toBe(false);
    // Asking for the id again after the drop yields a manager without the layer registered above.
    expect(ScoreDrawManager.get('gone').markupManager.drawers).toEqual([]);
    expect(log.host).toEqual(['score_widget---------dispose,,,uniqueScoreId:gone']);
  });

  it('the score controller releases its player', () => {
    const disposePlayer = vi.fn();
    const controller = ScoreController.normal(new NormalScoreController(new ViewConfig()), measuresScore(1), {
      staffFactory: testStaff,
      player: { disposePlayer },
    });
    controller.destroy();
    expect(disposePlayer).toHaveBeenCalledOnce();
  });
});
