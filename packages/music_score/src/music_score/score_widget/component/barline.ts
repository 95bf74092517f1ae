import { BarlineType } from '../../score_entity/barline/barline_entity';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { BarlineModel } from '../../score_model/barline_model';
import { TouchPriority } from '../base_view/base_view';
import { staffRectInRow } from '../base_view/row_rect';
import { staffHeight } from '../base_view/staff_height';
import type { MeasureCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import { ComponentRect } from '../mixin/component_rect';
import { MeasureOffset } from '../offset';
import { StaffRect } from '../rect';
import { Shape } from '../shape';
import type { BaseMeasure } from './base/base_measure';
import type { SymbolFactory } from './symbol_factory';

const BLACK = 0xff000000;

/** The colours of repeat signs that the score view may give; absent answers mean black. */
export interface BarlineColorQuerier {
  queryRightBarLineColor(measureId: number): number | undefined;
  queryLeftBarLineColor(measureId: number): number | undefined;
}

/** The stroke sizes of barlines, all from the font size. */
class BarlineSizes {
  constructor(readonly fontSize: number) {}
  get thin(): number {
    return this.fontSize * 0.04;
  }
  get halfThin(): number {
    return this.fontSize * 0.02;
  }
  get thick(): number {
    return this.fontSize / 8;
  }
  get halfThick(): number {
    return this.fontSize / 16;
  }
  get strokeGap(): number {
    return this.fontSize / 10;
  }
  get dotsGap(): number {
    return this.fontSize * 0.04;
  }
  get base(): number {
    return this.fontSize / 8;
  }
  get dash(): number {
    return this.fontSize / 8;
  }
  get dashGap(): number {
    return this.fontSize / 16;
  }
  get dotPitch(): number {
    return this.fontSize / 10;
  }
}

/**
 * A barline of one measure, spanning its part's staves from the top line of the top staff to the bottom
 * line of the bottom staff; its origin lies at its left edge on that top line.
 */
abstract class BaseBarline extends ComponentRect<MeasureOffset> {
  colorQuerier: BarlineColorQuerier | undefined;
  drawSuppressed = false;

  constructor(
    readonly staffEntities: readonly StaffInfoEntity[],
    readonly barlineModel: BarlineModel,
    readonly measureId: number,
    readonly partIndex: number,
    readonly ownerMeasure: BaseMeasure,
    readonly fontCfg: FontConfig,
    readonly symbols: SymbolFactory,
  ) {
    super(new MeasureOffset());
  }

  protected get sizes(): BarlineSizes {
    return new BarlineSizes(this.fontCfg.fontSize);
  }

  /** Set when a neighbouring barline in the row takes over this one's strokes. */
  suppressDraw(): boolean {
    this.drawSuppressed = true;
    return true;
  }

  /** A staff id the part lacks fails. */
  staffEntity(staffId: number): StaffInfoEntity {
    const entity = this.staffEntities.find((staff) => staff.staffId === staffId);
    if (entity === undefined) throw new RangeError(`No staff ${staffId} in measure ${this.measureId}`);
    return entity;
  }

  staffHeight(staffId: number): number {
    return staffHeight(this.fontCfg, this.staffEntity(staffId));
  }

  halfStaffHeight(staffId: number): number {
    return this.staffHeight(staffId) / 2;
  }

  get topStaffId(): number {
    return Math.min(...this.staffEntities.map((staff) => staff.staffId));
  }

  get bottomStaffId(): number {
    return Math.max(...this.staffEntities.map((staff) => staff.staffId));
  }

  protected get repeatDotsWidth(): number {
    return this.symbols.getRepeatDotsByStaffEntity(this.staffEntity(this.topStaffId), this.fontCfg).rect
      .width;
  }

  protected setWidth(width: number): void {
    this.updateRect({
      left: 0,
      top: -this.halfStaffHeight(this.topStaffId),
      right: width,
      bottom: this.halfStaffHeight(this.bottomStaffId),
    });
  }

  updateHeight(height: number): void {
    this.updateRect({ top: 0, bottom: height });
  }

  get relativeRect(): StaffRect {
    return new StaffRect(this.anchor, 0, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(staffRectInRow(this.relativeRect), this);
  }

  override get autoPlacePartIndex(): number {
    return this.partIndex;
  }

  protected point(x: number, y: number): MeasureOffset {
    return this.ownerMeasure.getMeasureOffset(x, y);
  }

  protected get yTop(): number {
    return this.anchor.dy + this.top;
  }

  protected get yBottom(): number {
    return this.anchor.dy + this.bottom;
  }

  protected stroke(canvas: MeasureCanvas, x: number, width: number, color: number): void {
    canvas.drawLine(
      this.point(x, this.yTop),
      this.point(x, this.yBottom),
      Painter.colorthinBarLine(color, width),
    );
  }

  /** The repeat dots of every staff, on its middle line. */
  protected drawRepeatDots(canvas: MeasureCanvas, x: number, color: number): void {
    for (const staff of this.staffEntities) {
      const dots = this.symbols.getRepeatDotsByStaffEntity(staff, this.fontCfg);
      const y = this.ownerMeasure.getStaffBaseline(staff.staffId);
      canvas.drawSymbol(dots, this.point(x, y), color, { scaleX: 1, scaleY: 1 });
    }
  }
}

/** A measure's closing barline. */
export class Barline extends BaseBarline {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get touchPriority(): TouchPriority {
    return TouchPriority.barline;
  }

  isLastColumn = false;

  get rightType(): BarlineType {
    return this.barlineModel.type;
  }

  override get hitShape(): Shape {
    return this.rightType === BarlineType.singleLine ? new Shape() : this.autoPlaceShape;
  }

  measure(): void {
    if (this.drawSuppressed) {
      this.setWidth(0);
      return;
    }
    const s = this.sizes;
    let added = 0;
    let notLast = s.halfThick;
    switch (this.rightType) {
      case BarlineType.doubleLine:
        added = s.thin + s.strokeGap;
        notLast = s.halfThin;
        break;
      case BarlineType.repeatLine:
        added = this.repeatDotsWidth + s.dotsGap + s.thin + s.strokeGap;
        break;
      case BarlineType.finalLine:
        added = s.thin + s.strokeGap;
        break;
      default:
        break;
    }
    this.setWidth(s.base + added + (this.isLastColumn ? 0 : notLast));
  }

  override draw(canvas: MeasureCanvas): void {
    if (this.drawSuppressed) return;
    super.draw(canvas);
    const s = this.sizes;
    const right = this.anchor.dx + this.width;
    const thinX = this.isLastColumn ? right - s.halfThin : right;
    const thickX = this.isLastColumn ? right - s.halfThick : right;
    switch (this.rightType) {
      case BarlineType.singleLine:
        this.stroke(canvas, thinX, s.thin, BLACK);
        break;
      case BarlineType.doubleLine:
        this.stroke(canvas, thinX, s.thin, BLACK);
        this.stroke(canvas, thinX - (s.thin + s.strokeGap), s.thin, BLACK);
        break;
      case BarlineType.finalLine:
        this.#finalStrokes(canvas, thickX, BLACK);
        break;
      case BarlineType.repeatLine: {
        const color = this.colorQuerier?.queryRightBarLineColor(this.measureId) ?? BLACK;
        this.#finalStrokes(canvas, thickX, color);
        this.drawRepeatDots(canvas, this.anchor.dx, color);
        break;
      }
      case BarlineType.dashedLine:
        this.#dashes(canvas, thinX);
        break;
      case BarlineType.dottedLine:
        this.#dots(canvas, thinX);
        break;
    }
  }

  /** A thick stroke and a thin one left of it, one stroke gap between their edges. */
  #finalStrokes(canvas: MeasureCanvas, x: number, color: number): void {
    const s = this.sizes;
    this.stroke(canvas, x, s.thick, color);
    this.stroke(canvas, x - (s.halfThin + s.strokeGap + s.halfThick), s.thin, color);
  }

  #dashes(canvas: MeasureCanvas, x: number): void {
    const s = this.sizes;
    const paint = Painter.ledgerLine(s.thin);
    const bottom = this.yBottom;
    let y = this.yTop;
    for (; y + s.dash <= bottom; y += s.dash + s.dashGap) {
      canvas.drawLine(this.point(x, y), this.point(x, y + s.dash), paint);
    }
    if (y < bottom) canvas.drawLine(this.point(x, y), this.point(x, bottom), paint);
  }

  #dots(canvas: MeasureCanvas, x: number): void {
    const s = this.sizes;
    const paint = Painter.ledgerLine(s.thin);
    for (let y = this.yTop + s.dotPitch / 2; y <= this.yBottom; y += s.dotPitch) {
      canvas.drawCircle(this.point(x, y), paint, s.thin / 4);
    }
  }
}

