import { Offset, Size } from './offset';

/**
 * An immutable axis-aligned rectangle given by its edges. `contains` includes the left and top edges and
 * excludes the right and bottom ones, so adjacent rects never both contain a point.
 */
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  static fromCenter(center: Offset, width: number, height: number): Rect {
    return new Rect(
      center.dx - width / 2,
      center.dy - height / 2,
      center.dx + width / 2,
      center.dy + height / 2,
    );
  }

  /** The smallest rect holding both points, whichever corners they are. */
  static fromPoints(a: Offset, b: Offset): Rect {
    return new Rect(Math.min(a.dx, b.dx), Math.min(a.dy, b.dy), Math.max(a.dx, b.dx), Math.max(a.dy, b.dy));
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  get isEmpty(): boolean {
    return this.left >= this.right || this.top >= this.bottom;
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get topRight(): Offset {
    return new Offset(this.right, this.top);
  }

  get bottomLeft(): Offset {
    return new Offset(this.left, this.bottom);
  }

  get bottomRight(): Offset {
    return new Offset(this.right, this.bottom);
  }

  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }

  contains(point: Offset): boolean {
    return point.dx >= this.left && point.dx < this.right && point.dy >= this.top && point.dy < this.bottom;
  }

  /** True when the two rects share some area; touching edges do not overlap. */
  overlaps(other: Rect): boolean {
    return !(
      this.right <= other.left ||
      other.right <= this.left ||
      this.bottom <= other.top ||
      other.bottom <= this.top
    );
  }

  /** The common part; when the rects do not overlap the result is empty (right < left or bottom < top). */
  intersect(other: Rect): Rect {
    return new Rect(
      Math.max(this.left, other.left),
      Math.max(this.top, other.top),
      Math.min(this.right, other.right),
      Math.min(this.bottom, other.bottom),
    );
  }

  expandToInclude(other: Rect): Rect {
    return new Rect(
      Math.min(this.left, other.left),
      Math.min(this.top, other.top),
      Math.max(this.right, other.right),
      Math.max(this.bottom, other.bottom),
    );
  }

  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  deflate(delta: number): Rect {
    return this.inflate(-delta);
  }

  translate(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }

  shift(offset: Offset): Rect {
    return this.translate(offset.dx, offset.dy);
  }

  equals(other: Rect): boolean {
    return (
      this.left === other.left &&
      this.top === other.top &&
      this.right === other.right &&
      this.bottom === other.bottom
    );
  }

  toString(): string {
    const f = (v: number) => v.toFixed(1);
    return `Rect.fromLTRB(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)})`;
  }
}
