/*
 * Builds the signs that tie several staves together at the edge of a score: a filled curly
 * outline, two font glyphs joined by a stem, and a spine with two arms. Each constructor takes the
 * group's height from `bottom.dy - top.dy` and sets a `rect` symmetric about y 0, so the origin
 * belongs at the group's vertical middle. `onDraw` works from those stored sizes and leaves out
 * the colour that `draw` passes. `SymbolFactory` makes the group signs anew on each request, while
 * the bracket's end glyphs come from its shared cache.
 */
import { type Canvas, Offset, Paint, PaintingStyle, Path, Rect } from 'nimbra/core';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import type { ColumnOffset } from '../offset';
import { MusicSymbol } from './music_symbol';
import { ScoreSymbol } from './symbol';
import { SymbolFactory } from './symbol_factory';

const BLACK = 0xff000000;

/** The brace's outline on a design grid 700 wide and 14200 high: a start point, then curves and lines. */
const BRACE_START: readonly [number, number] = [692, 5052];
/**
 * Six numbers are two control points and an end point, two numbers a straight line's end. The last
 * curve returns to `BRACE_START`, and the tip lies around y 7100, half the grid's height.
 */
const BRACE_STEPS: readonly (readonly number[])[] = [
  [692, 3908, 340, 2796, 340, 1700],
  [340, 1148, 436, 612, 732, 132],
  [736, 126, 738, 116, 738, 110],
  [738, 92, 716, 76, 700, 76],
  [692, 76, 678, 78, 668, 92],
  [284, 708, 156, 1420, 156, 2140],
  [156, 3300, 532, 4420, 532, 5532],
  [532, 6084, 436, 6604, 140, 7084],
  [140, 7100],
  [140, 7116],
  [436, 7596, 532, 8116, 532, 8668],
  [532, 9780, 156, 10900, 156, 12060],
  [156, 12780, 284, 13492, 668, 14108],
  [678, 14122, 692, 14124, 700, 14124],
  [716, 14124, 738, 14108, 738, 14090],
  [738, 14084, 736, 14074, 732, 14068],
  [436, 13588, 340, 13052, 340, 12500],
  [340, 11404, 692, 10292, 692, 9148],
  [692, 8420, 564, 7724, 188, 7100],
  [564, 6476, 692, 5780, 692, 5052],
];
const GRID_WIDTH = 700;
const GRID_HEIGHT = 14200;

/** A filled curly brace joining `staffCount` staves, centred on its origin; always black. */
export class PartGroupBraceSymbol extends ScoreSymbol {
  readonly braceHeight: number;
  readonly braceWidth: number;

  constructor(
    fontCfg: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
    readonly staffCount: number,
  ) {
    super(fontCfg);
    const unit = fontCfg.fontSize / 12;
    this.braceHeight = bottom.dy - top.dy;
    // One unit for the first staff and three more for each further one: at font size 48 the unit
    // is 4, so three staves give 4 + 2 * 4 * 3 = 28.
    this.braceWidth = unit + (staffCount - 1) * unit * 3;
    this.rect = Rect.fromLTRB(0, -this.braceHeight / 2, this.braceWidth, this.braceHeight / 2);
  }

  /** The outline stretched to the brace's box, its top at y 0. */
  createBracePath(): Path {
    // The axes scale separately, so a taller group lengthens the brace without widening it.
    const sx = this.braceWidth / GRID_WIDTH;
    const sy = this.braceHeight / GRID_HEIGHT;
    const path = new Path();
    path.moveTo(BRACE_START[0] * sx, BRACE_START[1] * sy);
    for (const p of BRACE_STEPS) {
      if (p.length === 2) path.lineTo(p[0] * sx, p[1] * sy);
      else path.cubicTo(p[0] * sx, p[1] * sy, p[2] * sx, p[3] * sy, p[4] * sx, p[5] * sy);
    }
    path.close();
    return path;
  }

