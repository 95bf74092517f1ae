/*
 * Checks how the shown page follows jumps, swipes, playback and changes of the page list. The page
 * state keeps a real page in the full list and projects it onto a three-item scroll view, moving
 * that view back to the middle item after a swipe. Played notes are first located by page, row and
 * measure; that position then turns the page, shows the half-page preview or, in the flow list,
 * yields a scroll offset. The tests drive animations by hand through a fake frame source, so the
 * timing is deterministic.
 */
import { FakeFrameSource } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import {
  AdjustScrollPositionFromType,
  doublePageIndex,
  type FlowScrollView,
  findNoteOnPages,
  flowScrollTarget,
  NormalScoreController,
  NormalScorePageController,
  PageScrollController,
  PageTurnController,
  ScoreReadType,
  type ScoreRow,
  type TurnRow,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';

/**
 * The cause changes the outcome: in these tests ai may show the preview, play turns without
 * previewing, and clickNote scrolls the flow list but does not turn pages.
 */
const { ai, play, clickNote } = AdjustScrollPositionFromType;
const PAGE = 375;

/** A page state over an attached three-item paged view. */
function pages(count: number, double = false) {
  const scroll = new PageScrollController(new FakeFrameSource());
  scroll.attach({ viewportExtent: PAGE, contentExtent: 3 * PAGE });
  const turn = new PageTurnController(scroll);
  turn.setMaxPageNum(count, double);
  return { scroll, turn };
}

/**
 * Takes a snapshot of the state, so that one comparison catches real page, item, single page,
 * spread and preview drifting apart.
 */
const shown = (turn: PageTurnController) => ({
  real: turn.realPage,
  item: turn.itemIndex,
  single: turn.singlePageIndex,
  spread: turn.doublePageNotifier.value,
  half: turn.showHalfPageNotifier.value,
});

describe('spread of a page', () => {
  // Page -1 must give a plain 0, since toBe tells 0 from -0.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 2],
  ])('page %i lies in spread %i', (page, spread) => {
    expect(doublePageIndex(page)).toBe(spread);
  });
});

describe('the three-item window', () => {
  // The first page sits on item 0, the last on the last existing item, and everything between on
  // item 1, which leaves a neighbour on both sides to swipe to. With spreads the same holds per
  // spread: page 3 of four is in spread 1 of two, so item 1.
  it.each<[string, number, boolean, number, number]>([
    ['two pages: the first on item 0', 2, false, 0, 0],
    ['two pages: the last on item 1, not 2', 2, false, 1, 1],
    ['three pages: the middle on item 1', 3, false, 1, 1],
    ['three pages: the last on item 2', 3, false, 2, 2],
    ['five pages: page 3 on item 1', 5, false, 3, 1],
    ['five pages as spreads: spread 1 on item 1', 5, true, 2, 1],
    ['five pages as spreads: spread 2 (page 5 absent) on item 2', 5, true, 4, 2],
    ['four pages as spreads: the last spread on item 1', 4, true, 3, 1],
  ])('%s', (_, count, double, page, item) => {
    const { turn, scroll } = pages(count, double);
    turn.jumpToRealPage(page);
    expect(turn.itemIndex).toBe(item);
    // The scroll position has to agree with the index, otherwise the view would show another item
    // than the state describes.
    expect(scroll.page).toBe(item);
  });

  it('ignores pages outside the list, and a single page never changes', () => {
    const { turn } = pages(3);
    turn.jumpToRealPage(3);
    turn.jumpToRealPage(-1);
    expect(shown(turn)).toMatchObject({ real: 0, single: 0 });
    const one = pages(1).turn;
    // Even an explicit change request leaves a one-page list at page 0.
    one.realPageChange(0, true, true);
    expect(shown(one)).toMatchObject({ real: 0, item: 0 });
  });

  it('ignores jumps while no paged view is attached', () => {
    const turn = new PageTurnController(new PageScrollController(new FakeFrameSource()));
    turn.setMaxPageNum(4, false);
    turn.jumpToRealPage(2);
    expect(turn.realPage).toBe(0);
  });
});

