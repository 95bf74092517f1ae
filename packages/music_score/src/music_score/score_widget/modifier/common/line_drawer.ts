/*
 * Paints a laid-out line mark onto the row's canvas. Control enters at drawLineBaseSegment, which
 * draws the end symbols first and then takes one of three ways: a wavy line is tiled from glyphs,
 * a double line is two separate segments, and other lines are one polyline plus hooks. Only the
 * polyline has its gap fitted to the line's length; hooks and double lines walk the raw pattern
 * from their first point.
 */
import { type Canvas, Offset, type Paint, type Path } from 'nimbra/core';
import type { RowCanvas } from '../../canvas';
import { Pen, PenCapStyle, PenJoinStyle } from '../../config/pen';
import { MusicSymbol } from '../../drawable/music_symbol';
import type { ScoreSymbol } from '../../drawable/symbol';
import type { RowOffset } from '../../offset';
import type { LineModifier } from '../base/line_modifier';
import { HookType, LineType } from '../base/line_type';
import { fitLineDash, lineDashRuns } from './line_dash';
import { linePolylinePath, measureLinePath } from './line_path_measure';

const BLACK = 0xff000000;

/** A dotted line is a dashed one whose dashes are so short that the round caps show as dots. */
const DOT_DASH = 0.01;
/**
 * Dash and gap add up to a period of 2 whatever the pen's width; fitted to a length of 100 that
 * gives 51 dots.
 */
const DOT_GAP = 1.99;

function pen(width: number, cap: PenCapStyle, join: PenJoinStyle): Paint {
  const p = Pen.full(width);
  p.capStyle = cap;
  p.joinStyle = join;
  return p.toPaint();
}

function drawSymbolAt(canvas: Canvas, symbol: ScoreSymbol | undefined, at: RowOffset | undefined): void {
  if (symbol !== undefined && at !== undefined) symbol.draw(canvas, at.offset, BLACK);
}

/** Each dash of the path, cut out of its flattened contours and stroked as a polyline. */
function drawDashedPath(canvas: Canvas, path: Path, paint: Paint, dash: number, gap: number): void {
  for (const contour of measureLinePath(path)) {
    const runs = lineDashRuns(contour.length, dash, gap);
    if (runs === undefined) {
      canvas.drawPath(linePolylinePath(contour.extract(0, contour.length)), paint);
      continue;
    }
    for (const [from, to] of runs) canvas.drawPath(linePolylinePath(contour.extract(from, to)), paint);
  }
}

/** A straight piece dashed from `p` towards `q`; a piece of at most 1 pixel is drawn whole. */
function drawDashedLine(canvas: Canvas, p: Offset, q: Offset, paint: Paint, dash: number, gap: number): void {
  const length = Math.hypot(q.dx - p.dx, q.dy - p.dy);
  // The pattern is not fitted here, so a piece can end in a gap: length 10 with dash 3 and gap 2
  // gives 0 to 3 and 5 to 8, leaving the last 2 bare.
  const runs = length <= 1 ? undefined : lineDashRuns(length, dash, gap);
  if (runs === undefined) {
    canvas.drawLine(p, q, paint);
    return;
  }
  const ux = (q.dx - p.dx) / length;
  const uy = (q.dy - p.dy) / length;
  for (const [from, to] of runs) {
    canvas.drawLine(
      new Offset(p.dx + from * ux, p.dy + from * uy),
      new Offset(p.dx + to * ux, p.dy + to * uy),
      paint,
    );
  }
}

/**
 * A run of trill wiggles along points 0 and 1, centred on the segment; nothing when not one fits. The
 * glyphs overlap by s, so as many are drawn as their overlapping run fits, which covers the segment.
 */
