import { ScoreType } from '../../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../../score_entity/staff/staff_info_entity';
import type { MeasureModel } from '../../../score_model/measure';
import { TouchPriority, ViewLevel } from '../../base_view/base_view';
import { MeasureLayoutContext, type ScoreColumnContext } from '../../base_view/layout_context';
import { staffHeight } from '../../base_view/staff_height';
import { type ColumnCanvas, MeasureCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { ViewConfig } from '../../config/view_config';
import { ComponentRect, type Edges } from '../../mixin/component_rect';
import { ColumnOffset, MeasureOffset, type NoteOffset, type XY } from '../../offset';
import { MeasureRect } from '../../rect';
import { Shape } from '../../shape';
import { Barline, LeftBarline } from '../barline';
import type { ColumnTickOffsetXTool } from '../column_tick_offsetx_tool';
import { ScorePartName } from '../part_name';
import type { SymbolFactory } from '../symbol_factory';
import type { BaseNote } from './base_note';
import type { BaseStaff } from './base_staff';

/** Makes the staff class of a staff's notation: the notation packages give one per score type. */
export type StaffFactory = (
  measure: MeasureModel,
  staff: StaffInfoEntity,
  context: MeasureLayoutContext,
  config: ViewConfig,
  symbols: SymbolFactory,
) => BaseStaff;

/**
 * One part's measure in a column: its staves one above the other, its barlines and, in a row's first
 * column, the part name. Its origin is its top-left corner in the column.
 */
export class BaseMeasure extends ComponentRect<ColumnOffset> {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get touchPriority(): TouchPriority {
    return TouchPriority.measure;
  }

  readonly layoutContext: MeasureLayoutContext;
  readonly _leftBarline: LeftBarline;
  /** A multiple rest closes with the barline of its last measure. */
  readonly _barline: Barline;
  readonly staffMap = new Map<number, BaseStaff>();
  /** The staves in the part's staff order. */
  readonly staves: BaseStaff[] = [];
  /** Staff id → its position in the part's staff order. */
  readonly staffIndexMap = new Map<number, number>();
  readonly allNotes: BaseNote[] = [];
  /**
   * Entry i is the distance down to the middle line of staff i from the one above (from the measure's top
   * for i = 0); the last entry is the room below the last staff.
   */
  readonly staffSpacings: number[];
  #isFirstRow = false;
  #isFirstColumn = false;
  /** The widest clef/key/time group of the staves. */
  signatureWidth = 0;
  partName: ScorePartName | undefined;
  /** The staves' area: from the row-start margins to the measure's right edge. */
  staffContentLeft = 0;
  staffContentTop = 0;
  staffContentRight = 0;
  staffContentBottom = 0;

  constructor(
    readonly measureModel: MeasureModel,
    columnContext: ScoreColumnContext,
    readonly viewConfig: ViewConfig,
    readonly symbols: SymbolFactory,
    makeStaff: StaffFactory,
  ) {
    super(new ColumnOffset());
    this.layoutContext = new MeasureLayoutContext(columnContext);
    const context = measureModel.partContext;
    const ids = context.staffIdList;
    const h = Math.max(0, ...ids.map((id) => this.staffHeight(id)));
    this.staffSpacings = [h];
    for (let i = 1; i < ids.length; i++) {
      const numbered = context.scoreType(i + 1) === ScoreType.jianpu;
      this.staffSpacings.push(h * (numbered ? 2.0 : 2.2));
    }
    this.staffSpacings.push(h);
    ids.forEach((id, position) => {
      this.staffIndexMap.set(id, position);
    });
    const entities = ids.map((id) => this.staffEntity(id));
    const font = this.fontConfig;
    const last = measureModel.multipleRestGroupEndMeasure ?? measureModel;
    const partIndex = measureModel.partIndex;
    this._leftBarline = new LeftBarline(
      entities,
      measureModel.barline,
      measureModel.id,
      partIndex,
      this,
      font,
      symbols,
    );
    this._barline = new Barline(entities, last.barline, last.id, partIndex, this, font, symbols);
    for (const barline of [this._leftBarline, this._barline]) {
      barline.attach(this);
      this.addChildView(barline);
    }
    for (const entity of entities) {
      const staff = makeStaff(measureModel, entity, this.layoutContext, viewConfig, symbols);
      this.staffMap.set(entity.staffId, staff);
      this.staves.push(staff);
      staff.attach(this);
      this.addChildView(staff);
      this.allNotes.push(...staff.notes);
    }
  }

  get isFirstRow(): boolean {
    return this.#isFirstRow;
  }

  set isFirstRow(value: boolean) {
    this.#isFirstRow = value;
    for (const staff of this.staves) staff.signature.isFirstRow = value;
  }

  get isFirstColumn(): boolean {
    return this.#isFirstColumn;
  }

  set isFirstColumn(value: boolean) {
    this.#isFirstColumn = value;
    for (const staff of this.staves) staff.signature.isFirstColumn = value;
    this._leftBarline.isFirstColumn = value;
  }

  set isLastColumn(value: boolean) {
    this._barline.isLastColumn = value;
  }

  /** The part's full name on the score's first row, its short name on later rows; none when empty. */
  addPartName(): void {
    // A column measured again makes its names again; the earlier one leaves the views.
    if (this.partName !== undefined) this.removeChildView(this.partName);
    const instrument = this.measureModel.partContext.partInstrument;
    let text: string | undefined;
    if (this.isFirstRow && this.isFirstColumn) text = instrument.displayName;
    else if (this.isFirstColumn) text = instrument.abbreviationName;
    if (text === undefined || text === '') {
      this.partName = undefined;
      return;
    }
    this.partName = new ScorePartName(text, this.measureModel.partIndex, this.fontConfig);
    this.partName.attach(this);
    this.addChildView(this.partName);
  }

  get #rowStartWidth(): number {
    return this.#tool.rowStartWidth;
  }

  get _tickOffsetXTool(): ColumnTickOffsetXTool {
    return this.layoutContext.tickOffsetXTool;
  }

  /** Where this measure's notes could start: after its left barline and its widest signature group. */
  get noteStartOffset(): number {
    return this._leftBarline.width + this.signatureWidth;
  }

  /** The part of the width that does not grow with the notes. */
  get excludeNotesWidth(): number {
    return this.#rowStartWidth + this.noteStartOffset + this._barline.width;
  }

  /**
   * The ratio of the note area between the given edges to the present one; none without an edge, and none
   * while the measure has no note area to scale.
   */
  noteOffsetXScaleRate(edges: { left?: number; right?: number }): number | undefined {
    if (edges.left === undefined && edges.right === undefined) return undefined;
    const width = this.right - this.left;
    const fixed = this.excludeNotesWidth;
    if (width < 0 || width - fixed <= 0) return undefined;
    const newLeft = edges.left ?? this.left;
    const newRight = edges.right ?? this.right;
    return (newRight - newLeft - fixed) / (width - fixed);
  }

  /** Widens (or narrows) every laid-out note's room by the rate; origins and contents stay. */
  scaleX(rate: number | undefined): void {
    if (rate === undefined) return;
    for (const staff of this.staves) {
      staff.forEachChild((note) => {
        if (!note.model.isGrace) note.updateRect({ right: note.right * rate });
      });
    }
  }

  /** The left edge stays 0; the barlines span the staves, and every staff reaches the right edge. */
  override updateRect(edges: Edges = {}): void {
    const height = this.lastStaffBottomY - this.firstStaffTopY;
    this._leftBarline.updateHeight(height);
    this._barline.updateHeight(height);
    this.updateStaffContentRect({ left: this.#rowStartWidth, right: edges.right, bottom: edges.bottom });
    super.updateRect({ right: edges.right, bottom: edges.bottom });
    const right = this.width - this.#rowStartWidth;
    for (const staff of this.staves) staff.updateRect({ right });
  }

  updateStaffContentRect(edges: { left?: number; right?: number; bottom?: number }): void {
    this.staffContentLeft = edges.left ?? this.staffContentLeft;
    this.staffContentTop = 0;
    this.staffContentRight = edges.right ?? this.staffContentRight;
    this.staffContentBottom = edges.bottom ?? this.staffContentBottom;
  }

  /** A staff's lines from the end of the signatures to the measure's right edge. */
  staffRect(staffId: number): MeasureRect {
    const top = this.getStaffBaseline(staffId) - this.halfStaffHeight(staffId);
    const left = this.sigSymbolRight ?? 0;
    return new MeasureRect(this.anchor, left, top, this.width, top + this.staffHeight(staffId));
  }

  /** Where the drawn signatures of the staves end; marks carried over from the row before start here. */
  get sigSymbolRight(): number | undefined {
    if (this.staves.length === 0) return undefined;
    return Math.max(...this.staves.map((staff) => staff.signature.sigRight));
  }

  staffCenterStartOffset(staffId: number): NoteOffset | undefined {
    return this.staffMap.get(staffId)?._staffCenterStartOffset;
  }

  scoreTypeByStaffId(staffId: number): ScoreType {
    return this.staffEntity(staffId).scoreType;
  }

  scoreStaffIndex2Id(index: number): number {
    return this.measureModel.partContext.scoreStaffIndex2Id(index);
  }

  get partId(): string {
    return this.measureModel.partContext.partId;
  }

  get duration(): number {
    return this.measureModel.data.durationMax;
  }

  get multipleRestGroupEndTick(): number {
    return this.measureModel.multipleRestGroupEndTick;
  }

  /**
   * The note before the tick that reaches furthest right: among the latest notes starting before it and the
   * notes whose dashes end at it.
   */
  getPreNote(tick: number): BaseNote | undefined {
    const before = this.allNotes.filter((note) => note.model.offset < tick);
    if (before.length === 0) return undefined;
    const latest = Math.max(...before.map((note) => note.model.offset));
    let found: BaseNote | undefined;
    let reach = Number.NEGATIVE_INFINITY;
    for (const note of before) {
      const end = note.model.offset + (note.model.data.duration ?? 0);
      if (note.model.offset !== latest && !(note.increaseLine !== undefined && end === tick)) continue;
      const right = note.contentRightByBaseTick(tick);
      if (right >= reach) {
        reach = right;
        found = note;
      }
    }
    return found;
  }

  getIncreaseNoteByTick(tick: number): BaseNote[] {
    return this.staves.flatMap((staff) => staff.getIncreaseNoteByTick(tick));
  }

  nextNoteClefWidth(note: BaseNote): [tick: number, width: number] | undefined {
    return this.staffMap.get(note.model.staffId)?.nextNoteClefWidth(note);
  }

  noteClefWidth(tick: number, staffId: number): number {
    return this.staffMap.get(staffId)?.noteClefWidth(tick) ?? 0;
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.measure;
  }

  get fontConfig(): FontConfig {
    return this.viewConfig.fontCfg;
  }

  get #tool(): ColumnTickOffsetXTool {
    return this.layoutContext.tickOffsetXTool;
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
    const position = this.staffIndexMap.get(staffId);
    if (position === undefined)
      throw new RangeError(`Measure ${this.measureModel.id} has no staff ${staffId}`);
    let y = 0;
    for (let i = 0; i <= position; i++) y += this.staffSpacings[i]!;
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
    return this.staffSpacings[index] ?? 0;
  }

  updateStaffSpacing(index: number, value: number): void {
    this.staffSpacings[index] = Math.max(this.staffSpacings[index]!, value);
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
    this._barline.measure();
    const staves = this.staves;
    for (const staff of staves) staff.measure();
    this._leftBarline.afterSignature = staves.some((staff) => staff.signature.showsGlyphs);
    this._leftBarline.measure();
    this.signatureWidth = Math.max(...staves.map((staff) => staff.signature.width));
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
      sum += this.staffSpacings[j]!;
      above = below;
    });
    const n = staves.length;
    this.updateStaffSpacing(n, Math.max(0, ...above.values()));
    const noteArea = Math.max(0, ...staves.map((staff) => staff.noteAreaWidth));
    this.updateRect({
      right:
        this.#rowStartWidth + this._leftBarline.width + this.signatureWidth + this._barline.width + noteArea,
      bottom: sum + this.staffSpacings[n]!,
    });
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    const tool = this.#tool;
    const middle = (this.firstStaffTopY + this.lastStaffBottomY) / 2;
    this.partName?.layout({ x: tool.firstRowIndentation, y: middle });
    const staffX =
      tool.partNameWidth + tool.firstRowIndentation + (this.isFirstColumn ? tool.partGroupWidth : 0);
    for (const [id, staff] of this.staffMap) staff.layout({ x: staffX, y: this.getStaffBaseline(id) });
    const top = this.topStaffId;
    const topLineY = this.getStaffBaseline(top) - this.halfStaffHeight(top);
    this._leftBarline.layout({ x: staffX + tool.signatureEndX, y: topLineY });
    this._barline.layout({ x: this.width - this._barline.width, y: topLineY });
  }

  drawStaffLine(canvas: ColumnCanvas): void {
    const measureCanvas = new MeasureCanvas(canvas, this.anchor);
    measureCanvas.enter();
    for (const staff of this.staves) staff.drawStaffLine(measureCanvas);
    measureCanvas.exit();
  }

  override draw(canvas: ColumnCanvas): void {
    super.draw(canvas);
    const measureCanvas = new MeasureCanvas(canvas, this.anchor);
    measureCanvas.enter();
    this.partName?.draw(measureCanvas);
    this._leftBarline.draw(measureCanvas);
    for (const staff of this.staves) staff.draw(measureCanvas);
    this._barline.draw(measureCanvas);
    measureCanvas.exit();
  }
}