describe('a new page list', () => {
  // The page is kept if it still exists and otherwise becomes the new last one: page 5 in a list
  // of 3 becomes 2.
  it.each<[string, number, number, number]>([
    ['shrinking from 6 to 3 while page 5 is shown moves to page 2', 5, 3, 2],
    ['growing keeps the page', 2, 8, 2],
    ['the last page of the list stays when the list grows', 5, 9, 5],
    ['shrinking to one page goes back to it', 5, 1, 0],
  ])('%s', (_, at, count, expected) => {
    const { turn } = pages(6);
    turn.jumpToRealPage(at);
    turn.setMaxPageNum(count, false);
    // The shown page and the page being built must move along with the real page, or the view
    // would keep referring to a page that is gone.
    expect([turn.realPage, turn.singlePageIndex, turn.buildPage]).toEqual([expected, expected, expected]);
  });

  it('switching to spreads starts again at page 0 and hides the preview', () => {
    const { turn } = pages(6);
    turn.jumpToRealPage(4, true);
    turn.setShowHalfPage(true);
    // The count stays 6, so it is the change to spreads alone that resets the state, including the
    // recorded play page.
    turn.setMaxPageNum(6, true);
    expect(shown(turn)).toEqual({ real: 0, item: 0, single: 0, spread: 0, half: false });
    expect(turn.playPageIndex).toBe(0);
  });
});

describe('swiping the paged view', () => {
  it('takes the page of the item reached once the drag ends, and re-centres the view', () => {
    const { turn, scroll } = pages(5);
    turn.jumpToRealPage(2);
    turn.scrollStart();
    expect(turn.scrollingNotifier.value).toBe(true);
    // Moves the view itself to item 2, as a drag would. Without it the return to item 1 checked
    // below would prove nothing.
    scroll.jumpToPage(2);
    turn.pageViewOnPageChange(2);
    // The shown page waits for the end of the drag.
    expect([turn.realPage, turn.singlePageIndex]).toEqual([3, 2]);
    // Page 3 of five is again a middle page, so the view returns to item 1, now built around page
    // 3. The learner can then swipe on in either direction.
    turn.scrollEnd();
    expect(shown(turn)).toEqual({ real: 3, item: 1, single: 3, spread: 1, half: false });
    expect([scroll.page, turn.buildPage, turn.scrollingNotifier.value]).toEqual([1, 3, false]);
  });

  it('turns by two pages with spreads and stops at the last page', () => {
    const { turn } = pages(5, true);
    turn.scrollStart();
    turn.pageViewOnPageChange(1);
    turn.scrollEnd();
    // The real page is the left page of the spread, so one swipe goes from 0 to 2.
    expect([turn.realPage, turn.doublePageNotifier.value]).toEqual([2, 1]);
    turn.scrollStart();
    turn.pageViewOnPageChange(2);
    turn.scrollEnd();
    // The last spread stays on item 2, as there is nothing after it to swipe to.
    expect([turn.realPage, turn.doublePageNotifier.value, turn.itemIndex]).toEqual([4, 2, 2]);
  });

  it('a drag that reaches no other item changes nothing', () => {
    const { turn } = pages(3);
    turn.scrollStart();
    // With no page change reported in between, ending the drag just clears the scrolling flag.
    turn.scrollEnd();
    expect(shown(turn)).toMatchObject({ real: 0, single: 0 });
    expect(turn.scrollingNotifier.value).toBe(false);
  });

  it('hides the preview at the start of a swipe, and ignores play changes during it', () => {
    const { turn } = pages(4);
    turn.setPageHalfPageTip(true);
    turn.setShowHalfPage(true);
    turn.scrollStart();
    expect(turn.showHalfPageNotifier.value).toBe(false);
    // Both calls name page 3 and would otherwise turn to it; an open drag takes precedence.
    turn.singlePagePlayChange(play, false, 2, 3, 2, 0);
    turn.doublePagePlayChange(play, 3, 2, 0);
    expect(turn.realPage).toBe(0);
  });

  it('a manual turn leaves the recorded play page alone', () => {
    const { turn } = pages(4);
    turn.scrollStart();
    turn.pageViewOnPageChange(1);
    turn.scrollEnd();
    // The shown page and the recorded play page are separate. Playback turns when its page differs
    // from the recorded one, so a manual turn lasts until the music reaches another page.
    expect([turn.singlePageIndex, turn.playPageIndex]).toEqual([1, 0]);
    // A note on the recorded play page does not pull the view back.
    turn.singlePagePlayChange(play, false, 2, 0, 3, 1);
    expect(turn.singlePageIndex).toBe(1);
    // Page 2 differs from the recorded 0, so the view follows and the record is updated.
    turn.singlePagePlayChange(play, false, 2, 2, 3, 1);
    expect([turn.singlePageIndex, turn.playPageIndex]).toEqual([2, 2]);
  });
});

