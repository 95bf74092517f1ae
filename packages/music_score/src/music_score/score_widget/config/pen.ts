import { Paint, PaintingStyle, StrokeCap, StrokeJoin } from 'nimbra/core';
import { ValueObject } from '../../value/value_object';

export enum PenStyle {
  noPen,
  solidLine,
  dashLine,
  dotLine,
  dashDotLine,
  dashDotDotLine,
  customDashLine,
}

export enum PenCapStyle {
  flatCap,
  squareCap,
  roundCap,
}

export enum PenJoinStyle {
  miterJoin,
  bevelJoin,
  roundJoin,
}

const FIXED_PATTERNS: Partial<Record<PenStyle, readonly number[]>> = {
  [PenStyle.dashLine]: [4, 2],
  [PenStyle.dotLine]: [1, 2],
  [PenStyle.dashDotLine]: [4, 2, 1, 2],
  [PenStyle.dashDotDotLine]: [4, 2, 1, 2, 1, 2],
};

const CAPS: Record<PenCapStyle, StrokeCap> = {
  [PenCapStyle.flatCap]: StrokeCap.butt,
  [PenCapStyle.squareCap]: StrokeCap.square,
  [PenCapStyle.roundCap]: StrokeCap.round,
};

const JOINS: Record<PenJoinStyle, StrokeJoin> = {
  [PenJoinStyle.miterJoin]: StrokeJoin.miter,
  [PenJoinStyle.bevelJoin]: StrokeJoin.bevel,
  [PenJoinStyle.roundJoin]: StrokeJoin.round,
};

/**
 * The line style of a line mark, turned into a paint on demand. The dash pattern is not part of the
 * paint: the mark dashes its path itself.
 */
export class Pen extends ValueObject {
  readonly color = 0xff000000;
  style = PenStyle.solidLine;
  capStyle = PenCapStyle.flatCap;
  joinStyle = PenJoinStyle.miterJoin;
  /** Alternating dash and gap lengths; empty for solid lines. */
  dashPattern: number[] = [];

  private constructor(public lineThickness: number) {
    super();
  }

  /** A solid black pen of the given width: the only way a pen is made. */
  static full(lineThickness: number): Pen {
    return new Pen(lineThickness);
  }

  /**
   * The pattern to apply, as a new list. A fixed dash style writes its pattern into the pen on first
   * request, so from then on the pen compares equal only to pens carrying the same pattern.
   */
  getDashPattern(): number[] {
    if (this.style === PenStyle.solidLine || this.style === PenStyle.noPen) return [];
    if (this.dashPattern.length === 0) this.dashPattern.push(...(FIXED_PATTERNS[this.style] ?? []));
    return [...this.dashPattern];
  }

  /** Makes a custom dashed pen; an odd count gets a closing gap of 1, so every dash has a gap after it. */
  setDashPattern(pattern: readonly number[]): void {
    if (pattern.length === 0) return;
    this.dashPattern = [...pattern];
    this.style = PenStyle.customDashLine;
    if (pattern.length % 2 === 1) this.dashPattern.push(1.0);
  }

  toPaint(): Paint {
    return new Paint({
      color: this.color,
      style: PaintingStyle.stroke,
      strokeWidth: this.lineThickness,
      strokeCap: CAPS[this.capStyle],
      strokeJoin: JOINS[this.joinStyle],
    });
  }

  get props(): readonly unknown[] {
    return [this.color, this.lineThickness, this.style, this.capStyle, this.joinStyle, this.dashPattern];
  }
}

/** How a slide mark is drawn: the tab style on four- and six-string tablature staves, zheng elsewhere. */
export enum SlideSignatureEnum {
  zheng,
  tab,
}
