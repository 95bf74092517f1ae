import { Offset } from './offset';

/**
 * An immutable 2D affine transform (x' = a·x + c·y + e, y' = b·x + d·y + f), the same six numbers as
 * the 2D context's `setTransform`. `translate`, `scale` and `rotate` apply the new step first, like the
 * canvas does, so `identity.translate(p).rotate(θ)` maps a point by rotating it and then moving it by p.
 */
export class Matrix2D {
  static readonly identity = new Matrix2D(1, 0, 0, 1, 0, 0);

  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
    readonly e: number,
    readonly f: number,
  ) {}

  static translation(dx: number, dy: number): Matrix2D {
    return new Matrix2D(1, 0, 0, 1, dx, dy);
  }

  static scaling(sx: number, sy: number = sx): Matrix2D {
    return new Matrix2D(sx, 0, 0, sy, 0, 0);
  }

  /** A rotation by `radians`, clockwise on screen (y points down). */
  static rotation(radians: number): Matrix2D {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    return new Matrix2D(cos, sin, -sin, cos, 0, 0);
  }

  /** this · other: `other` is applied to a point first. */
  multiply(other: Matrix2D): Matrix2D {
    return new Matrix2D(
      this.a * other.a + this.c * other.b,
      this.b * other.a + this.d * other.b,
      this.a * other.c + this.c * other.d,
      this.b * other.c + this.d * other.d,
      this.a * other.e + this.c * other.f + this.e,
      this.b * other.e + this.d * other.f + this.f,
    );
  }

  translate(dx: number, dy: number): Matrix2D {
    return this.multiply(Matrix2D.translation(dx, dy));
  }

  scale(sx: number, sy: number = sx): Matrix2D {
    return this.multiply(Matrix2D.scaling(sx, sy));
  }

  rotate(radians: number): Matrix2D {
    return this.multiply(Matrix2D.rotation(radians));
  }

  /** The inverse transform; throws for a singular matrix, which has none. */
  invert(): Matrix2D {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) throw new RangeError('Matrix2D is not invertible');
    return new Matrix2D(
      this.d / det,
      -this.b / det,
      -this.c / det,
      this.a / det,
      (this.c * this.f - this.d * this.e) / det,
      (this.b * this.e - this.a * this.f) / det,
    );
  }

  transformPoint(point: Offset): Offset {
    return new Offset(
      this.a * point.dx + this.c * point.dy + this.e,
      this.b * point.dx + this.d * point.dy + this.f,
    );
  }

  equals(other: Matrix2D): boolean {
    return (
      this.a === other.a &&
      this.b === other.b &&
      this.c === other.c &&
      this.d === other.d &&
      this.e === other.e &&
      this.f === other.f
    );
  }
}
