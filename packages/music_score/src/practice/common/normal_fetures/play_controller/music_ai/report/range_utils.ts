import { Range } from '../../../../../../music_score/common/range';

/** The last integer a range holds. */
function lastOf(range: Range): number {
  return range.includeEnd ? range.end : range.end - 1;
}

export const RangeUtils = {
  /** The pieces of an integer range that no range of `ranges` covers, in order, each end included. */
  removeRanges(range: Range, ranges: readonly Range[]): Range[] {
    let pieces: [number, number][] = [[range.start, lastOf(range)]];
    for (const cut of ranges) {
      const cutEnd = lastOf(cut);
      const next: [number, number][] = [];
      for (const [from, to] of pieces) {
        if (cutEnd < from || cut.start > to) {
          next.push([from, to]);
          continue;
        }
        if (cut.start > from) next.push([from, cut.start - 1]);
        if (cutEnd < to) next.push([cutEnd + 1, to]);
      }
      pieces = next;
    }
    return pieces.filter(([from, to]) => from <= to).map(([from, to]) => new Range(from, to, true));
  },
};
