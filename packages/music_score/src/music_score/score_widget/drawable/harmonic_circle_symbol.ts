import { type Canvas, Offset, Rect } from 'nimbra/core';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import { ScoreSymbol } from './symbol';

const BLACK = 0xff000000;

/** The small circle of a sounding harmonic, centred on its origin; always black. */
export class HarmonicCircleSymbol extends ScoreSymbol {
  readonly #radius: number;

  constructor(fontCfg: FontConfig) {
    super(fontCfg);
    // A quarter of a note's width.
    this.#radius = (fontCfg.fontSize * 0.3) / 4;
    this.rect = Rect.fromCenter(Offset.zero, 2 * this.#radius, 2 * this.#radius);
  }

  override onDraw(canvas: Canvas): void {
    canvas.drawCircle(
      Offset.zero,
      this.#radius,
      Painter.colorthinBarLine(BLACK, this.fontCfg.fontSize * 0.02),
    );
  }
}
