import { type Canvas, Offset, type Rect, TextPainter, TextStyle, type TextStyleOptions } from 'nimbra/core';
import { noteChildRectInRow, noteRectInRow } from '../../../music_score/score_widget/base_view/row_rect';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import type { ScoreColumn } from '../../../music_score/score_widget/component/column';
import { ScoreRow } from '../../../music_score/score_widget/component/row';
import type { ManagedRow } from '../../../music_score/score_widget/score_draw_manager';

/** The laid-out row behind a row of the draw manager; overlays draw only on score rows. */
export function scoreRowOf(row: ManagedRow): ScoreRow | undefined {
  return row instanceof ScoreRow && row.childCount > 0 ? row : undefined;
}

export function fontSizeOf(row: ScoreRow): number {
  return row.viewConfig.fontCfg.fontSize;
}

/** One staff space: a quarter of the score's font size. */
export function staffSpaceOf(row: ScoreRow): number {
  return fontSizeOf(row) / 4;
}

/** The note's heads, without stem and flag, in row coordinates. */
export function headRectInRow(note: BaseNote): Rect {
  return noteRectInRow(note.headContentRect);
}

/** The head of one pitch in row coordinates, or none when the note has no such pitch. */
export function pitchHeadRectInRow(note: BaseNote, pitchIndex: number): Rect | undefined {
  const rect = note.symbolHeadRect(pitchIndex);
  return rect === undefined ? undefined : noteChildRectInRow(rect);
}

/** The whole note in row coordinates. */
export function noteRectInRowOf(note: BaseNote): Rect {
  return noteRectInRow(note.relativeRect);
}

/** The note's place on its staff's tick axis, in row coordinates. */
export function noteXInRow(note: BaseNote): number {
  return note.anchor.toRowOffset().dx;
}

/** The first note component of the row: of the first staff of the first measure of its first column. */
export function rowFirstNote(row: ScoreRow): BaseNote | undefined {
  const measure = row.firstChild.measures[0];
  return measure?.staves[0]?.notes[0];
}

/** The last note component of the row: of the last staff of the last measure of its last column. */
export function rowLastNote(row: ScoreRow): BaseNote | undefined {
  const measures = row.lastChild.measures;
  const staves = measures[measures.length - 1]?.staves ?? [];
  const notes = staves[staves.length - 1]?.notes ?? [];
  return notes[notes.length - 1];
}

/**
 * The left and right ends of a band over a stretch of the row: the whole row when it lies wholly inside
 * the stretch, else from the first note's left edge (or the row's start) to the last note's right edge
 * (or the row's end).
 */
export function bandSpan(
  row: ScoreRow,
  first: BaseNote | undefined,
  last: BaseNote | undefined,
  whole: boolean,
): { left: number; right: number } {
  if (whole) return { left: 0, right: row.right };
  return {
    left: first === undefined ? 0 : noteRectInRowOf(first).left,
    right: last === undefined ? row.right : noteRectInRowOf(last).right,
  };
}

/** A one-line label laid out without a width limit. */
export function labelPainter(text: string, style: TextStyleOptions): TextPainter {
  const painter = new TextPainter({ text, style: new TextStyle(style) });
  painter.layout();
  return painter;
}

/** Paints a label with its horizontal centre at `centerX` and its top at `top`. */
export function paintCentredLabel(
  canvas: Canvas,
  text: string,
  style: TextStyleOptions,
  centerX: number,
  top: number,
): void {
  const painter = labelPainter(text, style);
  painter.paint(canvas, new Offset(centerX - painter.width / 2, top));
}

/** The row's columns from left to right. */
export function rowColumns(row: ScoreRow): ScoreColumn[] {
  const columns: ScoreColumn[] = [];
  row.forEachChild((column) => columns.push(column));
  return columns;
}
