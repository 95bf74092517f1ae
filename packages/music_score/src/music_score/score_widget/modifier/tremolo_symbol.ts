import { type Canvas, type Offset, Path, Rect } from 'nimbra/core';
import { Position } from '../../score_entity/spanner/position';
import type { MeasuredSymbol } from '../canvas';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';

/**
 * The slanted strokes of a tremolo around their origin: the first stroke starts at the origin and the
 * others follow towards the notehead, each fs/8 thick and fs/16 apart, centred on the origin's x.
 */
export class TremoloSymbol implements MeasuredSymbol {
  /** Single-note strokes rise to the right. */
  static readonly singleTremoloSlope = -Math.sin(Math.PI / 6);

  readonly strokes: readonly (readonly [number, number][])[];
  readonly rect: Rect;

  constructor(fontCfg: FontConfig, lines: number, position: Position, slope: number, width: number) {
    const fs = fontCfg.fontSize;
    const p = fs / 16 + fs / 8;
    const v = position === Position.above ? -1 : 1;
    const half = width / 2;
    const rise = (width * slope) / 2;
    const strokes: [number, number][][] = [];
    for (let i = 0; i < lines; i++) {
      const near = -v * i * p;
      const far = -v * (i * p + fs / 8);
      strokes.push([
        [-half, near - rise],
        [-half, far - rise],
        [half, far + rise],
        [half, near + rise],
      ]);
    }
    this.strokes = strokes;
    let rect = Rect.fromLTRB(0, 0, 0, 0);
    for (const corners of strokes) {
      for (const [x, y] of corners) rect = rect.expandToInclude(Rect.fromLTRB(x, y, x, y));
    }
    this.rect = rect;
  }

  draw(canvas: Canvas, anchor: Offset): void {
    for (const corners of this.strokes) {
      const path = new Path();
      corners.forEach(([x, y], i) => {
        if (i === 0) path.moveTo(anchor.dx + x, anchor.dy + y);
        else path.lineTo(anchor.dx + x, anchor.dy + y);
      });
      path.close();
      canvas.drawPath(path, Painter.beamLine);
    }
  }
}
