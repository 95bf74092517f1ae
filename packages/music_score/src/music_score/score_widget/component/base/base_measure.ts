import { ScoreType } from '../../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../../score_entity/staff/staff_info_entity';
import type { MeasureModel } from '../../../score_model/measure';
import { ViewLevel } from '../../base_view/base_view';
import { MeasureLayoutContext, type ScoreColumnContext } from '../../base_view/layout_context';
import { staffHeight } from '../../base_view/staff_height';
import { type ColumnCanvas, MeasureCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { ViewConfig } from '../../config/view_config';
import { ComponentRect } from '../../mixin/component_rect';
import { ColumnOffset, MeasureOffset, type XY } from '../../offset';
import { MeasureRect } from '../../rect';
import { Shape } from '../../shape';
import type { Barline, LeftBarline } from '../barline';
import type { ColumnTickOffsetXTool } from '../column_tick_offsetx_tool';
import type { ScorePartName } from '../part_name';
import type { BaseNote } from './base_note';
import type { BaseStaff } from './base_staff';

/** Makes the staff class of a staff's notation. */
export type StaffFactory = (
  measure: MeasureModel,
  staff: StaffInfoEntity,
  context: MeasureLayoutContext,
  config: ViewConfig,
) => BaseStaff;

/**
 * One part's measure in a column: its staves one above the other, its barlines and, in a row's first
 * column, the part name. Its origin is its top-left corner in the column.
 */
export class BaseMeasure extends ComponentRect<ColumnOffset> {
  readonly layoutContext: MeasureLayoutContext;
  /** Set by the column before the measure is measured. */
  _leftBarline!: LeftBarline;
  _barline!: Barline;
  readonly staves = new Map<number, BaseStaff>();
  /** Staff id → its position in the part's staff order. */
  readonly staffIndex = new Map<number, number>();
  /**
   * Entry i is the distance down to the middle line of staff i from the one above (from the measure's top
   * for i = 0); the last entry is the room below the last staff.
   */
  readonly staffSpacing: number[];
  isFirstRow = false;
  #isFirstColumn = false;
  /** The widest clef/key/time group of the staves. */
  maxSignatureWidth = 0;
  partName: ScorePartName | undefined;

  constructor(
    readonly measureModel: MeasureModel,
    columnContext: ScoreColumnContext,
    readonly viewConfig: ViewConfig,
    makeStaff: StaffFactory,
  ) {
    super(new ColumnOffset());
    this.layoutContext = new MeasureLayoutContext(columnContext);
    const ids = measureModel.partContext.staffIdList;
    ids.forEach((id, position) => {
      const staff = makeStaff(measureModel, this.staffEntity(id), this.layoutContext, viewConfig);
      staff.attach(this);
      this.addChildView(staff);
      this.staves.set(id, staff);
      this.staffIndex.set(id, position);
    });
    const h = Math.max(0, ...ids.map((id) => this.staffHeight(id)));
    this.staffSpacing = [h];
    for (let i = 1; i < ids.length; i++) {
      const numbered = measureModel.partContext.scoreType(i + 1) === ScoreType.jianpu;
      this.staffSpacing.push(h * (numbered ? 2.0 : 2.2));
    }
    this.staffSpacing.push(h);
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.measure;
  }

  get isFirstColumn(): boolean {
    return this.#isFirstColumn;
  }

  set isFirstColumn(value: boolean) {
    this.#isFirstColumn = value;
    this._leftBarline.isFirstColumn = value;
  }

  set isLastColumn(value: boolean) {
    this._barline.isLastColumn = value;
  }

  get fontConfig(): FontConfig {
    return this.viewConfig.fontCfg;
  }

  get #tool(): ColumnTickOffsetXTool {
    return this.layoutContext.tickOffsetXTool;
  }

  /** The staves in the part's staff order. */
  get #orderedStaves(): BaseStaff[] {
    return [...this.staves.values()];
  }

  get notes(): BaseNote[] {
    return this.#orderedStaves.flatMap((staff) => staff.notes);
  }

  getMeasureOffset(x: number, y: number): MeasureOffset {
    return new MeasureOffset(x, y, this.anchor);
  }

  /** A staff id the part lacks fails. */
  staffEntity(staffId: number): StaffInfoEntity {
    return this.measureModel.partContext.staffEntity(staffId);
  }

  staffHeight(staffId: number): number {
    return staffHeight(this.fontConfig, this.staffEntity(staffId));
  }

  halfStaffHeight(staffId: number): number {
    return this.staffHeight(staffId) / 2;
  }

  /** The y of the staff's middle line; a staff id the measure lacks fails. */
  getStaffBaseline(staffId: number): number {
    const position = this.staffIndex.get(staffId);
    if (position === undefined)
      throw new RangeError(`Measure ${this.measureModel.id} has no staff ${staffId}`);
    let y = 0;
    for (let i = 0; i <= position; i++) y += this.staffSpacing[i]!;
    return y;
  }

  get #staffIds(): number[] {
    return this.measureModel.partContext.staffIdList;
  }

  get firstStaffTopY(): number {
    const first = this.#staffIds[0]!;
    return this.getStaffBaseline(first) - this.halfStaffHeight(first);
  }

  get lastStaffBottomY(): number {
    const last = this.#staffIds[this.#staffIds.length - 1]!;
    return this.getStaffBaseline(last) + this.halfStaffHeight(last);
  }

  /** 0 outside the entries; the entry at the number of staves is the room below the last staff. */
  getStaffSpacing(index: number): number {
    return this.staffSpacing[index] ?? 0;
  }

  updateStaffSpacing(index: number, value: number): void {
    this.staffSpacing[index] = Math.max(this.staffSpacing[index]!, value);
  }

  get topStaffId(): number {
    return this.measureModel.topStaffId;
  }

  get topScoreStaffIndex(): number {
    return this.measureModel.topScoreStaffIndex;
  }

  get measureNum(): string {
    return this.measureModel.measureNum;
  }

  get relativeRect(): MeasureRect {
    return new MeasureRect(this.anchor, this.left, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.relativeRect.toColumnRect().toRowRect().rect, this);
  }

  override get autoPlacePartIndex(): number {
    return this.measureModel.partIndex;
  }

  measure(): void {
    const tool = this.#tool;
    this.partName?.updateRect({ right: tool.partNameWidth - tool.partNameMargin });
    this._leftBarline.measure();
    this._barline.measure();
    const staves = this.#orderedStaves;
    for (const staff of staves) staff.measure();
    const half = this.fontConfig.fontSize / 2;
    this.maxSignatureWidth = Math.max(...staves.map((staff) => staff.signature?.width ?? half));
    // The gap above a staff is at least the reach below the staff above at a shared tick, or the reach above
    // where the staff above has no note; the two reaches are not added.
    let sum = 0;
    let above = new Map<number, number>();
    staves.forEach((staff, j) => {
      const below = new Map<number, number>();
      staff.forEachChild((note) => {
        const tick = note.model.tick;
        this.updateStaffSpacing(j, above.get(tick) ?? Math.abs(note._modifierTop));
        below.set(tick, Math.max(below.get(tick) ?? Number.NEGATIVE_INFINITY, note._modifierBottom));
      });
      sum += this.staffSpacing[j]!;
      above = below;
    });
    const n = staves.length;
    this.updateStaffSpacing(n, Math.max(0, ...above.values()));
    const noteArea = Math.max(0, ...staves.map((staff) => staff.noteAreaWidth));
    this.updateRect({
      right:
        tool.partNameWidth +
        tool.indentation +
        tool.partGroupWidth +
        this._leftBarline.width +
        this.maxSignatureWidth +
        this._barline.width +
        noteArea,
      bottom: sum + this.staffSpacing[n]!,
    });
    const height = this.lastStaffBottomY - this.firstStaffTopY;
    this._leftBarline.updateHeight(height);
    this._barline.updateHeight(height);
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    const tool = this.#tool;
    this.partName?.layout({ x: tool.indentation, y: (this.firstStaffTopY + this.lastStaffBottomY) / 2 });
    const staffX = tool.partNameWidth + tool.indentation + (this.isFirstColumn ? tool.partGroupWidth : 0);
    for (const [id, staff] of this.staves) staff.layout({ x: staffX, y: this.getStaffBaseline(id) });
    const top = this.topStaffId;
    const topLineY = this.getStaffBaseline(top) - this.halfStaffHeight(top);
    this._leftBarline.layout({ x: tool.signatureWidth + staffX, y: topLineY });
    this._barline.layout({ x: this.width - this._barline.width - tool.rightMargin, y: topLineY });
  }

  drawStaffLine(canvas: ColumnCanvas): void {
    const measureCanvas = new MeasureCanvas(canvas, this.anchor);
    measureCanvas.enter();
    for (const staff of this.staves.values()) staff.drawStaffLine(measureCanvas);
    measureCanvas.exit();
  }

  override draw(canvas: ColumnCanvas): void {
    super.draw(canvas);
    const measureCanvas = new MeasureCanvas(canvas, this.anchor);
    measureCanvas.enter();
    this.partName?.draw(measureCanvas);
    this._leftBarline.draw(measureCanvas);
    for (const staff of this.staves.values()) staff.draw(measureCanvas);
    this._barline.draw(measureCanvas);
    measureCanvas.exit();
  }
}
