import { Range } from '../../../../../../music_score/common/range';

// Measure-id ranges of the report hold both their ends; the end flag of `Range` is not consulted here.
function inclusive(start: number, end: number): Range {
  return new Range(start, end, false);
}

/** Integer range algebra over inclusive measure-id ranges. */
export const RangeUtils = {
  getRangeIntersection(a: Range, b: Range): Range | undefined {
    if (a.start > b.end || a.end < b.start) return undefined;
    return inclusive(Math.max(a.start, b.start), Math.min(a.end, b.end));
  },

  removeRange(range: Range, cut: Range): Range[] {
    if (cut.end < range.start || cut.start > range.end) return [range];
    if (range.start < cut.start && range.end > cut.end)
      return [inclusive(range.start, cut.start - 1), inclusive(cut.end + 1, range.end)];
    if (cut.start <= range.start && cut.end >= range.end) return [];
    if (cut.start <= range.start) return [inclusive(cut.end + 1, range.end)];
    return [inclusive(range.start, cut.start - 1)];
  },

  removeRanges(range: Range, cuts: readonly Range[]): Range[] {
    let pieces: Range[] = [range];
    for (const cut of cuts) {
      pieces = pieces.flatMap((piece) => RangeUtils.removeRange(piece, cut));
      if (pieces.length === 0) break;
    }
    return pieces;
  },
};
