import { BarlineType } from '../../score_entity/barline/barline_entity';
import type { MeasureModel } from '../../score_model/measure';
import type { Part } from '../../score_model/part';
import { listEquals, listHash } from '../../value/equality';
import { type BaseView, ViewLevel } from '../base_view/base_view';
import { BspTree } from '../base_view/bsp_tree';
import type { RowLayoutContext } from '../base_view/layout_context';
import type { IndexedRow } from '../base_view/row_bsp';
import type { SubtreeExtents } from '../base_view/subtree_extents';
import type { RowCanvas } from '../canvas';
import type { ViewConfig } from '../config/view_config';
import type { ScoreMarkIndex } from '../extension/score_mark_index';
import { ScoreRowExt } from '../extension/score_row_ext';
import { ComponentChild } from '../mixin/component_child';
import { ScoreOffset } from '../offset';
import { RowRect } from '../rect';
import type { ManagedRow } from '../score_draw_manager';
import type { NoteHoldingRow } from '../score_helper';
import { Shape } from '../shape';
import type { BarlineColorQuerier } from './barline';
import type { BaseMeasure } from './base/base_measure';
import type { BaseNote, NoteColorQuerier } from './base/base_note';
import type { ScoreColumn } from './column';
import type { MarkLayoutRow, RowMarks, RowMarksFactory } from './row_marks';
import { RowSkyAndGround } from './row_sky_and_ground';

/** The score view's colours of notes and repeat signs. */
export type ColorQuerier = NoteColorQuerier & BarlineColorQuerier;

interface Reach {
  top: number;
  bottom: number;
}

/** Widens the reach by the shape; an empty shape reaches nowhere. */
function reachInto(reach: Reach, shape: Shape): void {
  if (shape.elements.length === 0) return;
  const box = shape.bbox;
  if (box.top < reach.top) reach.top = box.top;
  if (box.bottom > reach.bottom) reach.bottom = box.bottom;
}

const noReach = (): Reach => ({ top: Number.POSITIVE_INFINITY, bottom: Number.NEGATIVE_INFINITY });

/** The highest top and lowest bottom of the given placement shapes. */
function placedReach(shapes: Iterable<Shape>): Reach {
  const reach = noReach();
  for (const shape of shapes) reachInto(reach, shape);
  return reach;
}

/** The same over the placement shapes of a view and of everything under it. */
function viewsReach(view: BaseView, reach: Reach = noReach()): Reach {
  reachInto(reach, view.autoPlaceShape);
  for (const child of view.childrenView) viewsReach(child, reach);
  return reach;
}

/** The columns that hold a measure of the part at place `p`: a part may end before the others. */
function holding(columns: readonly ScoreColumn[], p: number): readonly ScoreColumn[] {
  return columns.filter((column) => p < column.childCount);
}