  override onDraw(canvas: Canvas): void {
    canvas.save();
    // The path starts at y 0 but `rect` is centred, so it moves up by half the height.
    canvas.translate(0, -this.braceHeight / 2);
    canvas.drawPath(
      this.createBracePath(),
      new Paint({ color: BLACK, style: PaintingStyle.fill, strokeWidth: 1 }),
    );
    canvas.restore();
  }
}

/** An end of a straight bracket, from the music font. */
export class BracketSymbol extends MusicSymbol {}

/** A straight bracket: the two end glyphs joined by a drawn stem, centred on its origin; always black. */
export class PartGroupBracketSymbol extends ScoreSymbol {
  readonly bracketTop: BracketSymbol;
  readonly bracketBottom: BracketSymbol;
  readonly glyphWidth: number;
  readonly bracketHeight: number;

  constructor(fontCfg: FontConfig, bottom: ColumnOffset, top: ColumnOffset) {
    super(fontCfg);
    this.bracketTop = SymbolFactory.getBracketTop(fontCfg);
    this.bracketBottom = SymbolFactory.getBracketBottom(fontCfg);
    this.glyphWidth = this.bracketTop.rect.width;
    // The end glyphs stand outside the staves except for 0.15 of the glyph width at each end. With
    // a span of 100, glyphs 20 high and 10 wide, that is 100 + 40 - 3 = 137.
    this.bracketHeight =
      bottom.dy - top.dy + this.bracketTop.height + this.bracketBottom.height - 0.15 * this.glyphWidth * 2;
    // Only 0.4 of the glyph width counts towards the box.
    this.rect = Rect.fromLTRB(0, -this.bracketHeight / 2, 0.4 * this.glyphWidth, this.bracketHeight / 2);
  }

  private get stemWidth(): number {
    return this.glyphWidth / 5;
  }

  /** How far the stem runs into each end glyph. */
  private get stemOffsetY(): number {
    return this.bracketTop.height / 5;
  }

  override onDraw(canvas: Canvas): void {
    const half = this.bracketHeight / 2;
    // In the same example `half` is 68.5, so the ends are anchored at -48.5 and 48.5, each 1.5
    // inside the span.
    const topEnd = -half + this.bracketTop.height;
    const bottomEnd = half - this.bracketBottom.height;
    this.bracketTop.draw(canvas, new Offset(0, topEnd), BLACK);
    this.bracketBottom.draw(canvas, new Offset(0, bottomEnd), BLACK);
    // A stroke spreads evenly about its line, so half the stem's width puts its left edge on x 0.
    const x = this.stemWidth / 2;
    canvas.drawLine(
      new Offset(x, topEnd - this.stemOffsetY),
      new Offset(x, bottomEnd + this.stemOffsetY),
      Painter.ledgerLine(this.stemWidth),
    );
  }
}

/** A square bracket: a spine with two arms to the right, centred on its origin; always black. */
export class PartGroupSquareSymbol extends ScoreSymbol {
  readonly squareHeight: number;
  readonly squareWidth: number;

  constructor(
    fontCfg: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
    readonly armLength: number,
  ) {
    super(fontCfg);
    this.squareHeight = bottom.dy - top.dy;
    // The box width follows the line thickness alone; `armLength` does not enter it.
    this.squareWidth = 5 * fontCfg.lineThickness;
    this.rect = Rect.fromLTRB(0, -this.squareHeight / 2, this.squareWidth, this.squareHeight / 2);
  }

  override onDraw(canvas: Canvas): void {
    const t = this.fontCfg.lineThickness;
    const half = this.squareHeight / 2;
    const arm = Painter.ledgerLine(t);
    canvas.drawLine(new Offset(0, -half), new Offset(this.armLength, -half), arm);
    // The arms' strokes reach `t / 2` beyond `half`, so the spine is lengthened by as much to fill
    // the corners: height 80 and `t` 2 run from -41 to 41.
    canvas.drawLine(new Offset(0, -half - t / 2), new Offset(0, half + t / 2), Painter.ledgerLine(1.5 * t));
    canvas.drawLine(new Offset(0, half), new Offset(this.armLength, half), arm);
  }
}
