import { Range } from '../../../../../../music_score/common/range';
import { RangeUtils } from '../report/range_utils';

/** A measure-id range of one repeat segment. */
export class SegmentRange extends Range {
  constructor(
    start: number,
    end: number,
    includeEnd: boolean,
    readonly segmentId: number,
  ) {
    super(start, end, includeEnd);
  }
}

/** One repeat pass laid over the sheet. */
export class SheetLayer {
  constructor(
    readonly id: number,
    public ranges: Range[],
    public level: number,
    public topmost = false,
  ) {}

  /** Keeps of each range what `other` does not cover. */
  removeIntersection(other: SheetLayer): void {
    this.ranges = this.ranges.flatMap((range) => RangeUtils.removeRanges(range, other.ranges));
  }
}

export class SheetState {
  readonly layers: SheetLayer[] = [];

  constructor(readonly id: number) {}
}
