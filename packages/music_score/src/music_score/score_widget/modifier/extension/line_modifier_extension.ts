import { type Offset, Rect } from 'nimbra/core';
import type { ScoreSymbol } from '../../drawable/symbol';
import type { RowOffset } from '../../offset';
import { Shape } from '../../shape';
import type { LineModifier } from '../base/line_modifier';
import { LineType } from '../base/line_type';

function addSymbol(
  shape: Shape,
  owner: unknown,
  symbol: ScoreSymbol | undefined,
  at: RowOffset | undefined,
): void {
  if (symbol !== undefined && at !== undefined)
    shape.addShapeElement(owner, symbol.rect.translate(at.dx, at.dy));
}

/** The skyline of line marks: what later marks of the row keep clear of. */
export const LineModifierExt = {
  /**
   * The rectangle one segment covers with its stroke: a dotted segment its span grown by half the
   * stroke; any other the box of the stroke's four corners, nothing for a segment of no length.
   */
  boundingBoxOfLine(p: Offset, q: Offset, dotted: boolean, half: number): Rect {
    if (dotted) return Rect.fromPoints(p, q).inflate(half);
    const length = Math.hypot(q.dx - p.dx, q.dy - p.dy);
    if (length === 0) return Rect.zero;
    const nx = (-(q.dy - p.dy) / length) * half;
    const ny = ((q.dx - p.dx) / length) * half;
    const xs = [p.dx - nx, p.dx + nx, q.dx - nx, q.dx + nx];
    const ys = [p.dy - ny, p.dy + ny, q.dy - ny, q.dy + ny];
    return Rect.fromLTRB(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
  },

  /** The end symbols' boxes and one box per segment of the line, each owned by `owner`. */
  computeLineShape(line: LineModifier, owner: unknown): Shape {
    const shape = new Shape();
    addSymbol(shape, owner, line.beginSymbol, line.beginSymbolOffset);
    addSymbol(shape, owner, line.endSymbol, line.endSymbolOffset);
    const dotted = line.lineType === LineType.dotted;
    const half = line.lineThickness / 2;
    const points = line.linePoints.map((p) => p.offset);
    const box = (i: number) => LineModifierExt.boundingBoxOfLine(points[i]!, points[i + 1]!, dotted, half);
    if (line.twoLines) {
      shape.addShapeElement(owner, box(0));
      shape.addShapeElement(owner, box(2));
      return shape;
    }
    for (let i = 0; i + 1 < line.pointCount; i++) {
      const rect = box(i);
      if (rect.left < rect.right && rect.top < rect.bottom) shape.addShapeElement(owner, rect);
    }
    return shape;
  },
};