/** One system of the laid-out score: its columns from left to right and the marks placed over them. */
export class ScoreRow
  extends ComponentChild<ScoreOffset, ScoreColumn>
  implements RowLayoutContext, IndexedRow, ManagedRow, NoteHoldingRow, MarkLayoutRow
{
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get selectable(): boolean {
    return false;
  }

  readonly skyAndGround = new RowSkyAndGround();
  /** Every note of the row by id, in the order the columns brought them; the first one of an id wins. */
  readonly noteMap = new Map<number, BaseNote>();
  /** The same notes by part id and staff id, every one kept. */
  readonly staffNotes = new Map<string, Map<number, BaseNote[]>>();
  /** The grace notes of the row's notes by id; they are not notes of a measure, but slurs end at them. */
  readonly graceNoteMap = new Map<number, BaseNote>();
  readonly rowVerticalSymbol: RowMarks;
  colorQuerier: ColorQuerier | undefined;
  /** The hit index of the row's views, rebuilt at the first touch after a column was added. */
  readonly bspTree = new BspTree();
  /** The tick range of the row's columns; −1 while the row has none. */
  firstTick = -1;
  lastEndTick = -1;
  /** The score's marks read once for the formatting that lays the row out; none outside one. */
  markIndex: ScoreMarkIndex | undefined;
  /** The number of rows of the layout and the row's top in the score; set before it is formatted. */
  rowCount = 0;
  y = 0;
  /** Set by the placement pass while it runs; see `SubtreeExtents`. */
  placementExtents: SubtreeExtents | undefined;
  #bspTreeValid = false;

  constructor(
    readonly rowIndex: number,
    /** Every part of the score, shown or not. */
    readonly parts: readonly Part[],
    /** The unique id of the shown score, by which its draw manager and helper find the row. */
    readonly uniqueScoreId: string,
    readonly viewConfig: ViewConfig,
    /** The width the row is justified to. */
    readonly rowWidth: number,
    /** Makes the row's mark layout. */
    marks: RowMarksFactory,
  ) {
    super(new ScoreOffset());
    this.rowVerticalSymbol = marks(this);
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.row;
  }

  override get subtreeExtents(): SubtreeExtents | undefined {
    return this.placementExtents;
  }

  get index(): number {
    return this.rowIndex;
  }

  get bspTreeValid(): boolean {
    return this.#bspTreeValid;
  }

  validateBspTree(): void {
    this.#bspTreeValid = true;
  }

  setColorQuerier(querier: ColorQuerier): void {
    this.colorQuerier = querier;
  }

  /**
   * Measures the column and takes it when it fits in the remaining width; an empty row takes any column.
   * A refused column keeps its measuring and is offered to a new row.
   */
  addColumn(column: ScoreColumn, isFirstRow: boolean): boolean {
    this.#bspTreeValid = false;
    column.isFirstRow = isFirstRow;
    column.isFirstColumn = this.childCount === 0;
    if (column.isFirstColumn) column.dividePartGroupList();
    column.measure();
    if (this.childCount > 0 && this.rowWidth - this.right < column.width) return false;
    column.columnContext.rowContext = this;
    this.addChild(column);
    this.updateRect({ right: this.right + column.width });
    column.forEachChild((measure) => {
      for (const note of measure.allNotes) this.#collectNote(note);
    });
    const start = column.firstChild.measureModel.tick;
    const last = column.lastChild.measureModel;
    const end = last.isMultipleRestStart ? last.multipleRestGroupEndTick : last.tick + last.duration;
    this.firstTick = this.firstTick < 0 ? start : Math.min(this.firstTick, start);
    this.lastEndTick = Math.max(this.lastEndTick, end);
    return true;
  }

  override addChild(column: ScoreColumn): void {
    super.addChild(column);
    column.attach(this);
    this.addChildView(column);
  }

  #collectNote(note: BaseNote): void {
    if (!this.noteMap.has(note.id)) this.noteMap.set(note.id, note);
    for (const graces of [note.frontGraces, note.backGraces])
      for (const grace of graces?.graceNotes ?? [])
        if (!this.graceNoteMap.has(grace.id)) this.graceNoteMap.set(grace.id, grace);
    let byStaff = this.staffNotes.get(note.partId);
    if (byStaff === undefined) {
      byStaff = new Map();
      this.staffNotes.set(note.partId, byStaff);
    }
    const staffId = note.model.staffId;
    const list = byStaff.get(staffId);
    if (list === undefined) byStaff.set(staffId, [note]);
    else list.push(note);
  }

  updatePosition(rowCount: number, y: number): void {
    this.rowCount = rowCount;
    this.y = y;
  }

  /**
   * Lays the filled row out: repeat barlines, justification, a first placement of the marks, staff spacing
   * grown from them, beams and tremolos, the final placement, then the part-group signs of the row start.
   */
  format(): void {
    this._coordinateRepeatBarlines();
    this._layoutNote();
    this.rowVerticalSymbol.layoutAllVerticalSymbol();
    this._updateStaffSpacingAndLayoutMeasure();
    this.rowVerticalSymbol.layoutBeamModifiers();
    this.rowVerticalSymbol.layoutMultiTremoloModifiers();
    this.rowVerticalSymbol.layoutAllVerticalSymbol();
    this._holdFinalPlacement();
    if (this.childCount > 0) this.firstChild.layoutPartGroupSymbol();
  }

  /**
   * The final pass can reach further than the first one that set the spacing (beams lengthen stems, which
   * lifts the curves over them). A reach below grows the last part's bottom; a reach above moves the whole
   * row down by the overhang, so the marks are placed once more, each where it was relative to its notes.
   */
  _holdFinalPlacement(): void {
    const columns = this.#columns;
    if (columns.length === 0) return;
    const reach = viewsReach(this);
    const last = columns[0]!.childCount - 1;
    const grow = (part: number, entry: (measure: BaseMeasure) => number, by: number) => {
      for (const column of holding(columns, part)) {
        const measure = column.childAt(part);
        const index = entry(measure);
        measure.updateStaffSpacing(index, measure.getStaffSpacing(index) + by);
        measure.updateRect({ bottom: measure.bottom + by });
      }
    };
    const below = reach.bottom - this.bottom;
    if (below > 0) grow(last, (m) => m.measureModel.partContext.staffIdList.length, below);
    const above = -reach.top;
    if (above > 0) grow(0, () => 0, above);
    if (below <= 0 && above <= 0) return;
    this.#stackParts(columns);
    if (above > 0) this.rowVerticalSymbol.layoutAllVerticalSymbol();
  }

  get #columns(): ScoreColumn[] {
    const columns: ScoreColumn[] = [];
    this.forEachChild((column) => columns.push(column));
    return columns;
  }

  /**
   * A start repeat after an end repeat keeps only its thin stroke and dots; a single line before a start
   * repeat is not drawn. Changed columns are measured again.
   */
  _coordinateRepeatBarlines(): void {
    const columns = this.#columns;
    const changed = new Set<ScoreColumn>();
    for (let c = 1; c < columns.length; c++) {
      const [earlier, later] = [columns[c - 1]!, columns[c]!];
      const parts = Math.min(earlier.childCount, later.childCount);
      for (let p = 0; p < parts; p++) {
        const [before, after] = [earlier.childAt(p), later.childAt(p)];
        if (after._leftBarline.leftType !== BarlineType.repeatLine) continue;
        const right = before._barline.rightType;
        if (right === BarlineType.repeatLine && after._leftBarline.suppressDraw()) changed.add(later);
        else if (right === BarlineType.singleLine && before._barline.suppressDraw()) changed.add(earlier);
      }
    }
    for (const column of changed) column.measure();
  }

  /**
   * Justifies the row: every column gets the same share of the room left (negative when the columns are
   * wider than the row); a last row filled no more than the threshold keeps its natural width. Then the
   * staff spacings of each part are made equal across the columns and the parts are stacked.
   */
  _layoutNote(): void {
    const columns = this.#columns;
    if (columns.length === 0) return;
    let natural = 0;
    for (const column of columns) {
      column.layout({ x: natural });
      natural += column.width;
    }
    let target = natural;
    if (this.rowIndex < this.rowCount) {
      const threshold = this.viewConfig.measureCfg.lastRowFillThresholdPercent;
      const isLast = this.rowIndex === this.rowCount - 1;
      target = isLast && natural / this.rowWidth <= threshold ? natural : this.rowWidth;
    }
    const extra = (target - natural) / columns.length;
    let x = 0;
    columns.forEach((column, i) => {
      column.isLastColumn = i === columns.length - 1;
      column.updateRect({ right: column.width + extra });
      column.forEachChild((measure) => measure.updateRect({ right: column.width }));
      column.layout({ x });
      x += column.width;
    });
    const first = columns[0]!;
    first.measures.forEach((measure, p) => {
      const entries = measure.measureModel.partContext.staffIdList.length;
      const held = holding(columns, p);
      for (let e = 0; e <= entries; e++) {
        const widest = Math.max(...held.map((column) => column.childAt(p).getStaffSpacing(e)));
        for (const column of held) column.childAt(p).updateStaffSpacing(e, widest);
      }
    });
    this.#stackParts(columns);
  }

  /**
   * Grows the staff spacings of every part so that what was placed above its first staff, below its last
   * and between two of its staves fits; the parts are then stacked again.
   */
  _updateStaffSpacingAndLayoutMeasure(): void {
    const columns = this.#columns;
    if (columns.length === 0) return;
    // Nothing moves until the parts are stacked, so each view's shape is made once here.
    const shapes = new Map<BaseView, Shape>();
    const views = ScoreRowExt.findAllStaffView(this, shapes);
    const shapeOf = (view: BaseView): Shape => shapes.get(view) ?? view.autoPlaceShape;
    // Marks bound to no part (dynamics, key texts, chord diagrams, hairpins) still belong to the row: the
    // first part's top and the last part's bottom hold everything placed.
    const reach = placedReach(shapes.values());
    const lastPart = columns[0]!.childCount - 1;
    columns[0]!.measures.forEach((first, p) => {
      const ids = first.measureModel.partContext.staffIdList;
      const byStaff = views.get(first.measureModel.partIndex);
      const n = ids.length;
      let sum = 0;
      for (let c = 0; c <= n; c++) {
        let q = first.getStaffSpacing(c);
        const staffId = ids[Math.min(c, n - 1)]!;
        const own = byStaff?.get(staffId) ?? [];
        const centre = first.staffCenterStartOffset(staffId)?.toRowOffset().dy;
        if (c === 0 && own.length > 0 && centre !== undefined) {
          q = centre - Math.min(...own.map((view) => shapeOf(view).bbox.top));
        } else if (c > 0 && c < n) {
          q += ScoreRowExt.calculateMaxOverlapOptimized(this, byStaff?.get(ids[c - 1]!) ?? [], own, shapeOf);
        } else if (c === n && own.length > 0 && centre !== undefined) {
          q = Math.max(...own.map((view) => shapeOf(view).bbox.bottom)) - centre;
        }
        if (centre !== undefined && p === 0 && c === 0) q = Math.max(q, centre - reach.top);
        if (centre !== undefined && p === lastPart && c === n) q = Math.max(q, reach.bottom - centre);
        for (const column of holding(columns, p)) column.childAt(p).updateStaffSpacing(c, q);
        sum += first.getStaffSpacing(c);
      }
      first.updateRect({ bottom: first.top + sum });
    });
    this.#stackParts(columns);
  }

  /** Each part as high as its highest measure, the parts one below the other; the row as high as all. */
  #stackParts(columns: readonly ScoreColumn[]): void {
    let y = 0;
    const parts = columns[0]!.childCount;
    for (let p = 0; p < parts; p++) {
      const held = holding(columns, p);
      const height = Math.max(...held.map((column) => column.childAt(p).bottom - column.childAt(p).top));
      for (const column of held) {
        const measure = column.childAt(p);
        measure.updateRect({ bottom: measure.top + height });
        measure.layout({ x: 0, y });
        if (p === column.childCount - 1) column.updateRect({ bottom: y + height });
      }
      y += height;
    }
    this.updateRect({ right: this.rowWidth, bottom: y });
  }

  /** The sky and ground of every staff start at its top and bottom line. */
  initRowSkyAndGround(): void {
    this.forEachChild((column) => {
      column.forEachChild((measure) => {
        for (const staffId of measure.measureModel.partContext.staffIdList) {
          const centre = measure.staffCenterStartOffset(staffId);
          if (centre === undefined) continue;
          const half = measure.halfStaffHeight(staffId);
          this.skyAndGround.updateSky(measure.partId, staffId, centre.translate(0, -half));
          this.skyAndGround.updateGround(measure.partId, staffId, centre.translate(0, half));
        }
      });
    });
  }

  /** The width the measures take, without the first column's row-start margins. */
  get measuresWidth(): number {
    if (this.childCount === 0) return 0;
    const first = this.firstChild;
    const tool = first.tickOffsetXTool;
    const span = this.lastChild.autoPlaceShape.bbox.right - first.autoPlaceShape.bbox.left;
    return span - tool.partNameWidth - tool.partGroupWidth - tool.firstRowIndentation;
  }

  /** The right edge of the clef, key and time of the first column's first measure. */
  get signatureRight(): number | undefined {
    return this.childCount === 0 ? undefined : this.firstChild.measures[0]?.sigSymbolRight;
  }

  /** The first staff of the part in the row; 1 when the row does not show it. */
  topStaffId(partId: string): number {
    if (this.childCount === 0) return 1;
    const measure = this.firstChild.measures.find((m) => m.partId === partId);
    return measure?.measureModel.partContext.staffIdList[0] ?? 1;
  }

  /** The measures column after column, each column's from the top part down. */
  get allMeasuresInRow(): BaseMeasure[] {
    return this.#columns.flatMap((column) => column.measures);
  }

  retrieveNote(noteId: number): BaseNote | undefined {
    return this.noteMap.get(noteId);
  }

  retrieveNoteOrGrace(noteId: number): BaseNote | undefined {
    return this.noteMap.get(noteId) ?? this.graceNoteMap.get(noteId);
  }

  /** The note of a range's last id; a continued note is found by its own id too. */
  retrieveLastNoteIncludeIncreaseNote(noteId: number): BaseNote | undefined {
    return this.retrieveNote(noteId);
  }

  /** The row's first note sounding with the given one that is not a whole-measure rest; else the note. */
  retrieveFirstTickNote(noteId: number): BaseNote | undefined {
    const note = this.noteMap.get(noteId);
    if (note === undefined) return undefined;
    for (const other of this.noteMap.values()) {
      if (other.model.tick === note.model.tick && !other.isMeasureRest) return other;
    }
    return note;
  }

  /** The notes of the row's measures, column by column. */
  get allNotes(): BaseNote[] {
    const notes: BaseNote[] = [];
    this.forEachChild((column) => column.forEachChild((measure) => notes.push(...measure.allNotes)));
    return notes;
  }

  get columnFirstMeasures(): MeasureModel[] {
    const measures: MeasureModel[] = [];
    this.forEachChild((column) => measures.push(column.firstChild.measureModel));
    return measures;
  }

  get measureModels(): MeasureModel[] {
    const measures: MeasureModel[] = [];
    this.forEachChild((column) => column.forEachChild((measure) => measures.push(measure.measureModel)));
    return measures;
  }

  /**
   * Rows are equal when they show the same note components and the same marks; where they stand does not
   * count, nor do the marks that follow from the notes alone (trills, glissandi and the like).
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ScoreRow) || other.constructor !== ScoreRow) return false;
    if (other.noteMap.size !== this.noteMap.size) return false;
    for (const [id, note] of this.noteMap) if (other.noteMap.get(id) !== note) return false;
    const theirs = other.rowVerticalSymbol.comparedMarks;
    return this.rowVerticalSymbol.comparedMarks.every((marks, i) => listEquals(marks, theirs[i]!));
  }

  get hashCode(): number {
    return listHash([...this.noteMap.keys()]);
  }

  containsNote(noteId: number): boolean {
    return this.noteMap.has(noteId);
  }

  get relativeRect(): RowRect {
    return new RowRect(this.anchor, 0, 0, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.relativeRect.rect, this);
  }

  /** Staff lines first, then the columns, then the marks kind by kind. */
  override draw(canvas: RowCanvas): void {
    super.draw(canvas);
    this.forEachChild((column) => column.drawMeasureStaffLine(canvas));
    this.forEachChild((column) => column.draw(canvas));
    this.rowVerticalSymbol.draw(canvas);
  }
}
