/** An immutable 2D vector or point in logical pixels. */
export class Offset {
  static readonly zero = new Offset(0, 0);

  /**
   * The readonly fields let `RecordingCanvas` log offsets by reference, while it has to copy
   * paints and paths.
   */
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}

  get distance(): number {
    return Math.hypot(this.dx, this.dy);
  }

  /** The angle from the positive x axis, clockwise in y-down coordinates, in radians. */
  get direction(): number {
    // `atan2` takes y first: (0, 5), straight down on screen, gives π/2, and the zero vector gives
    // 0 rather than NaN.
    return Math.atan2(this.dy, this.dx);
  }

  plus(other: Offset): Offset {
    return new Offset(this.dx + other.dx, this.dy + other.dy);
  }

  minus(other: Offset): Offset {
    return new Offset(this.dx - other.dx, this.dy - other.dy);
  }

  times(factor: number): Offset {
    return new Offset(this.dx * factor, this.dy * factor);
  }

  scale(sx: number, sy: number): Offset {
    return new Offset(this.dx * sx, this.dy * sy);
  }

  translate(dx: number, dy: number): Offset {
    return new Offset(this.dx + dx, this.dy + dy);
  }

  negate(): Offset {
    // A zero component becomes -0, which `equals` still treats as 0.
    return new Offset(-this.dx, -this.dy);
  }

  equals(other: Offset): boolean {
    // Exact comparison without tolerance, so rounding differences count and a NaN component makes
    // an offset unequal even to itself.
    return this.dx === other.dx && this.dy === other.dy;
  }

  toString(): string {
    return `Offset(${this.dx.toFixed(1)}, ${this.dy.toFixed(1)})`;
  }
}

/** An immutable width and height in logical pixels. */
export class Size {
  static readonly zero = new Size(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get isEmpty(): boolean {
    // A negative side counts as empty too: 10 by -2 is empty.
    return this.width <= 0 || this.height <= 0;
  }

  equals(other: Size): boolean {
    return this.width === other.width && this.height === other.height;
  }

  toString(): string {
    // Rounded to one decimal, so sizes that `equals` tells apart can print alike.
    return `Size(${this.width.toFixed(1)}, ${this.height.toFixed(1)})`;
  }
}
