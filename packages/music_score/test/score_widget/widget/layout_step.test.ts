/*
 * Checks the step that turns a score and a view size into rows and pages. The first two blocks
 * call `DealScoreDataUtil` directly for the page geometry and the grouping of rows. The others go
 * through `scoreView`, whose `build` runs the whole step, and then read the result, the rows and
 * pages on the controller, the reports and the host's log lines. Counting the layout passes shows
 * when a kept layout is reused, when stem changes force repeats and what a failure leaves behind.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type CommonScoreOriginalData,
  DealScoreDataUtil,
  type EdgeInsets,
  LAYOUT_FAILED_TEXT,
  LayoutScore,
  PageConfig,
  ScoreReadType,
  type ScoreRow,
  type StaffFactory,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import { testStaff } from '../support/staff_views';
import { measuresScore, scoreView } from './support';

beforeAll(() => useNodeCanvas());

/**
 * Rows as lists of measure ids, so one comparison shows both where the rows break and that the
 * order held.
 */
const ids = (rows: readonly ScoreRow[]) =>
  rows.map((row) => row.allMeasuresInRow.map((m) => m.measureModel.id));

describe('page geometry of a view size and read type', () => {
  // The comparison is strict, so equal sides count as landscape, which the square case of the
  // table relies on.
  const sizes = (maxWidth: number, maxHeight: number) => ({
    maxWidth,
    maxHeight,
    isPortrait: maxHeight > maxWidth,
    shortSide: Math.min(maxWidth, maxHeight),
    longSide: Math.max(maxWidth, maxHeight),
  });
  const data = (
    type: ScoreReadType,
    width: number,
    height: number,
    pagePadding?: EdgeInsets,
  ): CommonScoreOriginalData => ({
    scoreReadType: type,
    ...sizes(width, height),
    pagePadding,
    layoutScore: new LayoutScore(measuresScore(1), { staffFactory: testStaff }),
    uniqueScoreId: 's',
    viewConfig: new ViewConfig(),
  });

  // Each case gives the type asked for and the view size, then the type shown and the page size.
  // Spreads need a landscape view with a shorter side of at least 600; 599 falls back to single
  // pages. For a spread the page turns upright: a view of 1000 by 600 gets pages of 600 by 1000.
  it.each<[string, ScoreReadType, number, number, ScoreReadType, number, number]>([
    ['flow keeps the view size', ScoreReadType.flow, 900, 400, ScoreReadType.flow, 900, 400],
    [
      'portrait spreads become single pages',
      ScoreReadType.doublePaged,
      700,
      1000,
      ScoreReadType.singlePaged,
      700,
      1000,
    ],
    ['landscape single page', ScoreReadType.singlePaged, 1000, 700, ScoreReadType.singlePaged, 1000, 700],
    [
      'landscape, shorter side 599: single pages',
      ScoreReadType.doublePaged,
      1000,
      599,
      ScoreReadType.singlePaged,
      1000,
      599,
    ],
    [
      'landscape, shorter side 600: spreads of portrait pages',
      ScoreReadType.doublePaged,
      1000,
      600,
      ScoreReadType.doublePaged,
      600,
      1000,
    ],
    ['a square view is landscape', ScoreReadType.doublePaged, 800, 800, ScoreReadType.doublePaged, 800, 800],
  ])('%s', (_, asked, width, height, shown, pageWidth, pageHeight) => {
    // Stays `NaN` if the layout function is never called, and the check of the width then fails.
    let rowWidth = Number.NaN;
    const result = DealScoreDataUtil.dealCommonScoreData(data(asked, width, height), (_score, w) => {
      rowWidth = w;
      return [];
    });
    expect([result.scoreReadType, result.pageWidth, result.pageHeight]).toEqual([
      shown,
      pageWidth,
      pageHeight,
    ]);
    // The vertical padding follows the view's longer side, not the page height. A flow of 900 by
    // 400 gets 45 left and right and 22.5 above and below, which leaves rows 810 wide and a
    // content height of 355.
    const longSide = Math.max(width, height);
    expect(result.pagePadding).toEqual({
      left: pageWidth / 20,
      top: longSide / 40,
      right: pageWidth / 20,
      bottom: longSide / 40,
    });
    expect(rowWidth).toBeCloseTo(pageWidth * 0.9);
    expect(result.contentHeight).toBeCloseTo(pageHeight - longSide / 20);
  });

  it('uses a given padding for the row width and content height', () => {
    let rowWidth = 0;
    const padding = { left: 10, top: 5, right: 30, bottom: 15 };
    const result = DealScoreDataUtil.dealCommonScoreData(
      data(ScoreReadType.flow, 400, 800, padding),
      (_s, w) => {
        rowWidth = w;
        return [];
      },
    );
    // 400 - 10 - 30 = 360 and 800 - 5 - 15 = 780.
    expect([rowWidth, result.contentHeight, result.pagePadding]).toEqual([360, 780, padding]);
  });

  it('lays nothing out without a score', () => {
    const lay = vi.fn(() => []);
    const result = DealScoreDataUtil.dealCommonScoreData(
      { ...data(ScoreReadType.flow, 400, 800), layoutScore: undefined },
      lay,
    );
    expect([lay.mock.calls.length, result.rowList, result.score]).toEqual([0, [], undefined]);
  });
});