/** A measure's left barline: it draws only a start-repeat sign, but always takes the base width. */
export class LeftBarline extends BaseBarline {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get touchPriority(): TouchPriority {
    return TouchPriority.leftBarline;
  }

  isFirstColumn = false;
  /** Set by the measure when its staves draw a clef, key or time before this barline. */
  afterSignature = false;

  get leftType(): BarlineType {
    return this.barlineModel.leftType;
  }

  override get hitShape(): Shape {
    return this.leftType === BarlineType.singleLine ? new Shape() : this.autoPlaceShape;
  }

  /**
   * Room before a start repeat that follows the signatures: its strokes stand a staff space clear of the
   * last glyph, which ends a signature gap before the barline's origin.
   */
  get #lead(): number {
    if (this.leftType !== BarlineType.repeatLine || !this.afterSignature) return 0;
    return this.fontCfg.fontSize / 4 - this.fontCfg.signatureGap;
  }

  measure(): void {
    const s = this.sizes;
    let width = 0;
    if (this.leftType === BarlineType.repeatLine) {
      const thick = this.drawSuppressed ? 0 : this.isFirstColumn ? s.thick : s.halfThick;
      width = this.#lead + thick + s.strokeGap + s.thin + this.repeatDotsWidth + s.dotsGap;
    }
    this.setWidth(width + s.base);
  }

  /**
   * In a row's first column the thick stroke starts at the measure's left end; elsewhere half of it reaches
   * back over the previous measure's end. After an end repeat only the thin stroke and the dots remain.
   */
  override draw(canvas: MeasureCanvas): void {
    super.draw(canvas);
    if (this.leftType !== BarlineType.repeatLine) return;
    const s = this.sizes;
    const color = this.colorQuerier?.queryLeftBarLineColor(this.measureId) ?? BLACK;
    const x0 = this.anchor.dx + this.#lead;
    let thinX = x0;
    if (!this.drawSuppressed) {
      const a = this.isFirstColumn ? s.halfThick : 0;
      this.stroke(canvas, x0 + a, s.thick, color);
      thinX = x0 + a + s.halfThick + s.strokeGap;
    }
    this.stroke(canvas, thinX, s.thin, color);
    this.drawRepeatDots(canvas, thinX + s.halfThin + s.dotsGap, color);
  }
}
