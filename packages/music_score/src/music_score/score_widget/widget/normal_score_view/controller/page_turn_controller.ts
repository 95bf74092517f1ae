import { ValueNotifier } from 'nimbra/core';
import { AdjustScrollPositionFromType } from '../../score_controller/entity/score_read_type';
import type { PageScrollController } from './page_scroll_controller';

/** The spread that shows page `page`: spread k holds pages 2k and 2k + 1. */
export function doublePageIndex(page: number): number {
  return page < 1 ? 0 : Math.round((page + 1) / 2) - 1;
}

/**
 * The page state of the paged views. The paged view is a window of at most three items: item 0 while
 * the first page (or spread) is current, item 2 while the last one is and there are more than two, item
 * 1 otherwise; after every page change the view jumps back to that item, so its neighbours hold the
 * previous and the next page.
 */
export class PageTurnController {
  /** The spread the double-page view shows. */
  readonly doublePageNotifier = new ValueNotifier(0);
  /** True from the start to the end of a drag or fling of the paged view. */
  readonly scrollingNotifier = new ValueNotifier(false);
  /** The page the single-page view shows. */
  readonly singlePageNotifier = new ValueNotifier(0);
  readonly showHalfPageNotifier = new ValueNotifier(false);
  /** The page the paged view is built around; every rebuild re-centres on it. */
  buildPage = 0;
  realPage = 0;
  itemIndex = 0;
  /** The paged view reported a page change during the current drag. */
  changedByPageView = false;
  maxPageNum = 0;
  isDoublePage = false;
  /** The page the play position last turned the view to. */
  playPageIndex = 0;
  /** The half-page preview is allowed (while the practice engine follows the learner). */
  halfPageTip = false;

  constructor(readonly pageController: PageScrollController) {}

  get singlePageIndex(): number {
    return this.singlePageNotifier.value;
  }

  /** Takes a new page list; switching between pages and spreads starts again at page 0. */
  setMaxPageNum(count: number, isDoublePage: boolean): void {
    if (isDoublePage !== this.isDoublePage) this.#reset();
    this.maxPageNum = count;
    this.isDoublePage = isDoublePage;
    if (this.buildPage > count - 1) this.buildPage = Math.max(0, count - 1);
    if (count === 0) return;
    // One page turns nowhere, so a view left beyond it goes back to it here.
    if (count === 1) {
      if (this.realPage !== 0) {
        this.#reset();
        this.buildPage = 0;
      }
      return;
    }
    if (
      isDoublePage ? doublePageIndex(this.realPage) < doublePageIndex(count - 1) : this.realPage < count - 1
    )
      return;
    this.realPageChange(count - 1, true, true);
  }

  realPageChange(
    page: number,
    notifyDoublePage: boolean,
    updateSinglePage: boolean,
    recordPlayPageIndex = false,
  ): void {
    if (this.maxPageNum === 1 || page < 0 || page > this.maxPageNum - 1) return;
    this.realPage = page;
    this.itemIndex = this.#itemOf(page);
    if (updateSinglePage) {
      this.buildPage = page;
      this.singlePageNotifier.value = page;
    }
    if (recordPlayPageIndex) this.playPageIndex = page;
    if (notifyDoublePage) this.doublePageNotifier.value = doublePageIndex(page);
  }

  scrollStart(): void {
    this.setShowHalfPage(false);
    this.scrollingNotifier.value = true;
  }

  /** The paged view's current item changed during a drag; the shown values wait for its end. */
  pageViewOnPageChange(item: number): void {
    const step = this.isDoublePage ? 2 : 1;
    const page = Math.min(this.realPage + (item - this.itemIndex) * step, this.maxPageNum - 1);
    this.realPageChange(page, false, false);
    this.changedByPageView = true;
  }

  scrollEnd(): void {
    if (!this.changedByPageView) {
      this.scrollingNotifier.value = false;
      return;
    }
    this.changedByPageView = false;
    this.#recentre();
    this.buildPage = this.realPage;
    if (this.realPage !== this.singlePageNotifier.value) {
      this.singlePageNotifier.value = this.realPage;
      this.doublePageNotifier.value = doublePageIndex(this.realPage);
    }
    this.scrollingNotifier.value = false;
  }

  jumpToBuildPage(): void {
    this.jumpToRealPage(this.buildPage);
  }

  jumpToRealPage(page: number, recordPlayPageIndex = false): void {
    if (!this.pageController.hasClients) return;
    this.realPageChange(page, true, true, recordPlayPageIndex);
    this.#recentre();
  }

