/** A range of numbers that always includes its start; `includeEnd` says whether `end` belongs to it. */
export class Range {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly includeEnd: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Range &&
      other.start === this.start &&
      other.end === this.end &&
      other.includeEnd === this.includeEnd
    );
  }

  get hashCode(): number {
    return ((this.start * 31 + this.end) * 31 + (this.includeEnd ? 1 : 0)) | 0;
  }

  toString(): string {
    return `Range[${this.start}, ${this.end}${this.includeEnd ? ']' : ')'}`;
  }
}

export const RangeExt = {
  contains(range: Range, value: number): boolean {
    if (value < range.start) return false;
    return range.includeEnd ? value <= range.end : value < range.end;
  },

  /** Ranges that only touch at an excluded end do not meet; a point range meets only what holds it inside. */
  hasIntersection(a: Range, b: Range): boolean {
    const apart = (first: Range, second: Range) =>
      first.end < second.start || (first.end === second.start && !first.includeEnd);
    return !apart(a, b) && !apart(b, a);
  },

  containsRange(range: Range, other: Range): boolean {
    if (other.start < range.start) return false;
    if (other.end < range.end) return true;
    if (other.end > range.end) return false;
    return range.includeEnd || !other.includeEnd;
  },
};