describe('the half-page preview', () => {
  it('the swipe on the preview: towards the next page turns, back closes it', () => {
    const { turn } = pages(4);
    turn.setPageHalfPageTip(true);
    turn.setShowHalfPage(true);
    turn.previousHalfPage();
    expect(shown(turn)).toMatchObject({ single: 0, half: false });
    // The preview was just closed, so this call has nothing to turn to and page 0 stays.
    turn.nextHalfPage();
    expect(turn.singlePageIndex).toBe(0);
    turn.setShowHalfPage(true);
    turn.nextHalfPage();
    expect(shown(turn)).toMatchObject({ single: 1, half: false });
  });

  it('switching the tip off hides it', () => {
    const { turn } = pages(4);
    turn.setShowHalfPage(true);
    turn.setPageHalfPageTip(false);
    expect(turn.showHalfPageNotifier.value).toBe(false);
  });

  // The learner moves through pages of three rows of two measures each.
  type Step = [cause: AdjustScrollPositionFromType, page: number, rowIndex: number, inFirst: boolean];
  // The preview appears once the last row is past its first measure, and survives the first
  // measure of the next page, so that the reader's eyes can move over before the page turns. Any
  // later measure there completes the turn. A row before the last one hides the preview again.
  it.each<[string, Step[], number, boolean]>([
    ['the last row past its first measure shows the preview', [[ai, 0, 2, false]], 0, true],
    ['the first measure of the last row does not', [[ai, 0, 2, true]], 0, false],
    [
      'a middle row hides it',
      [
        [ai, 0, 2, false],
        [ai, 0, 1, false],
      ],
      0,
      false,
    ],
    [
      'the next page first measure keeps it, without turning',
      [
        [ai, 0, 2, false],
        [ai, 1, 0, true],
      ],
      0,
      true,
    ],
    [
      'moving on there turns the page',
      [
        [ai, 0, 2, false],
        [ai, 1, 0, true],
        [ai, 1, 0, false],
      ],
      1,
      false,
    ],
    ['a page two ahead turns at once', [[ai, 2, 0, true]], 2, false],
    [
      'play with the tip on turns and never previews',
      [
        [play, 0, 2, false],
        [play, 1, 0, true],
      ],
      1,
      false,
    ],
    [
      'the last row of the last page leaves it as it was',
      [
        [ai, 3, 0, false],
        [ai, 3, 2, false],
      ],
      3,
      false,
    ],
  ])('single pages: %s', (_, steps, page, half) => {
    const { turn } = pages(4);
    turn.setPageHalfPageTip(true);
    // The steps share one state because the outcome depends on history: page 1 in its first
    // measure keeps a preview that was already open. The constants are 2 measures per row and 3
    // rows per page.
    for (const [cause, at, rowIndex, inFirst] of steps)
      turn.singlePagePlayChange(cause, inFirst, 2, at, 3, rowIndex);
    expect([turn.singlePageIndex, turn.showHalfPageNotifier.value]).toEqual([page, half]);
  });

  it('single pages: the last page keeps a preview shown before it', () => {
    const { turn } = pages(2);
    turn.setPageHalfPageTip(true);
    turn.singlePagePlayChange(ai, false, 2, 1, 3, 0);
    // The preview is forced open after the turn to the last page, to show that its last row
    // neither opens nor closes it.
    turn.setShowHalfPage(true);
    turn.singlePagePlayChange(ai, false, 2, 1, 3, 2);
    expect([turn.singlePageIndex, turn.showHalfPageNotifier.value]).toEqual([1, true]);
  });

  type Spread = [page: number, rowIndex: number];
  // Spreads decide by row, without looking at measures. Just the right page's last row opens the
  // preview, because the left page is followed by one already visible. The turn waits for the last
  // row of the next page; page 5 belongs to spread 2, two ahead, and turns at once.
  it.each<[string, Spread[], number, boolean]>([
    ['the last row of the right page shows the preview', [[1, 2]], 0, true],
    ['the last row of the left page does not', [[0, 2]], 0, false],
    [
      'the next spread first page keeps it without turning',
      [
        [1, 2],
        [2, 0],
      ],
      0,
      true,
    ],
    [
      'that page last row turns the spread',
      [
        [1, 2],
        [2, 0],
        [2, 2],
      ],
      1,
      false,
    ],
    ['a page of a later spread turns at once', [[5, 0]], 2, false],
  ])('spreads: %s', (_, steps, spread, half) => {
    const { turn } = pages(6, true);
    turn.setPageHalfPageTip(true);
    for (const [page, rowIndex] of steps) turn.doublePagePlayChange(ai, page, 3, rowIndex);
    expect([turn.doublePageNotifier.value, turn.showHalfPageNotifier.value]).toEqual([spread, half]);
  });
});