function drawWavyPath(canvas: Canvas, line: LineModifier): void {
  const fs = line.fontCfg.fontSize;
  const glyph = new MusicSymbol('wiggleTrill', line.fontCfg);
  const w = glyph.rect.width;
  const h = glyph.rect.height;
  const s = line.fontCfg.em2dp(0.4);
  const p0 = line.linePoints[0]!;
  const p1 = line.linePoints[1]!;
  const a = new Offset(p0.dx + s, p0.dy + h);
  const b = new Offset(p1.dx + s, p1.dy + h);
  const length = Math.hypot(b.dx - a.dx, b.dy - a.dy);
  if (w <= 0 || length === 0) return;
  const angle = Math.atan2(b.dy - a.dy, b.dx - a.dx);
  const cx = (b.dx - a.dx) / length;
  const cy = (b.dy - a.dy) / length;
  const step = w - s;
  // A run of count glyphs is count * step + s long: with w 10, s 4 and length 43 the step is 6,
  // count is 6 and the run measures 40.
  const count = length < w ? 0 : Math.floor((length - s) / step);
  const x0 = a.dx + (b.dx - a.dx - count * step * cx - s) / 2;
  const y0 = a.dy + (b.dy - a.dy - count * step * cy - s) / 2;
  for (let i = 0; i < count; i++) {
    // Each glyph is translated before it is rotated, so it turns about its own origin; without the
    // restore the shifts would add up from glyph to glyph.
    canvas.save();
    canvas.translate(x0 - (h * cy) / 2 - fs / 15.4 + i * step * cx, y0 + (h * cx) / 2 + i * step * cy);
    canvas.rotate(angle);
    glyph.draw(canvas, Offset.zero, BLACK);
    canvas.restore();
  }
}

/** The one routine that paints every line mark: its end symbols, its hooks and its line. */
export const LineDrawer = {
  drawLineBaseSegment(line: LineModifier, rowCanvas: RowCanvas): void {
    const canvas = rowCanvas.canvas;
    drawSymbolAt(canvas, line.beginSymbol, line.beginSymbolOffset);
    drawSymbolAt(canvas, line.endSymbol, line.endSymbolOffset);
    const hookPen = pen(line.lineThickness, PenCapStyle.flatCap, PenJoinStyle.miterJoin);
    let cap = PenCapStyle.flatCap;
    let dash = 0;
    let gap = 0;
    switch (line.lineType) {
      case LineType.wavy:
        drawWavyPath(canvas, line);
        return;
      case LineType.dotted:
        cap = PenCapStyle.roundCap;
        dash = DOT_DASH;
        gap = DOT_GAP;
        break;
      case LineType.dashed:
        dash = line.dashLineLen;
        gap = line.dashGapLen;
        break;
      case LineType.solid:
        break;
    }
    const dashed = line.lineType !== LineType.solid;
    const points = line.linePoints.map((p) => p.offset);
    // Needs four points, since the pairs 0 to 1 and 2 to 3 are separate segments; hook types are
    // ignored on this way.
    if (line.twoLines) {
      const twoPen = pen(line.lineThickness, cap, PenJoinStyle.bevelJoin);
      for (const [i, j] of [
        [0, 1],
        [2, 3],
      ] as const) {
        if (dashed) drawDashedLine(canvas, points[i]!, points[j]!, twoPen, dash, gap);
        else canvas.drawLine(points[i]!, points[j]!, twoPen);
      }
      return;
    }
    const linePen = pen(line.lineThickness, cap, PenJoinStyle.miterJoin);
    let first = 0;
    let last = line.pointCount;
    // True means the hook was stroked here, so its two points must leave the polyline. A solid
    // line's hook90 returns false and stays in the polyline, which strokes it with a mitred
    // corner.
    const drawHook = (type: HookType, from: Offset, to: Offset): boolean => {
      if (type === HookType.hook90T) canvas.drawLine(from, to, hookPen);
      else if (type === HookType.hook90 && dashed) drawDashedLine(canvas, from, to, linePen, dash, gap);
      else return false;
      return true;
    };
    if (line.pointCount >= 2 && drawHook(line.beginHookType, points[0]!, points[1]!)) first = 2;
    // The end hook runs from the last point inwards, so its dashes start at the outer end as the
    // begin hook's do. With 6 points and both hooks stroked, points 2 and 3 are left for the line.
    if (line.pointCount >= 2 && drawHook(line.endHookType, points[last - 1]!, points[last - 2]!)) last -= 2;
    if (last - first < 2) return;
    const path = linePolylinePath(points.slice(first, last));
    if (!dashed) {
      canvas.drawPath(path, linePen);
      return;
    }
    // Length 100 with dash 6 and gap 4 gives n = 10 and a gap of (100 - 66) / 10 = 3.4, so 11
    // dashes and 10 gaps fill it.
    const fitted = fitLineDash(line.lineLength, dash, gap);
    if (fitted === undefined) canvas.drawPath(path, linePen);
    else drawDashedPath(canvas, path, linePen, fitted[0], fitted[1]);
  },
};
