import type { Canvas, Offset, Paint, Path, Rect } from 'nimbra/core';
import type { Position } from '../score_entity/spanner/position';
import type {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  RelativeOffset,
  RowOffset,
  ScoreOffset,
  StaffOffset,
} from './offset';
import type { ColumnRect, MeasureRect, NoteRect, RelativeRect, RowRect, StaffRect } from './rect';

const BLACK = 0xff000000;

export interface SymbolDrawOptions {
  bgColor?: number;
  /** 1 when absent. */
  scaleX?: number;
  /** Absent scales both axes by `scaleX`. */
  scaleY?: number;
  /** A turn about the anchor, clockwise on screen. */
  radians?: number;
  /** Draws a ring of the symbol's width around it (a held fingering). */
  showCircleBoard?: boolean;
}

/**
 * A glyph or text that draws itself with its anchor point at a point of the canvas; `ScoreSymbol` of
 * drawable/ is the base of every one.
 */
export interface DrawableSymbol {
  draw(canvas: Canvas, anchor: Offset, color: number, options: SymbolDrawOptions): void;
}

/** A glyph whose rectangle around its anchor gives its size. */
export interface MeasuredSymbol extends DrawableSymbol {
  readonly rect: Rect;
}

/** A note-head glyph: the half given by `maskPos` is painted as masked on its next drawing. */
export interface MaskedSymbol extends DrawableSymbol {
  maskPos: Position | undefined;
}

function isMasked(symbol: DrawableSymbol): symbol is MaskedSymbol {
  return 'maskPos' in symbol;
}

export interface DrawSymbolOptions {
  bgColor?: number;
  maskPos?: Position;
  scaleX?: number;
  scaleY?: number;
}

/**
 * The drawing level of one element for one drawing pass. `offset` is the element's origin in the
 * coordinates of the level above; between `enter` and `exit` the platform canvas is moved to it, so points
 * (`O`) and rectangles (`R`) of the element's own coordinates are drawn by their vectors alone.
 */
export abstract class CanvasDelegate<
  O extends RelativeOffset = RelativeOffset,
  R extends RelativeRect = RelativeRect,
> {
  constructor(readonly offset: RelativeOffset) {}

  abstract get canvas(): Canvas;

  enter(): void {
    this.canvas.save();
    this.canvas.translate(this.offset.dx, this.offset.dy);
  }

  /** Restores the state saved by the matching `enter`. */
  exit(): void {
    this.canvas.restore();
  }

  drawLine(from: O, to: O, paint: Paint): void {
    this.canvas.drawLine(from.offset, to.offset, paint);
  }

  drawCircle(center: O, paint: Paint, radius: number): void {
    this.canvas.drawCircle(center.offset, radius, paint);
  }

  /** The rectangle's own edges, without adding its parent. */
  drawRect(rect: R, paint: Paint): void {
    this.canvas.drawRect(rect.rect, paint);
  }

  drawPath(path: Path, paint: Paint): void {
    this.canvas.drawPath(path, paint);
  }

  /** A shared note-head glyph gets the given mask, or none, so it never keeps the mask of an earlier draw. */
  drawSymbol(symbol: DrawableSymbol, offset: O, color?: number, options: DrawSymbolOptions = {}): void {
    if (isMasked(symbol)) symbol.maskPos = options.maskPos;
    symbol.draw(this.canvas, offset.offset, color ?? BLACK, {
      bgColor: options.bgColor,
      scaleX: options.scaleX ?? 1.0,
      scaleY: options.scaleY,
    });
  }

  drawTextSymbol(symbol: DrawableSymbol, offset: O): void {
    symbol.draw(this.canvas, offset.offset, BLACK, { scaleX: 1.0 });
  }
}

/** The row's level; it holds the platform canvas. */
export class RowCanvas extends CanvasDelegate<RowOffset, RowRect> {
  readonly #canvas: Canvas;

  constructor(canvas: Canvas, offset: ScoreOffset) {
    super(offset);
    this.#canvas = canvas;
  }

  override get canvas(): Canvas {
    return this.#canvas;
  }
}

export class ColumnCanvas extends CanvasDelegate<ColumnOffset, ColumnRect> {
  constructor(
    readonly parent: RowCanvas,
    offset: RowOffset,
  ) {
    super(offset);
  }

  override get canvas(): Canvas {
    return this.parent.canvas;
  }
}

export class MeasureCanvas extends CanvasDelegate<MeasureOffset, MeasureRect> {
  constructor(
    readonly parent: ColumnCanvas,
    offset: ColumnOffset,
  ) {
    super(offset);
  }

  override get canvas(): Canvas {
    return this.parent.canvas;
  }
}

export class StaffCanvas extends CanvasDelegate<StaffOffset, StaffRect> {
  constructor(
    readonly parent: MeasureCanvas,
    offset: MeasureOffset,
  ) {
    super(offset);
  }

  override get canvas(): Canvas {
    return this.parent.canvas;
  }
}

export class NoteCanvas extends CanvasDelegate<NoteOffset, NoteRect> {
  constructor(
    readonly parent: StaffCanvas,
    offset: StaffOffset,
  ) {
    super(offset);
  }

  override get canvas(): Canvas {
    return this.parent.canvas;
  }
}