describe('the flow scroll target of a played row', () => {
  const view: FlowScrollView = {
    offset: 0,
    maxScrollExtent: 2000,
    height: 800,
    topMargin: 20,
    bottomMargin: 125,
    topInset: 0,
  };
  const row = (y: number, height: number) => ({ y, top: 0, bottom: height });
  // A row above the view goes to its y less the top margin: 500 - 20 = 480. A row whose bottom
  // passes 800 - 125 = 675 goes to bottom - 125 - inset: 800 - 125 = 675, or 642 with an inset of
  // 33. That both are 675 is a coincidence. The result does not pass the row's own y, as for
  // height 300 where 875 becomes 700, and stays between 0 and the largest offset.
  it.each<[string, number, number, Partial<FlowScrollView>, number | undefined]>([
    ['a row in view does not scroll', 300, 100, {}, undefined],
    ['a row above the top margin comes down to it', 500, 100, { offset: 600 }, 480],
    ['the first row is never scrolled above the list', 0, 100, { offset: 10 }, 0],
    [
      'a row reaching below the bottom margin rises until its bottom sits that far below the top',
      700,
      100,
      {},
      675,
    ],
    ['the inset keeps it that much lower', 700, 100, { topInset: 33 }, 642],
    ['a row taller than the bottom margin rises to the top', 700, 300, {}, 700],
    ['the target stays within the largest offset', 1900, 100, { maxScrollExtent: 1200 }, 1200],
  ])('%s', (_, y, height, over, target) => {
    expect(flowScrollTarget(row(y, height), { ...view, ...over })).toBe(target);
  });
});

/** Rows of `columns` measures whose notes have ids `id(row, column)` = row * 10 + column. */
function fakeRows(count: number, columns = 2, height = 100): TurnRow[] {
  // Each measure gets its own tick, and a note carries the tick of its measure, which is how its
  // column can be found. Row 2, column 1 has id 21 and tick 5 * 1920 = 9600. Ids stay unique up to
  // 10 columns; beyond that, column 10 of row 0 would collide with row 1.
  return Array.from({ length: count }, (_, r) => ({
    y: r * height,
    top: 0,
    bottom: height,
    columnFirstMeasures: Array.from({ length: columns }, (__, c) => ({ tick: (r * columns + c) * 1920 })),
    noteMap: new Map(
      Array.from({ length: columns }, (__, c) => [
        r * 10 + c,
        { model: { measureContext: { tick: (r * columns + c) * 1920 } } },
      ]),
    ),
  }));
}

describe('finding a note on the pages', () => {
  const rows = fakeRows(5);
  const list = [rows.slice(0, 3), rows.slice(3)];
  // The row index counts within the page: note 40 is in row 4 of the score, which is row 1 of page
  // 1. An unknown id gives undefined rather than a default position.
  it.each([
    [0, { page: 0, rowIndex: 0, rowCount: 3, columnCount: 2, inFirstMeasure: true }],
    [21, { page: 0, rowIndex: 2, rowCount: 3, columnCount: 2, inFirstMeasure: false }],
    [40, { page: 1, rowIndex: 1, rowCount: 2, columnCount: 2, inFirstMeasure: true }],
    [99, undefined],
  ])('note %i', (id, expected) => {
    expect(findNoteOnPages(list, id)).toEqual(expected);
  });
});

