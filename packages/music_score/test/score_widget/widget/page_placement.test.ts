/*
 * Checks the absolute positions of header, rows and footer on a page, a spread and the first
 * screen of the flow list. Rows are grouped into pages, and a page index selects the group and
 * whether it has a header or is packed as the last page. Free height is shared out as gaps on the
 * other pages.
 */
import { describe, expect, it } from 'vitest';
import {
  type PageGeometry,
  placeFlowScreen,
  placePage,
  placeSpread,
  type ScoreRow,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';

/** Rows as the placement reads them: a height, and the configuration with the row spacing. */
function rows(heights: number[], rowSpacing: number): ScoreRow[] {
  const viewConfig = new ViewConfig();
  // The spacing and title height are set here as well as in the geometry, because placeFlowScreen
  // is given no geometry and has just the rows to read them from.
  viewConfig.pageCfg.rowSpacing = rowSpacing;
  viewConfig.pageCfg.headHeight = 40;
  // The cast hides that these objects have three fields, so placement code that reads another one
  // gets undefined. Row indices restart at 0 in each call.
  return heights.map((bottom, rowIndex) => ({ rowIndex, bottom, viewConfig }) as unknown as ScoreRow);
}

const padding = { left: 10, top: 20, right: 10, bottom: 20 };
// Content 360 high: header 40, footer 14, rows of 100 below a spacing of 10.
const geometry: PageGeometry = {
  pageWidth: 300,
  pageHeight: 400,
  padding,
  headHeight: 40,
  footerHeight: 14,
  rowSpacing: 10,
};

describe('where a page puts its title block, rows and page number', () => {
  const list = [rows([100, 100], 10), rows([100, 100], 10), rows([100], 10)];

  it.each([
    // 360 − 40 − 220 − 14 = 86 free in three gaps of 28.67.
    [
      'the first page: header, rows spread down to the footer',
      0,
      20,
      [20 + 40 + 86 / 3 + 10, 20 + 40 + (2 * 86) / 3 + 110 + 10],
      20 + 346,
    ],
    // 360 − 220 − 14 = 126 free in three gaps of 42.
    [
      'a middle page: no header, rows spread',
      1,
      undefined,
      [20 + 42 + 10, 20 + 42 + 110 + 42 + 10],
      20 + 346,
    ],
    ['the last page: rows packed at the top, footer at the bottom', 2, undefined, [20 + 10], 20 + 346],
  ])('%s', (_, page, headerTop, rowTops, footerTop) => {
    const placed = placePage(list, page, geometry);
    expect(placed.header?.top).toBe(headerTop);
    // A row's top lies below its own spacing. On the middle page that is 20 + 42 + 10 = 72, then
    // 224. The thirds are not exact in floating point, hence closeTo.
    expect(placed.rows.map((r) => r.top)).toEqual(rowTops.map((top) => expect.closeTo(top, 9)));
    expect(placed.rows.every((r) => r.left === padding.left)).toBe(true);
    expect(placed.footer?.top).toBeCloseTo(footerTop, 9);
    expect(placed.footer?.info.footerString).toBe(`${page + 1} / 3`);
  });

  it('the right-hand page of a last spread that holds one page shows nothing, and no number', () => {
    // Spread 1 covers page indices 2 and 3, and the list ends at 2.
    const [left, right] = placeSpread(list, 1, geometry);
    expect(left!.footer?.info.footerString).toBe('3 / 3');
    expect(right!.rows).toEqual([]);
    expect(right!.footer).toBeUndefined();
  });
});

describe("the flow list's first screen", () => {
  it('stacks the title block and each row below its spacing, leaving out rows that start below the screen', () => {
    const screen = placeFlowScreen(rows([300, 300, 300], 10), { width: 375, height: 600, padding });
    expect(screen.header).toEqual({ left: 10, top: 20, width: 355, height: 40 });
    // The first row starts at 20 + 40 + 10 = 70 and ends at 370, the second starts at 380. It is
    // kept although it ends at 680, below the screen; the third would start at 690.
    expect(screen.rows.map((r) => r.top)).toEqual([70, 380]);
    expect(screen.footer).toBeUndefined();
  });
});
