import { BarlineType } from '../../score_entity/barline/barline_entity';
import { ViewLevel } from '../base_view/base_view';
import type { RowLayoutContext } from '../base_view/layout_context';
import type { RowCanvas } from '../canvas';
import type { ViewConfig } from '../config/view_config';
import { ComponentChild } from '../mixin/component_child';
import { ScoreOffset } from '../offset';
import { RowRect } from '../rect';
import { Shape } from '../shape';
import type { BarlineColorQuerier } from './barline';
import type { BaseNote, NoteColorQuerier } from './base/base_note';
import type { ScoreColumn } from './column';
import { RowSkyAndGround } from './row_sky_and_ground';
import { ROW_MARK_DRAW_ORDER, type RowVerticalSymbol } from './row_vertical_symbol';

/** The score view's colours of notes and repeat signs. */
export type ColorQuerier = NoteColorQuerier & BarlineColorQuerier;

/** One system of the laid-out score: its columns from left to right and the marks placed over them. */
export class ScoreRow extends ComponentChild<ScoreOffset, ScoreColumn> implements RowLayoutContext {
  readonly skyAndGround = new RowSkyAndGround();
  readonly notesById = new Map<number, BaseNote>();
  /** Set right after the row is made. */
  rowVerticalSymbol!: RowVerticalSymbol;
  colorQuerier: ColorQuerier | undefined;

  constructor(
    readonly rowIndex: number,
    readonly viewConfig: ViewConfig,
    readonly rowWidth: number,
  ) {
    super(new ScoreOffset());
  }

  override get viewLevel(): ViewLevel {
    return ViewLevel.row;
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
    column.attach(this);
    this.addChildView(column);
    column.forEachChild((measure) => {
      for (const note of measure.allNotes) this.notesById.set(note.id, note);
    });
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
    for (const operation of ROW_MARK_DRAW_ORDER) this.rowVerticalSymbol[operation](canvas);
  }
}
