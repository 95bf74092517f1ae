import type { Offset } from 'nimbra/core';
import { noteChildRectInRow, staffRectInRow } from './base_view/row_rect';
import type { BaseMeasure } from './component/base/base_measure';
import { MeasureOffset } from './offset';
import type { NoteChildRect } from './rect';

export const Util = {
  /** Whether `x` has no fractional part; false for NaN and the infinities. */
  isInteger(x: number): boolean {
    return x % 1.0 === 0;
  },

  /** The slope from one point to the other with the rise capped at ±`maxRise`; 0 for a vertical pair. */
  getSlope(from: MeasureOffset, to: MeasureOffset, maxRise: number): number {
    const run = to.dx - from.dx;
    if (run === 0) return 0;
    const rise = Math.min(maxRise, Math.max(-maxRise, to.dy - from.dy));
    return rise / run;
  },

  /** The point at `x` on the line through `point` with the slope, in the same measure. */
  getPointBySlope(point: MeasureOffset, slope: number, x: number): MeasureOffset {
    return new MeasureOffset(x, point.dy + slope * (x - point.dx), point.parent);
  },

  /** The id of the first staff of the measure whose rect holds the row point; none when none does. */
  getStaffId(point: Offset, measure: BaseMeasure): number | null {
    for (const [id, staff] of measure.staffMap) {
      const r = staffRectInRow(staff.relativeRect);
      if (point.dx >= r.left && point.dx < r.right && point.dy >= r.top && point.dy < r.bottom) return id;
    }
    return null;
  },

  /**
   * The pitch whose rect the row point most likely means: the nearest rect by distance to its edges (0 for
   * a rect under the point), among equally near rects the one whose centre is nearer, among equals the
   * first. 0 for an empty map.
   */
  getNearestPitchIndex(point: Offset, rects: ReadonlyMap<number, NoteChildRect>): number {
    let best = 0;
    let bestEdge = Number.POSITIVE_INFINITY;
    let bestCentre = Number.POSITIVE_INFINITY;
    for (const [index, childRect] of rects) {
      const r = noteChildRectInRow(childRect);
      const dx = Math.max(r.left - point.dx, 0, point.dx - r.right);
      const dy = Math.max(r.top - point.dy, 0, point.dy - r.bottom);
      const edge = dx * dx + dy * dy;
      const cx = r.left + r.width / 2 - point.dx;
      const cy = r.top + r.height / 2 - point.dy;
      const centre = cx * cx + cy * cy;
      if (edge < bestEdge || (edge === bestEdge && centre < bestCentre)) {
        best = index;
        bestEdge = edge;
        bestCentre = centre;
      }
    }
    return best;
  },
};
