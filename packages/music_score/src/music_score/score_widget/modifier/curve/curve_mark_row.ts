import { Offset } from 'nimbra/core';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import type { SlurTieCurve } from '../common/curve_compute_utils';

/** What a slur or tie reads of its row. */
export interface CurveMarkRow {
  /** The row's right edge. */
  readonly right: number;
  /** The right edge of the clef, key and time of the row's first measure, when it has them. */
  readonly signatureRight: number | undefined;
  readonly viewConfig: { readonly fontCfg: FontConfig };
  /** The row's notes by part id and staff id, in row order. */
  readonly staffNotes: ReadonlyMap<string, ReadonlyMap<number, readonly BaseNote[]>>;
  retrieveNote(noteId: number): BaseNote | undefined;
  /** The row's note of that id, or the grace note of that id of one of the row's notes. */
  retrieveNoteOrGrace(noteId: number): BaseNote | undefined;
}

/** A note's y for a row y: the note's own coordinates are its origin's offset in the row. */
export function noteYOfRowY(note: BaseNote, rowY: number): number {
  return rowY - note.getNoteOffset(0, 0).toRowOffset().dy;
}

/** Where a curve that comes from the previous row begins. */
export function rowStartX(row: CurveMarkRow, fontSize: number): number {
  return row.signatureRight ?? 0.75 * fontSize;
}

/** Where a curve that goes on into the next row ends. */
export function rowEndX(row: CurveMarkRow, fontSize: number): number {
  return row.right - 0.2 * fontSize;
}

/** Fills the curve's outline, when it has one. */
export function drawCurve(mark: SlurTieCurve, canvas: RowCanvas): void {
  if (mark.slurTiePath === undefined) return;
  canvas.canvas.drawPath(mark.slurTiePath, Painter.slurLine(0.025 * mark.fontCfg.fontSize));
}

/**
 * The two ends of a curve over notes in row coordinates: each present end note gives its anchor at its y; a
 * missing end lies at the row's edge at the other end's height, and with neither end the curve spans the row
 * at the height of the first note under it. None when there is nothing to anchor to.
 */
export function curveEndAnchors(
  row: CurveMarkRow,
  fontSize: number,
  ends: { fromNote?: BaseNote; toNote?: BaseNote; notes: readonly BaseNote[]; fromY: number; toY: number },
  anchor: (note: BaseNote, y: number) => Offset,
): [Offset, Offset] | undefined {
  let from = ends.fromNote && anchor(ends.fromNote, ends.fromY);
  let to = ends.toNote && anchor(ends.toNote, ends.toY);
  if (from === undefined && to !== undefined) from = new Offset(rowStartX(row, fontSize), to.dy);
  else if (from !== undefined && to === undefined) to = new Offset(rowEndX(row, fontSize), from.dy);
  else if (from === undefined && to === undefined && ends.notes.length > 0) {
    const y = anchor(ends.notes[0]!, ends.fromY).dy;
    from = new Offset(rowStartX(row, fontSize), y);
    to = new Offset(rowEndX(row, fontSize), y);
  }
  return from === undefined || to === undefined ? undefined : [from, to];
}