describe('pages of rows', () => {
  // `i` travels with each row, so the pages can be read back as row numbers.
  const rows = (...heights: number[]) => heights.map((bottom, i) => ({ bottom, i }));
  const pages = (groups: { i: number }[][]) => groups.map((page) => page.map((row) => row.i));

  // The spacing counts once for each row, the first on a page included: 10 + 40 + 10 + 40 fills
  // 100 exactly, and 40.01 goes over. With a first page of 60, one row of 50 fits there, and the
  // following pages take two each.
  it.each<[string, number[], number, number, number, number[][]]>([
    ['rows that fill a page exactly stay on it', [40, 40], 100, 100, 10, [[0, 1]]],
    ['a row a hair over starts the next page', [40, 40.01], 100, 100, 10, [[0], [1]]],
    ['the first page is shorter', [40, 40, 40, 40], 100, 60, 10, [[0], [1, 2], [3]]],
    ['a row taller than a page stands alone', [30, 250, 30], 100, 100, 0, [[0], [1], [2]]],
    [
      'a first row taller than the first page takes it alone, no empty page before',
      [80, 10],
      100,
      50,
      0,
      [[0], [1]],
    ],
    ['no rows, no pages', [], 100, 100, 0, []],
  ])('%s', (_, heights, pageHeight, firstPageHeight, spacing, expected) => {
    expect(
      pages(DealScoreDataUtil.getPageList(rows(...heights), pageHeight, firstPageHeight, spacing)),
    ).toEqual(expected);
  });
});

