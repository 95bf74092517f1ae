/*
 * Builds a slide mark from a thin curve over its notes and an arrow head at the curve's end. The
 * constructor's order matters, since later steps read what earlier ones stored: end heights,
 * Bézier end points, curve outline, arrow, then note limits. The shared `shape` collects curve and
 * arrow for placement and hit tests, and its bounding box sets how far the notes' tops are raised.
 */
import { Position } from '../../../score_entity/spanner/position';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import { ArrowHeadWithAngleSymbol } from '../../drawable/angled_symbols';
import { RowOffset } from '../../offset';
import { Shape } from '../../shape';
import { Modifier } from '../base/modifier';
import { BezierComputeUtils, Grip } from '../common/curve_compute_utils';
import { type CurveMarkRow, curveEndAnchors, drawCurve } from '../curve/curve_mark_row';
import { SlurTieLineMixin } from '../mixin/slur_tie_line';

/** A guzheng range slide: a thin arch over the swept digits, ending in an arrow head along the curve. */
export class ZhengRangeSlideModifier extends SlurTieLineMixin(Modifier) {
  fromY = 0;
  toY = 0;
  readonly rowRight: number;
  readonly signatureRight: number | undefined;
  readonly shape = new Shape();
  arrowHead: ArrowHeadWithAngleSymbol | undefined;
  /** The curve's end, where the arrow's apex sits. */
  arrowOffset = new RowOffset();

  constructor(
    readonly fromNote: BaseNote | undefined,
    readonly toNote: BaseNote | undefined,
    readonly notes: readonly BaseNote[],
    row: CurveMarkRow,
  ) {
    super(Position.above, row.viewConfig.fontCfg);
    this.rowRight = row.right;
    this.signatureRight = row.signatureRight;
    this.#initOffsetY();
    // Without end anchors the shape stays empty, no arrow is made and the notes' tops keep their
    // values.
    if (!this.#initBezierUP(row)) return;
    this.shape.add(BezierComputeUtils.computeSlurBezierAndFillPath(this, this.notes));
    this.#addArrow();
    this.#updateModifier();
  }

  override get thicknessFactor(): number {
    return 0.6;
  }

  #initOffsetY(): void {
    // An end that is not in the row borrows the other end's height; with neither, both sit half a
    // font size above zero.
    const from = this.fromNote ?? this.toNote;
    const to = this.toNote ?? this.fromNote;
    const none = -this.fontCfg.fontSize / 2;
    this.fromY = from === undefined ? none : from.contentTop;
    this.toY = to === undefined ? none : to.contentTop;
  }

  #initBezierUP(row: CurveMarkRow): boolean {
    const fs = this.fontCfg.fontSize;
    const ends = curveEndAnchors(row, fs, this, (note, y) => note.getAboveOffset(y).toRowOffset().offset);
    if (ends === undefined) return false;
    this.getUPByGrip(Grip.start).moveTo(ends[0].translate(0, -0.1 * fs));
    this.getUPByGrip(Grip.end).moveTo(ends[1].translate(0, -0.1 * fs));
    return true;
  }

  #addArrow(): void {
    const curve = this.getBezierCurve();
    // The line from the last control point to the end is the curve's tangent there. With control2
    // at (90, -10) and the end at (100, 0), atan2(10, 10) is π/4, which points down and to the
    // right.
    const angle = Math.atan2(curve.end.dy - curve.control2.dy, curve.end.dx - curve.control2.dx);
    const arrow = new ArrowHeadWithAngleSymbol(this.fontCfg, angle, { fontSize: this.fontCfg.fontSize / 7 });
    this.arrowHead = arrow;
    this.arrowOffset = new RowOffset(curve.end.dx, curve.end.dy);
    // The arrow must join the shape before the notes are updated, or the measured height would
    // leave it out.
    this.shape.add(Shape.fromRect(arrow.rect.shift(curve.end), this));
  }

  /** The swept notes of the end notes' staves take the slide, curve and arrow, as their upper limit. */
  #updateModifier(): void {
    const lift = 0.1 * this.fontCfg.fontSize;
    const limits = new Map<number, number>();
    const from = this.fromNote;
    const to = this.toNote;
    if (from !== undefined && to !== undefined) {
      this.fromY = from.contentTop - lift;
      this.toY = to.contentTop - lift;
      limits.set(from.model.staffId, Math.min(this.fromY, 0));
      // When both ends share a staff, the higher limit wins: -30 from the start and -20 from the
      // end leave -30. A limit is capped at 0, so a positive content top cannot lower it.
      limits.set(to.model.staffId, Math.min(this.toY, limits.get(to.model.staffId) ?? 0));
    } else if (from !== undefined || to !== undefined) {
      const end = (from ?? to)!;
      this.fromY = end.contentTop - lift;
      this.toY = this.fromY;
      limits.set(end.model.staffId, Math.min(this.fromY, 0));
    } else {
      this.fromY = -this.fontCfg.fontSize / 2;
      this.toY = this.fromY;
      // This needs at least one swept note; its staff takes the default height, as no end note can
      // name one.
      limits.set(this.notes[0]!.model.staffId, this.fromY);
    }
    const box = this.shape.bbox;
    const height = box.bottom - box.top;
    for (const note of this.notes) {
      const limit = limits.get(note.model.staffId);
      // The full height of the drawing goes on top of the limit: -30 with a box 12 high gives -42.
      // Notes on staves without a limit are left alone.
      if (limit !== undefined) note.updateModifierTop(limit - height);
    }
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override get hitShape(): Shape {
    return this.shape;
  }

  draw(canvas: RowCanvas): void {
    drawCurve(this, canvas);
    if (this.arrowHead !== undefined) canvas.drawSymbol(this.arrowHead, this.arrowOffset);
  }
}
