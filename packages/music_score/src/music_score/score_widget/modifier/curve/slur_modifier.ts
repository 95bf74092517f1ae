/*
 * Lays out one row's share of a slur entirely in the constructor and afterwards only paints it.
 * The steps depend on their order: the heights at the end notes give the anchor points, the
 * anchors place the curve's grips, the grips and notes give the outline, and the finished curve is
 * handed back to the notes as their new limit. When no anchors can be found, the later steps
 * return early and the shape stays empty.
 */
import { Position, PositionExt } from '../../../score_entity/spanner/position';
import { ScoreTypeNameExt } from '../../../score_entity/staff/score_type';
import type { Slur } from '../../../score_model/slur';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import { Shape } from '../../shape';
import { Modifier } from '../base/modifier';
import { BezierComputeUtils, Grip, UP } from '../common/curve_compute_utils';
import { SlurTieLineMixin } from '../mixin/slur_tie_line';
import { type CurveMarkRow, curveEndAnchors, drawCurve, noteYOfRowY } from './curve_mark_row';

const isTabNote = (note: BaseNote | undefined) =>
  note !== undefined && ScoreTypeNameExt.isTab(note.staffEntity.scoreType);

/** A slur in one row: an arch over its notes there, from note to note or from and to the row's edges. */
export class SlurModifier extends SlurTieLineMixin(Modifier) {
  readonly rowRight: number;
  fromY = 0;
  toY = 0;
  readonly signatureRight: number | undefined;
  readonly shape = new Shape();
  fromPoint: UP | undefined;
  toPoint: UP | undefined;

  constructor(
    readonly slur: Slur,
    row: CurveMarkRow,
    readonly fromNote: BaseNote | undefined,
    readonly toNote: BaseNote | undefined,
    readonly notes: readonly BaseNote[],
  ) {
    // Both ends must be tab notes held by this row to force the slur above; an end in another row
    // counts as no tab note, and the slur's own position applies.
    super(isTabNote(fromNote) && isTabNote(toNote) ? Position.above : slur.position, row.viewConfig.fontCfg);
    this.rowRight = row.right;
    this.signatureRight = row.signatureRight;
    this.#initOffsetY();
    this.#initFromAndToOffset(row);
    this.#initBezierUP();
    this.#updateModifier();
  }

  #initOffsetY(): void {
    const above = this.position === Position.above;
    const edge = (note: BaseNote) => (above ? note.contentTop : note.contentBottom);
    // A missing end borrows the other note's edge, so fromY and toY are then equal. With neither
    // end the height is half the font size off the note's origin, for example -20 above or 20
    // below at size 40.
    const from = this.fromNote ?? this.toNote;
    const to = this.toNote ?? this.fromNote;
    const none = above ? -this.fontCfg.fontSize / 2 : this.fontCfg.fontSize / 2;
    this.fromY = from === undefined ? none : edge(from);
    this.toY = to === undefined ? none : edge(to);
  }

  #initFromAndToOffset(row: CurveMarkRow): void {
    if (this.position !== Position.above && this.position !== Position.below) return;
    const above = this.position === Position.above;
    const anchor = (note: BaseNote, y: number) =>
      (above ? note.getAboveOffset(y) : note.getBelowOffset(y)).toRowOffset().offset;
    // The slur itself serves as the ends argument, so fromY and toY must be set by now. The result
    // is undefined only when the row has neither end nor a spanned note.
    const ends = curveEndAnchors(row, this.fontCfg.fontSize, this, anchor);
    if (ends === undefined) return;
    const [from, to] = ends;
    this.fromPoint = new UP(from);
    this.toPoint = new UP(to);
  }

  #initBezierUP(): void {
    if (this.fromPoint === undefined || this.toPoint === undefined) return;
    const shift = PositionExt.isAbove(this.position)
      ? -0.1 * this.fontCfg.fontSize
      : 0.1 * this.fontCfg.fontSize;
    this.getUPByGrip(Grip.start).moveTo(this.fromPoint.position.translate(0, shift));
    this.getUPByGrip(Grip.end).moveTo(this.toPoint.position.translate(0, shift));
    this.shape.add(BezierComputeUtils.computeSlurBezierAndFillPath(this, this.notes));
  }

  /** The notes under a one-staff slur take the curve as their limit, so later marks stack outside it. */
  #updateModifier(): void {
    if (this.slurTiePath === undefined) return;
    const from = this.fromNote;
    const to = this.toNote;
    // A slur with exactly one end in this row does not pass, so its notes keep their limits; one
    // passing through the whole row does.
    const oneStaff =
      (from === undefined && to === undefined) ||
      (from !== undefined && to !== undefined && from.model.staffId === to.model.staffId);
    if (!oneStaff) return;
    const curve = this.getBezierCurve();
    for (const note of this.notes) {
      if (note.superView === undefined) return;
      const rect = note.relativeRect.toStaffRect().toMeasureRect().toColumnRect().toRowRect().rect;
      const x = (rect.left + rect.right) / 2;
      // The curve's height at the note's centre is a row y, while the limits are in the note's own
      // frame: a curve at 30 over a note whose origin lies at 50 gives -20.
      const y = noteYOfRowY(note, curve.pointAtPercent(curve.tAtX(x)).dy);
      if (this.position === Position.above) note.updateModifierTop(y);
      else note.updateModifierBottom(y);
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
  }
}
