import { BarlineType } from '../../score_entity/barline/barline_entity';
import type { MeasureModel } from '../../score_model/measure';
import { listEquals, listHash } from '../../value/equality';
import { ViewLevel } from '../base_view/base_view';
import { BspTree } from '../base_view/bsp_tree';
import type { RowLayoutContext } from '../base_view/layout_context';
import type { IndexedRow } from '../base_view/row_bsp';
import type { RowCanvas } from '../canvas';
import type { ViewConfig } from '../config/view_config';
import { ComponentChild } from '../mixin/component_child';
import { ScoreOffset } from '../offset';
import { RowRect } from '../rect';
import type { ManagedRow } from '../score_draw_manager';
import type { NoteHoldingRow } from '../score_helper';
import { Shape } from '../shape';
import type { BarlineColorQuerier } from './barline';
import type { BaseNote, NoteColorQuerier } from './base/base_note';
import type { ScoreColumn } from './column';
import { RowSkyAndGround } from './row_sky_and_ground';
import { type MarkLayoutRow, RowVerticalSymbol } from './row_vertical_symbol';

/** The score view's colours of notes and repeat signs. */
export type ColorQuerier = NoteColorQuerier & BarlineColorQuerier;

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
  readonly notesById = new Map<number, BaseNote>();
  readonly rowVerticalSymbol: RowVerticalSymbol;
  colorQuerier: ColorQuerier | undefined;
  /** The hit index of the row's views, rebuilt at the first touch after a column was added. */
  readonly bspTree = new BspTree();
  /** The unique id of the shown score, by which its draw manager and helper find the row. */
  uniqueScoreId = '';
  /** The tick range of the row's columns; −1 while the row has none. */
  firstTick = -1;
  lastEndTick = -1;
  #bspTreeValid = false;

  constructor(
    readonly rowIndex: number,
    readonly viewConfig: ViewConfig,
    readonly rowWidth: number,
  ) {
    super(new ScoreOffset());
    this.rowVerticalSymbol = new RowVerticalSymbol(this);
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.row;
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

  /** Measures the column and adds it when it fits in the remaining width; the first column always fits. */
  addColumn(column: ScoreColumn, isFirstRow: boolean): boolean {
    column.isFirstRow = isFirstRow;
    column.isFirstColumn = this.childCount === 0;
    if (column.isFirstColumn) column.dividePartGroupList();
    column.measure();
    if (this.childCount > 0 && this.rowWidth - this.right < column.width) return false;
    this.addChild(column);
    this.#bspTreeValid = false;
    column.attach(this);
    this.addChildView(column);
    column.forEachChild((measure) => {
      for (const note of measure.allNotes)
        if (!this.notesById.has(note.id)) this.notesById.set(note.id, note);
    });
    const start = column.firstChild.measureModel;
    const end = column.lastChild.measureModel;
    this.firstTick = this.firstTick < 0 ? start.tick : Math.min(this.firstTick, start.tick);
    this.lastEndTick = Math.max(this.lastEndTick, end.tick + end.duration);
    this.updateRect({ right: this.right + column.width });
    return true;
  }

  /**
   * A start repeat after an end repeat keeps only its thin stroke and dots; a single line before a start
   * repeat is not drawn. Changed columns are measured again.
   */
  _coordinateRepeatBarlines(): void {
    const columns: ScoreColumn[] = [];
    this.forEachChild((column) => columns.push(column));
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
    if (other.notesById.size !== this.notesById.size) return false;
    for (const [id, note] of this.notesById) if (other.notesById.get(id) !== note) return false;
    const theirs = other.rowVerticalSymbol.comparedMarks;
    return this.rowVerticalSymbol.comparedMarks.every((marks, i) => listEquals(marks, theirs[i]!));
  }

  get hashCode(): number {
    return listHash([...this.notesById.keys()]);
  }

  containsNote(noteId: number): boolean {
    return this.notesById.has(noteId);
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
