import type { Rect } from './rect';

/** The two semi-axes of a rounded corner. */
export class Radius {
  static readonly zero = new Radius(0, 0);

  private constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static circular(radius: number): Radius {
    return new Radius(radius, radius);
  }

  static elliptical(x: number, y: number): Radius {
    return new Radius(x, y);
  }

  equals(other: Radius): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

/**
 * A rect whose four corners are rounded alike. Radii larger than half a side are scaled down together,
 * keeping their ratio, when the shape is traced.
 */
export class RRect {
  private constructor(
    readonly outerRect: Rect,
    readonly radius: Radius,
  ) {}

  static fromRectAndRadius(rect: Rect, radius: Radius): RRect {
    if (!(radius.x >= 0 && radius.y >= 0))
      throw new RangeError(`Corner radius must not be negative: ${radius.x}, ${radius.y}`);
    return new RRect(rect, radius);
  }

  static fromRectXY(rect: Rect, radiusX: number, radiusY: number): RRect {
    return RRect.fromRectAndRadius(rect, Radius.elliptical(radiusX, radiusY));
  }

  equals(other: RRect): boolean {
    return this.outerRect.equals(other.outerRect) && this.radius.equals(other.radius);
  }
}
