import { type Canvas, Paint, Radius, Rect, RRect } from 'nimbra/core';
import { ScoreTypeNameExt } from '../../../../score_entity/staff/score_type';
import { noteRectInRow } from '../../../base_view/row_rect';
import type { ScoreRow } from '../../../component/row';
import { type ManagedRow, type MarkupDrawer, ScoreDrawManager } from '../../../score_draw_manager';

/** A translucent blue. */
const CURSOR_COLOR = 0x451a81e2;
const WIDTH_OF_FONT = 0.6667;

/** The play cursor: a pill over the current note, drawn on the markup layer of its score. */
export class IndicatorDrawer implements MarkupDrawer {
  uniqueScoreId = '';
  currentNoteId = -1;
  cursorRowIndex = -1;
  rows: readonly ScoreRow[] | undefined;
  readonly paint = new Paint({ color: CURSOR_COLOR });

  /** Keeps the colour; no option changes the drawing. */
  setConfig(): void {}

  setColor(color: number): void {
    this.paint.color = color;
  }

  clearIndicator(): void {
    const old = this.cursorRowIndex;
    this.cursorRowIndex = 0;
    this.currentNoteId = -1;
    this.#repaint(old);
  }

  /** Moves the cursor to the note; a note in none of the rows leaves it cleared. */
  updateWideIndicator(noteId: number): void {
    this.clearIndicator();
    const row = this.rows?.find((r) => r.noteMap.has(noteId));
    if (row === undefined) return;
    this.currentNoteId = noteId;
    this.cursorRowIndex = row.index;
    this.#repaint(row.index);
  }

  drawMarkup(canvas: Canvas, row: ManagedRow): void {
    if (row.index !== this.cursorRowIndex) return;
    const scoreRow = this.rows?.[row.index];
    if (scoreRow === undefined || scoreRow !== row) return;
    const rect = cursorRect(scoreRow, this.currentNoteId);
    if (rect === undefined) return;
    canvas.drawRRect(RRect.fromRectAndRadius(rect, Radius.circular(rect.width / 2)), this.paint);
  }

  onTapMarkup(): boolean {
    return false;
  }

  #repaint(rowIndex: number): void {
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    manager.markRowChanged(rowIndex);
    manager.repaint(false);
  }
}

/** The pill of the note in row coordinates: a little left of its head, across every staff of the row. */
export function cursorRect(row: ScoreRow, noteId: number): Rect | undefined {
  const note = row.retrieveNote(noteId);
  if (note === undefined) return undefined;
  const fontSize = row.viewConfig.fontCfg.fontSize;
  const x0 = noteRectInRow(note.headContentRect).left;
  const k = ScoreTypeNameExt.isTab(note.staffEntity.scoreType) ? 4 : 6;
  const width = fontSize * WIDTH_OF_FONT;
  const { top, bottom } = staffBandOf(row);
  const left = x0 - fontSize / k;
  return Rect.fromLTRB(left, top, left + width, bottom);
}

/**
 * The row's height from one font size above the top staff line of its first column to one font size below
 * its bottom staff line: the height of bars and bands laid across every staff of the row.
 */
export function staffBandOf(row: ScoreRow): { top: number; bottom: number } {
  const column = row.firstChild;
  const fontSize = row.viewConfig.fontCfg.fontSize;
  const measures = column.measures;
  const first = measures[0]!;
  const last = measures[measures.length - 1]!;
  const staffCount = last.measureModel.partContext.staffIdList.length;
  return {
    top: first.getStaffSpacing(0) - fontSize,
    bottom: column.bottom - last.getStaffSpacing(staffCount) + fontSize,
  };
}
