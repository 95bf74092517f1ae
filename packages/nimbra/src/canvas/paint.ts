export enum PaintingStyle {
  fill,
  stroke,
}

export enum StrokeCap {
  butt,
  round,
  square,
}

export enum StrokeJoin {
  miter,
  round,
  bevel,
}

/** Everything a paint may be given at construction; the rest keeps the defaults. */
export interface PaintOptions {
  color?: number;
  style?: PaintingStyle;
  strokeWidth?: number;
  strokeCap?: StrokeCap;
  strokeJoin?: StrokeJoin;
  strokeMiterLimit?: number;
  isAntiAlias?: boolean;
}

/**
 * How a shape is drawn: a mutable bag of settings that the canvas reads at each draw call, so one
 * paint may be shared and recoloured between calls. Defaults: opaque black fill, width 0 (a hairline),
 * butt caps, miter joins with limit 4, anti-aliased.
 */
export class Paint {
  color = 0xff000000;
  style = PaintingStyle.fill;
  strokeWidth = 0;
  strokeCap = StrokeCap.butt;
  strokeJoin = StrokeJoin.miter;
  strokeMiterLimit = 4;
  /** Kept for callers that set it; the 2D context anti-aliases every shape and has no switch for it. */
  isAntiAlias = true;

  constructor(options: PaintOptions = {}) {
    this.color = options.color ?? this.color;
    this.style = options.style ?? this.style;
    this.strokeWidth = options.strokeWidth ?? this.strokeWidth;
    this.strokeCap = options.strokeCap ?? this.strokeCap;
    this.strokeJoin = options.strokeJoin ?? this.strokeJoin;
    this.strokeMiterLimit = options.strokeMiterLimit ?? this.strokeMiterLimit;
    this.isAntiAlias = options.isAntiAlias ?? this.isAntiAlias;
  }

  /** A detached copy, so a record of a draw call does not change when the caller reuses its paint. */
  copy(): Paint {
    return new Paint({
      color: this.color,
      style: this.style,
      strokeWidth: this.strokeWidth,
      strokeCap: this.strokeCap,
      strokeJoin: this.strokeJoin,
      strokeMiterLimit: this.strokeMiterLimit,
      isAntiAlias: this.isAntiAlias,
    });
  }
}
