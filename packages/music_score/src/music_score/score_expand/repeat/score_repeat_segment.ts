/*
 * Collects the start, end and skipped spans of one played stretch, then turns them into played
 * ranges and a flat id list when setRanges is called.
 */
import { Range } from '../../common/range';

/** A run of written measure ids played in order, with the spans inside it that are not played. */
export class ScoreRepeatSegment {
  endMeasureId = 0;
  readonly skips: Range[] = [];
  ranges: Range[] = [];
  measureIds: number[] = [];

  constructor(
    readonly id: number,
    readonly startMeasureId: number,
  ) {}

  skip(from: number, to: number): void {
    this.skips.push(new Range(from, to, false));
  }

  setRanges(): void {
    this.ranges = [];
    this.measureIds = [];
    if (this.skips.length === 0) {
      this._addRange(this.startMeasureId, this.endMeasureId);
      return;
    }
    let cur = this.startMeasureId;
    // Skips have to be in ascending order, as a forward walk adds them. Start 1, end 8 and a skip
    // 3-4 give the ranges 1-2 and 5-8; a skip that begins right at cur adds no range before it.
    for (const skip of this.skips) {
      if (cur !== skip.start) this._addRange(cur, skip.start - 1);
      cur = skip.end + 1;
    }
    // A skip that reaches the end leaves cur past endMeasureId, and no range follows it.
    if (this.endMeasureId >= cur) this._addRange(cur, this.endMeasureId);
  }

  _addRange(from: number, to: number): void {
    this.ranges.push(new Range(from, to, false));
    for (let id = from; id <= to; id++) this.measureIds.push(id);
  }

  toString(): string {
    return `ScoreRepeatSegment(${this.id}: ${this.startMeasureId}-${this.endMeasureId}, skips: [${this.skips.join(', ')}])`;
  }
}