  jumpToNextPage(): void {
    this.setShowHalfPage(false);
    this.jumpToRealPage(this.realPage + (this.isDoublePage ? 2 : 1));
  }

  /** A swipe towards the next page on the preview turns to it. */
  nextHalfPage(): void {
    if (this.showHalfPageNotifier.value) this.jumpToNextPage();
  }

  /** A swipe back on the preview closes it. */
  previousHalfPage(): void {
    if (this.showHalfPageNotifier.value) this.setShowHalfPage(false);
  }

  setShowHalfPage(show: boolean): void {
    this.showHalfPageNotifier.value = show;
  }

  setPageHalfPageTip(on: boolean): void {
    this.halfPageTip = on;
    if (!on) this.setShowHalfPage(false);
  }

  singlePagePlayChange(
    cause: AdjustScrollPositionFromType,
    inFirstMeasure: boolean,
    columnCount: number,
    page: number,
    rowCount: number,
    rowIndex: number,
  ): void {
    if (this.scrollingNotifier.value) return;
    if (!this.halfPageTip || cause !== AdjustScrollPositionFromType.ai) {
      this.setShowHalfPage(false);
      if (page !== this.playPageIndex) this.jumpToRealPage(page, true);
      return;
    }
    const firstRowStart = rowIndex === 0 && inFirstMeasure && columnCount >= 2;
    let played = this.playPageIndex;
    let shown = this.singlePageIndex;
    if (
      (played !== shown && page !== played) ||
      (played === shown && page !== shown && page !== shown + 1) ||
      (played === shown && page === shown + 1 && !firstRowStart)
    ) {
      this.jumpToRealPage(page, true);
    }
    played = this.playPageIndex;
    shown = this.singlePageIndex;
    if (played !== shown) this.setShowHalfPage(false);
    else if (page === shown + 1) this.setShowHalfPage(true);
    else if (page === shown) {
      const last = rowIndex === rowCount - 1;
      const lastRowLater = last && !inFirstMeasure && rowCount >= 2;
      const lastRowSingle = last && columnCount === 1 && inFirstMeasure;
      if (!lastRowLater && !lastRowSingle) this.setShowHalfPage(false);
      else if (shown !== this.maxPageNum - 1) this.setShowHalfPage(true);
    } else this.setShowHalfPage(false);
  }

  doublePagePlayChange(
    cause: AdjustScrollPositionFromType,
    page: number,
    rowCount: number,
    rowIndex: number,
  ): void {
    if (this.scrollingNotifier.value) return;
    const spread = doublePageIndex;
    if (!this.halfPageTip || cause !== AdjustScrollPositionFromType.ai) {
      this.setShowHalfPage(false);
      if (spread(page) !== spread(this.playPageIndex)) this.jumpToRealPage(page, true);
      return;
    }
    const lastRow = rowIndex === rowCount - 1;
    let shown = this.doublePageNotifier.value;
    let played = spread(this.playPageIndex);
    let next = 2 * (shown + 1);
    if (
      (played !== shown && spread(page) !== played) ||
      (played === shown && page !== next && spread(page) !== shown) ||
      (played === shown && page === next && lastRow)
    ) {
      this.jumpToRealPage(page, true);
    }
    shown = this.doublePageNotifier.value;
    played = spread(this.playPageIndex);
    next = 2 * (shown + 1);
    if (played !== shown) this.setShowHalfPage(false);
    else this.setShowHalfPage((page % 2 === 1 && lastRow) || (page === next && !lastRow));
  }

  #reset(): void {
    this.realPage = 0;
    this.itemIndex = 0;
    this.playPageIndex = 0;
    this.setShowHalfPage(false);
    this.singlePageNotifier.value = 0;
    this.doublePageNotifier.value = 0;
  }

  #itemOf(page: number): number {
    if (this.isDoublePage) {
      const spread = doublePageIndex(page);
      const last = doublePageIndex(this.maxPageNum - 1);
      if (spread === 0) return 0;
      return last > 1 && spread === last ? 2 : 1;
    }
    if (page === 0) return 0;
    return page === this.maxPageNum - 1 && this.maxPageNum > 2 ? 2 : 1;
  }

  /** Puts the paged view back on the current item, without animation. */
  #recentre(): void {
    if (this.pageController.page !== this.itemIndex) this.pageController.jumpToPage(this.itemIndex);
  }
}
