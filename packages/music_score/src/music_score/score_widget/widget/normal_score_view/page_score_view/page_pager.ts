import { doublePageIndex, type PageTurnController } from '../controller/page_turn_controller';

/** A release faster than this (logical pixels a second) flings to the neighbour page. */
export const MIN_FLING_VELOCITY = 365;
/** Background of the page laid over the current one in the half-page preview. */
export const HALF_PAGE_BACKGROUND = '#F8F8F8';
/** The preview's shadow strip is this wide across its edge. */
export const HALF_PAGE_SHADOW = 18;

/** The items of the paged view: one per page or spread, at most three. */
export function pagerItemCount(pageCount: number, isDoublePage: boolean): number {
  const count = isDoublePage ? doublePageIndex(pageCount - 1) + 1 : pageCount;
  return Math.max(0, Math.min(3, count));
}

/** What one item of the paged view shows. */
export type PageItemContent =
  | { readonly kind: 'blank' }
  | { readonly kind: 'pages'; readonly pages: readonly number[] }
  /** `pages` under the upper half (single) or the left page (spread) of `cover`. */
  | { readonly kind: 'halfPage'; readonly pages: readonly number[]; readonly cover: number };

/**
 * At rest only the current item shows pages (the preview while it is on); while the finger moves every
 * item shows its neighbour of the current page or spread.
 */
export function pageItemContent(index: number, turn: PageTurnController): PageItemContent {
  const offset = index - turn.itemIndex;
  if (turn.isDoublePage) {
    const shown = turn.doublePageNotifier.value;
    const spread = (s: number) => [2 * s, 2 * s + 1];
    if (turn.scrollingNotifier.value) return { kind: 'pages', pages: spread(shown + offset) };
    if (offset !== 0) return { kind: 'blank' };
    const cover = 2 * shown + 2;
    if (turn.showHalfPageNotifier.value && turn.maxPageNum - 1 >= cover)
      return { kind: 'halfPage', pages: spread(shown), cover };
    return { kind: 'pages', pages: spread(shown) };
  }
  const shown = turn.singlePageIndex;
  if (turn.scrollingNotifier.value) return { kind: 'pages', pages: [shown + offset] };
  if (offset !== 0) return { kind: 'blank' };
  if (turn.showHalfPageNotifier.value) return { kind: 'halfPage', pages: [shown], cover: shown + 1 };
  return { kind: 'pages', pages: [shown] };
}

/** A horizontal drag on the preview ends: towards the right closes it, towards the left turns. */
export function halfPageSwipeEnd(velocityX: number, turn: PageTurnController): void {
  if (velocityX > 0) turn.previousHalfPage();
  else if (velocityX < 0) turn.nextHalfPage();
}

/**
 * The item the paged view settles on when the finger lifts at fractional `page`: a fling goes to the
 * neighbour in its direction, a slow release to the nearest item.
 */
export function settleItem(page: number, velocityX: number, itemCount: number): number {
  let item: number;
  if (velocityX <= -MIN_FLING_VELOCITY) item = Math.floor(page) + 1;
  else if (velocityX >= MIN_FLING_VELOCITY) item = Math.ceil(page) - 1;
  else item = Math.round(page);
  return Math.max(0, Math.min(itemCount - 1, item));
}

export interface FittedBox {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/** Scales a child uniformly to fit the space, centred. */
export function fitBox(childWidth: number, childHeight: number, width: number, height: number): FittedBox {
  const scale = childWidth > 0 && childHeight > 0 ? Math.min(width / childWidth, height / childHeight) : 1;
  return { scale, left: (width - childWidth * scale) / 2, top: (height - childHeight * scale) / 2 };
}

/** The tops of a page's header, rows and footer inside its content box. */
export interface PageColumn {
  readonly header: number;
  readonly rows: readonly number[];
  readonly footer: number;
}

/**
 * Header at the top and footer at the bottom; on every page but the last the free space is spread
 * evenly between the children, on the last the rows are packed below the header.
 */
export function pageColumn(
  headerHeight: number,
  rowHeights: readonly number[],
  footerHeight: number,
  contentHeight: number,
  isLast: boolean,
): PageColumn {
  const used = headerHeight + rowHeights.reduce((sum, h) => sum + h, 0) + footerHeight;
  const free = Math.max(0, contentHeight - used);
  const gaps = rowHeights.length + 1;
  const gap = isLast ? 0 : free / gaps;
  const rows: number[] = [];
  let y = headerHeight + gap;
  for (const h of rowHeights) {
    rows.push(y);
    y += h + gap;
  }
  return { header: 0, rows, footer: Math.max(y, contentHeight - footerHeight) };
}