describe('bringing a played note into view', () => {
  // Builds a real controller with 12 rows in three pages of four, set up for the given reading
  // type and attached to a view.
  function controller(type: ScoreReadType) {
    const frames = new FakeFrameSource();
    class Controller extends NormalScoreController {
      protected override createNormalScorePageController(): NormalScorePageController {
        // frames comes from the enclosing function rather than a field, so it is available even if
        // the base constructor calls this factory.
        return new NormalScorePageController(this, frames);
      }
    }
    const normal = new Controller(new ViewConfig());
    const rows = fakeRows(12) as unknown as ScoreRow[];
    if (type === ScoreReadType.flow) normal.switchToFlowType(400);
    else normal.changePageType(type);
    normal.rowList = rows;
    normal.setPageList([rows.slice(0, 4), rows.slice(4, 8), rows.slice(8)], type);
    const page = normal.normalScorePageController;
    // Attached last, since page jumps are ignored before that. The content of 1200 fits both
    // readings: 12 rows of 100, or three items of 400.
    page.attach({ viewportExtent: 400, contentExtent: 1200 });
    return { normal, page, frames };
  }

  it('the flow list glides to the row over 800 ms, and not again within that row', () => {
    const { page, frames } = controller(ScoreReadType.flow);
    page.adjustScrollPosition(50, play);
    // The steps add up to 816 ms, just over the 800 ms of the glide, so the offset has settled at
    // the end.
    frames.frame(0);
    frames.frame(400);
    const midway = page.offset;
    frames.frame(400);
    frames.frame(16);
    // Row 5 (y 500, height 100): its bottom comes to 125 below the list's top, 500 + 100 − 400 + 275.
    expect(page.offset).toBe(475);
    // Half the time covers more than half the way, so the motion is not linear but faster at the
    // start.
    expect(midway).toBeGreaterThan(475 / 2);
    expect(page.isAnimating).toBe(false);
    // Row 5 is now out of view, yet note 51 is in the row last scrolled to, so nothing moves. This
    // keeps playback from pulling the list back on every note after the reader has scrolled away.
    page.jumpTo(0);
    page.adjustScrollPosition(51, play);
    expect(page.isAnimating).toBe(false);
  });

  it('a tapped note scrolls the flow list like playback', () => {
    const { page } = controller(ScoreReadType.flow);
    page.adjustScrollPosition(70, clickNote);
    expect([page.isAnimating, page.lastRowIndex]).toEqual([true, 7]);
  });

  // Note 80 is in row 8, the first row of page 2, which is also the left page of spread 1. Real
  // page 2 is therefore expected in both modes.
  it.each<[string, ScoreReadType, AdjustScrollPositionFromType, number, number]>([
    ['a played note on page 2 turns to it', ScoreReadType.singlePaged, play, 80, 2],
    ['a tapped note never turns the page', ScoreReadType.singlePaged, clickNote, 80, 0],
    ['a note on no page leaves the view', ScoreReadType.singlePaged, play, 999, 0],
    ['a note in the second spread turns to its page', ScoreReadType.doublePaged, play, 80, 2],
  ])('paged: %s', (_, type, cause, id, real) => {
    const { normal, page } = controller(type);
    page.adjustScrollPosition(id, cause);
    expect(normal.pageTurnNotify.realPage).toBe(real);
  });
});

describe('the scroll controller', () => {
  it('a jump cuts an animation short, and the offset stays within the content', () => {
    const frames = new FakeFrameSource();
    const scroll = new PageScrollController(frames);
    scroll.attach({ viewportExtent: 100, contentExtent: 300 });
    // The target of 500 is beyond the largest offset, 300 - 100 = 200.
    const done = scroll.animateTo(500, 800);
    frames.frame(0);
    frames.frame(100);
    scroll.jumpTo(-50);
    // More than the rest of the animation's time passes, so a glide that had survived the jump
    // would have moved the offset away from 0.
    frames.frame(800);
    expect([scroll.offset, scroll.isAnimating]).toEqual([0, false]);
    scroll.attach({ viewportExtent: 100, contentExtent: 150 });
    scroll.jumpToPage(3);
    // Item 3 would start at 300, but the shorter content allows 150 - 100 = 50. The page is the
    // offset divided by the viewport, so it can be fractional.
    expect([scroll.offset, scroll.page]).toEqual([50, 0.5]);
    scroll.dispose();
    // The runner waits for what is returned, so the animation that was cut short must still
    // complete its promise; otherwise the test would time out.
    return done;
  });
});
