import type { BaseNote, NoteColorQuerier } from '../base_view/base_note';
import { ViewLevel } from '../base_view/base_view';
import type { RowLayoutContext } from '../base_view/layout_context';
import type { RowCanvas } from '../canvas';
import type { ViewConfig } from '../config/view_config';
import { ComponentChild } from '../mixin/component_child';
import { ScoreOffset } from '../offset';
import { RowRect } from '../rect';
import { Shape } from '../shape';
import type { ScoreColumn } from './column';
import { RowSkyAndGround } from './row_sky_and_ground';
import { ROW_MARK_DRAW_ORDER, type RowVerticalSymbol } from './row_vertical_symbol';

export type ColorQuerier = NoteColorQuerier;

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
    column.measure();
    if (this.childCount > 0 && this.rowWidth - this.right < column.width) return false;
    this.addChild(column);
    column.attach(this);
    this.addChildView(column);
    column.forEachChild((measure) => {
      for (const note of measure.notes) this.notesById.set(note.id, note);
    });
    this.updateRect({ right: this.right + column.width });
    return true;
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
