/*
 * Checks how a long page list is shown through at most three pager items, and the geometry inside
 * an item. The page state maps the current page to an item, and the item content is then derived
 * from that state plus its scrolling and preview flags. Swipe release is tested in two forms:
 * choosing the item to settle on, and turning or closing the half-page preview. Fitting and column
 * layout are pure calculations with exact expected numbers.
 */
import { FakeFrameSource } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import {
  fitBox,
  halfPageSwipeEnd,
  MIN_FLING_VELOCITY,
  PageScrollController,
  PageTurnController,
  pageColumn,
  pageItemContent,
  pagerItemCount,
  settleItem,
} from '../../../src/music_score/score_widget/index';

function turnOf(count: number, double: boolean, page = 0) {
  // The order matters: jumps are ignored until the scroll controller is attached, and a page must
  // lie inside the list set by setMaxPageNum. The extents hold three items of 100.
  const scroll = new PageScrollController(new FakeFrameSource());
  scroll.attach({ viewportExtent: 100, contentExtent: 300 });
  const turn = new PageTurnController(scroll);
  turn.setMaxPageNum(count, double);
  turn.jumpToRealPage(page);
  return turn;
}

describe('the paged view items', () => {
  // Spreads round up, so 3 pages need 2 items, and the result is capped at three: 9 single pages
  // still give 3.
  it.each([
    [1, false, 1],
    [2, false, 2],
    [9, false, 3],
    [1, true, 1],
    [2, true, 1],
    [3, true, 2],
    [5, true, 3],
    [0, false, 0],
  ])('%i pages (spreads %s) make %i items', (pages, double, items) => {
    expect(pagerItemCount(pages, double)).toBe(items);
  });

  // The middle item stands for the current page when it is neither first nor last, so page 2 of
  // five sits on item 1 with pages 1 and 3 beside it. A spread keeps its right-hand index even
  // when that page does not exist, as in [4, 5] of five pages.
  it.each<[string, number, boolean, number, { half?: boolean; scrolling?: boolean }, unknown[]]>([
    ['at rest only the current item shows its page', 5, false, 2, {}, ['blank', [2], 'blank']],
    ['while swiping every item shows its neighbour', 5, false, 2, { scrolling: true }, [[1], [2], [3]]],
    [
      'the preview lays the next page over the current',
      5,
      false,
      0,
      { half: true },
      [['half', [0], 1], 'blank', 'blank'],
    ],
    ['one page as a spread: page 0 and an empty right page', 1, true, 0, {}, [[0, 1], 'blank', 'blank']],
    ['five pages, last spread: page 4 and the absent page 5', 5, true, 4, {}, ['blank', 'blank', [4, 5]]],
    [
      'spreads preview the next spread first page',
      5,
      true,
      0,
      { half: true },
      [['half', [0, 1], 2], 'blank', 'blank'],
    ],
    ['no preview of a spread without a next page', 4, true, 2, { half: true }, ['blank', [2, 3], 'blank']],
    [
      'spreads while swiping',
      6,
      true,
      2,
      { scrolling: true },
      [
        [0, 1],
        [2, 3],
        [4, 5],
      ],
    ],
  ])('%s', (_, count, double, page, state, expected) => {
    const turn = turnOf(count, double, page);
    if (state.half) turn.setShowHalfPage(true);
    // The flag is set directly because scrollStart would also hide the preview.
    if (state.scrolling) turn.scrollingNotifier.value = true;
    // All three items are asked for even when the list makes fewer; the surplus ones must come out
    // blank.
    const seen = [0, 1, 2].map((i) => {
      const c = pageItemContent(i, turn);
      if (c.kind === 'blank') return 'blank';
      return c.kind === 'pages' ? c.pages : ['half', c.pages, c.cover];
    });
    expect(seen).toEqual(expected);
  });
});

describe('releasing a swipe', () => {
  // The page is a fractional scroll position. Below the fling speed it is rounded, so 1.4 gives 1.
  // At exactly that speed the direction decides: a negative velocity from 1.1 gives 2. The result
  // is kept within 0 to 2.
  it.each([
    ['a slow release goes to the nearest item', 1.4, 0, 1],
    ['a slow release past half way', 1.6, -100, 2],
    ['a fling left goes on to the next item', 1.1, -MIN_FLING_VELOCITY, 2],
    ['a fling right goes back', 0.9, MIN_FLING_VELOCITY, 0],
    ['just under the fling speed stays', 1.2, -(MIN_FLING_VELOCITY - 1), 1],
    ['never past the last item', 2, -2000, 2],
    ['never before the first', 0, 2000, 0],
  ])('%s', (_, page, velocity, item) => {
    expect(settleItem(page, velocity, 3)).toBe(item);
  });

  it.each([
    ['towards the left turns to the next page', -300, 1, false],
    ['towards the right closes the preview', 300, 0, false],
    ['no velocity does nothing', 0, 0, true],
  ])('on the half-page preview: %s', (_, velocity, page, half) => {
    const turn = turnOf(4, false);
    turn.setShowHalfPage(true);
    halfPageSwipeEnd(velocity, turn);
    expect([turn.singlePageIndex, turn.showHalfPageNotifier.value]).toEqual([page, half]);
  });
});

describe('page geometry', () => {
  // The smaller of the two ratios wins and the leftover is halved. For the first case, min(375 /
  // 300, 300 / 600) is 0.5, the width becomes 150, and left is (375 - 150) / 2 = 112.5.
  it.each([
    ['a tall page in a wide space', 300, 600, 375, 300, { scale: 0.5, left: 112.5, top: 0 }],
    ['a spread in a narrow space', 800, 600, 400, 812, { scale: 0.5, left: 0, top: 256 }],
  ])('fits %s', (_, w, h, sw, sh, box) => {
    expect(fitBox(w, h, sw, sh)).toEqual(box);
  });

  // The last page adds no gaps, but its footer still ends at the bottom: 330 - 20 = 310.
  it.each([
    ['spreads the rows down to the footer', false, { header: 0, rows: [70, 190], footer: 310 }],
    ['packs the last page, footer at the bottom', true, { header: 0, rows: [50, 150], footer: 310 }],
  ])('%s', (_, last, column) => {
    // Header 50, rows 100 each, footer 20, in 330: 60 free, three gaps of 20.
    expect(pageColumn(50, [100, 100], 20, 330, last)).toEqual(column);
  });
});
