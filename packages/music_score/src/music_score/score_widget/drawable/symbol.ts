import { type Canvas, Offset, Rect } from 'nimbra/core';
import type { MeasuredSymbol, SymbolDrawOptions } from '../canvas';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';

const BLACK = 0xff000000;

/**
 * Everything the score puts on the canvas as one unit: a glyph, a text or a drawn sign. It knows its
 * box around its own origin (`rect`) and draws itself with the origin at an anchor. Subclasses size
 * themselves in their constructor and draw around the origin in `onDraw`; once made, a symbol never
 * changes, so one object can serve every score through the symbol cache.
 */
export abstract class ScoreSymbol implements MeasuredSymbol {
  #rect: Rect = Rect.zero;

  constructor(readonly fontCfg: FontConfig) {}

  /**
   * The box relative to the origin; `Rect.zero` until the subclass sizes it. A subclass that works its
   * box out lazily overrides this getter (and the setter, which it then never needs).
   */
  get rect(): Rect {
    return this.#rect;
  }

  /** For constructors only: symbols are immutable once made. */
  protected set rect(value: Rect) {
    this.#rect = value;
  }

  get height(): number {
    const r = this.rect;
    return r.bottom - r.top;
  }

  /**
   * Draws with the origin at `anchor`; the scale (`scaleY` defaults to `scaleX`) and the turn act about
   * the anchor. Without a colour the symbol is opaque black.
   */
  draw(canvas: Canvas, anchor: Offset = Offset.zero, color?: number, options: SymbolDrawOptions = {}): void {
    const scaleX = options.scaleX ?? 1.0;
    canvas.save();
    canvas.translate(anchor.dx, anchor.dy);
    canvas.scale(scaleX, options.scaleY ?? scaleX);
    canvas.rotate(options.radians ?? 0);
    this.onDraw(canvas, color ?? BLACK, options.bgColor);
    if (options.showCircleBoard === true) {
      const paint = Painter.fingerCircleBoard(color, this.fontCfg.fontSize * 0.02);
      canvas.drawCircle(new Offset(0, -1), this.rect.width, paint);
    }
    canvas.restore();
  }

  /** Draws the symbol around its origin. */
  abstract onDraw(canvas: Canvas, color: number, bgColor?: number): void;
}