describe('the layout step', () => {
  it('breaks rows by the content width of the view, and after a layout break', () => {
    const groups = (width: number, breaks: number[] = []) => {
      // A new view for each call, so no kept layout can answer for another width.
      const view = scoreView({ score: measuresScore(8, { breaks }), width, height: 2000 });
      view.build();
      return ids(view.normal.rowList!);
    };
    const wide = groups(4000);
    expect(wide).toEqual([[1, 2, 3, 4, 5, 6, 7, 8]]);
    const narrow = groups(400);
    expect(narrow.length).toBeGreaterThan(1);
    expect(narrow.flat()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // A narrower view never holds more measures in a row than a wider one.
    const widths = [300, 400, 600, 900];
    const rowCounts = widths.map((width) => groups(width).length);
    // Copied first, because `sort` changes its array. Equal counts pass; only a count that grows
    // with the width fails.
    expect([...rowCounts].sort((a, b) => b - a)).toEqual(rowCounts);
    // All eight measures fit at this width, as shown above, so only the break can split them.
    expect(groups(4000, [3])).toEqual([
      [1, 2, 3],
      [4, 5, 6, 7, 8],
    ]);
  });

  it('groups rows into pages below the title block and reports them', () => {
    const view = scoreView({
      score: measuresScore(40, { entity: { title: 'A\nB' } }),
      width: 400,
      height: 500,
      type: ScoreReadType.singlePaged,
    });
    const { result, viewState } = view.build();
    expect(result.kind).toBe('paged');
    if (result.kind !== 'paged') return;
    const config = view.normal.scoreViewController.configNotifier.value;
    const fontSize = config.fontCfg.fontSize;
    // Two title lines, each 1.4 times a text size of the font size over 1.2. A font size of 28
    // gives about 65.3.
    expect(config.pageCfg.headHeight).toBeCloseTo(1.4 * (fontSize / 1.2) * 2);
    // The first page loses the head and half a font size. The grouping rule has its own tests
    // above, so this one checks the heights and spacing passed to it.
    const expected = DealScoreDataUtil.getPageList(
      viewState.rowList,
      viewState.contentHeight,
      viewState.contentHeight - fontSize / 2 - config.pageCfg.headHeight,
      config.pageCfg.rowSpacing,
    );
    expect(result.pageList.length).toBeGreaterThan(1);
    expect(result.pageList).toEqual(expected);
    // Put end to end, the pages give back the rows: none lost, doubled or moved.
    expect(result.pageList.flat()).toEqual(viewState.rowList);
    expect(view.normal.pageList).toBe(result.pageList);
    expect([view.normal.pageTurnNotify.maxPageNum, view.normal.pageTurnNotify.isDoublePage]).toEqual([
      result.pageList.length,
      false,
    ]);
    expect(view.reports.at(-1)).toEqual([ScoreReadType.singlePaged, undefined, result.pageList]);
    expect(result.headerInfo?.title).toBe('A\nB');
  });

  it('in flow mode reports one group of every row and keeps the rows on the controller', () => {
    const view = scoreView({ score: measuresScore(12), width: 400, height: 800 });
    const { result } = view.build();
    expect(result.kind).toBe('flow');
    // Flow reports its rows in the same shape as pages, as a list with a single group.
    expect(view.reports).toEqual([[ScoreReadType.flow, undefined, [view.normal.rowList]]]);
    expect(view.normal.pageList).toBeUndefined();
  });

  it('with part ids naming no part lays out no rows and no pages', () => {
    const view = scoreView({
      score: measuresScore(3),
      width: 400,
      height: 800,
      partIds: ['none'],
      type: ScoreReadType.singlePaged,
    });
    const { result } = view.build();
    // If the result is of another kind, the left side is false, which does not equal an empty
    // list, so the test fails.
    expect(result.kind === 'paged' && result.pageList).toEqual([]);
    expect(view.normal.pageList).toEqual([]);
  });

  it('keeps one layout per configuration and lays out again when the configuration or size changes', () => {
    const view = scoreView({ score: measuresScore(6), width: 400, height: 800 });
    const layout = view.controller.layoutScore!;
    // The spy still calls the real method and only counts, so the layouts below are genuine. It is
    // set before the first build to count that one too.
    const passes = vi.spyOn(layout, 'layoutSteps');
    const first = view.build().result;
    const again = view.build().result;
    expect(passes).toHaveBeenCalledTimes(1);
    expect(again.kind === 'flow' && again.layout.rowList).toBe(first.kind === 'flow' && first.layout.rowList);
    // Switching to pages of the same width reuses the rows too.
    view.normal.switchToSinglePageType();
    view.build();
    expect(passes).toHaveBeenCalledTimes(1);
    view.build(500, 800);
    expect(passes).toHaveBeenCalledTimes(2);
    const edited = view.normal.scoreViewController;
    edited.viewConfig.pageCfg.rowSpacing += 5;
    // The notifier is refreshed after the spacing is edited in place, and the next build then lays
    // out anew although the size is the same.
    edited.refreshConfigNotifier();
    view.build(500, 800);
    expect(passes).toHaveBeenCalledTimes(3);
    view.build(500, 800);
    expect(passes).toHaveBeenCalledTimes(3);
  });

  it('lays out again once the score is rebuilt from its entity', () => {
    const view = scoreView({ score: measuresScore(4), width: 400, height: 800 });
    const passes = vi.spyOn(view.controller.layoutScore!, 'layoutSteps');
    view.build();
    const score = view.controller.layoutScore!.score;
    // The same id and configuration go back in, so the content does not differ; the rebuild alone
    // must discard the kept rows.
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    view.build();
    expect(passes).toHaveBeenCalledTimes(2);
  });
});

/** Test staves that report a changed stem on the passes chosen, counting the passes. */
function flippingStaves(flipOnPass: (pass: number) => boolean) {
  let pass = -1;
  let lastMeasure = -1;
  const factory: StaffFactory = (measure, staff, context, config, symbols) => {
    // Measures come in rising id order within a pass, so an id that does not rise marks a new
    // pass: 1, 2, 3, 1 gives passes 0, 0, 0, 1. This holds for one staff per measure; a second
    // staff would count as another pass.
    if (measure.id <= lastMeasure || pass < 0) pass++;
    lastMeasure = measure.id;
    // Tied to one measure, so a pass reports at most one change.
    if (flipOnPass(pass) && measure.id === 1) measure.partContext.scoreContext.addChangeTime();
    return testStaff(measure, staff, context, config, symbols);
  };
  // `pass` counts from zero and is -1 before any staff is made, so adding 1 gives the number of
  // passes.
  return { factory, passes: () => pass + 1 };
}

describe('laying out again while stems flip', () => {
  // One flip on the first pass costs as many passes as a flip on each of them: the repeats do not
  // stop early when the stems settle.
  it.each<[string, (pass: number) => boolean, number, boolean]>([
    ['no flip: one pass', () => false, 1, false],
    ['a flip on the first pass: five passes in all', (pass) => pass === 0, 5, true],
    ['a flip on every pass still stops at the depth limit', () => true, 5, true],
  ])('%s', (_, flips, passes, counted) => {
    const staves = flippingStaves(flips);
    const view = scoreView({
      score: measuresScore(3),
      width: 400,
      height: 800,
      staffFactory: staves.factory,
    });
    const { result } = view.build();
    expect(result.kind).toBe('flow');
    expect(staves.passes()).toBe(passes);
    // Each pass logs its own success line, while the counter line below appears once at most.
    expect(view.host.filter((line) => line === '_dealScoreData success')).toHaveLength(passes);
    expect(view.host.filter((line) => line.startsWith('_dealScoreData----counter:'))).toEqual(
      counted ? ['_dealScoreData----counter:4!!!!!'] : [],
    );
    // The finished layout is kept: the next build of the same view lays nothing out.
    view.build();
    expect(staves.passes()).toBe(passes);
  });
});

describe('a layout that fails', () => {
  it('shows the failure text and leaves the rows, pages and reports of the last good layout', () => {
    // Read at each staff, so a test can turn the failure on after a good build.
    let failing = false;
    const factory: StaffFactory = (...args) => {
      if (failing) throw new Error('broken measure');
      return testStaff(...args);
    };
    const view = scoreView({ score: measuresScore(4), width: 400, height: 800, staffFactory: factory });
    view.build();
    const rows = view.normal.rowList;
    failing = true;
    // The new size is what makes the failure happen: at the old one the kept layout would be
    // returned and the factory never called.
    const { result } = view.build(500, 800);
    expect(result).toEqual({ kind: 'failed', text: LAYOUT_FAILED_TEXT });
    expect(view.normal.rowList).toBe(rows);
    expect(view.reports).toHaveLength(1);
    expect(view.host).toContain('_dealScoreData Error---Error: broken measure');
    // Nothing of the failed layout is kept: the first size lays out again once it can.
    failing = false;
    // Set after the failure, so it counts only the build that follows. One pass at the first size
    // shows that its earlier layout is no longer kept either.
    const passes = vi.spyOn(view.controller.layoutScore!, 'layoutSteps');
    view.build();
    expect(passes).toHaveBeenCalledTimes(1);
  });
});

describe('the head height', () => {
  // The last number is what the texts add to the free space of 7. Each line takes 1.4 times its
  // text size, and sizes are fractions of 28: over 1.2 for the title, 1.5 for the subtitle, 2 for
  // composer and lyricist. Both cases with texts come to about 65.3.
  it.each<[string, Record<string, string>, number]>([
    ['no texts: the free space only', {}, 0],
    ['a title of two lines', { title: 'a\nb' }, 1.4 * (28 / 1.2) * 2],
    [
      'subtitle, composer and lyricist',
      { subtitle: 's', composer: 'c', lyricist: 'l' },
      1.4 * (28 / 1.5 + 28 / 2 + 28 / 2),
    ],
  ])('%s', (_, texts, extra) => {
    // Not zero, so the free space shows in each result, even in the one without texts.
    const config = new ViewConfig({ pageCfg: new PageConfig({ titleExtraHeight: 7 }) });
    const view = scoreView({ score: measuresScore(1, { entity: texts }), width: 400, height: 800, config });
    view.build();
    // Read after the build, because the layout step is what writes the head height into the
    // configuration.
    expect(view.normal.scoreViewController.configNotifier.value.pageCfg.headHeight).toBeCloseTo(7 + extra);
  });
});
