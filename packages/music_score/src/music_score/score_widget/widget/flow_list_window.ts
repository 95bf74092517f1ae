import type { ScoreRow } from '../component/row';

/** The heights of the flow list's items: the header, each row below its row spacing, the blank at the end. */
export function flowItemHeights(rows: readonly ScoreRow[], bottomMargin: number): number[] {
  const headHeight = rows[0]?.viewConfig.pageCfg.headHeight ?? 0;
  return [headHeight, ...rows.map((row) => row.viewConfig.pageCfg.rowSpacing + row.bottom), bottomMargin];
}

/** The items a list shows, first and last included; empty when `last` < `first`. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/**
 * The geometry of a vertical list of items of known heights under a top padding, and which items lie in or
 * near a viewport, so that only those are built.
 */
export class FlowListWindow {
  /** The top of each item from the top of the list, padding included. */
  readonly tops: readonly number[];
  readonly totalHeight: number;

  constructor(
    readonly heights: readonly number[],
    paddingTop: number,
    paddingBottom: number,
  ) {
    const tops: number[] = [];
    let y = paddingTop;
    for (const height of heights) {
      tops.push(y);
      y += Math.max(height, 0);
    }
    this.tops = tops;
    this.totalHeight = y + paddingBottom;
  }

  /** The items that overlap the viewport widened by `cacheExtent` above and below. */
  visibleRange(scrollTop: number, viewportHeight: number, cacheExtent: number): ItemRange {
    const top = scrollTop - cacheExtent;
    const bottom = scrollTop + viewportHeight + cacheExtent;
    let first = this.#lastStartingAtOrBefore(top);
    const itemBottom = (i: number) => (this.tops[i] ?? 0) + Math.max(this.heights[i] ?? 0, 0);
    while (first < this.heights.length && itemBottom(first) <= top) first++;
    let last = this.#lastStartingAtOrBefore(bottom);
    while (last >= first && (this.tops[last] ?? 0) >= bottom) last--;
    return { first, last: Math.min(last, this.heights.length - 1) };
  }

  /** The last item whose top is at or above y, or 0. */
  #lastStartingAtOrBefore(y: number): number {
    let low = 0;
    let high = this.tops.length - 1;
    let found = 0;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if ((this.tops[mid] ?? 0) <= y) {
        found = mid;
        low = mid + 1;
      } else high = mid - 1;
    }
    return found;
  }
}
