import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayoutRow } from '../../component/row_marks';
import type { RowOffset } from '../../offset';

/** The two ends of a mark running from one note to another, as far as the row holds them. */
export interface SpanNotes {
  fromNote: BaseNote | undefined;
  toNote: BaseNote | undefined;
  /** The row's notes of the mark's part and staff between the ends, both included; a missing end leaves that side open. */
  notes: BaseNote[];
}

/** The row's notes of one part and staff, in row order. */
export function staffNotesOf(row: MarkLayoutRow, partId: string, staffId: number): readonly BaseNote[] {
  return row.staffNotes.get(partId)?.get(staffId) ?? [];
}

/** The ends and the spanned notes of a mark from `from` to `to` on the staff of `from`. */
export function spanNotes(
  row: MarkLayoutRow,
  partId: string,
  from: BaseNoteModel,
  toId: number,
  fromId: number = from.id,
): SpanNotes {
  const fromNote = row.retrieveNote(fromId);
  const toNote = row.retrieveNote(toId);
  const notes = staffNotesOf(row, partId, from.staffId).filter(
    (n) =>
      (fromNote === undefined || n.tick >= fromNote.tick) && (toNote === undefined || n.tick <= toNote.tick),
  );
  return { fromNote, toNote, notes };
}

/** Where a mark carried over from the row before starts, and where one going on ends. */
export interface RowSpanEdges {
  /** The row's first signature right, when the row has signatures. */
  signatureRight: number | undefined;
  rowRight: number;
}

export function rowSpanEdges(row: MarkLayoutRow): RowSpanEdges {
  return { signatureRight: row.allMeasuresInRow[0]?.sigSymbolRight, rowRight: row.rowWidth };
}

/** The begin and end of a mark's line in row coordinates, cut at the row's edges where an end is elsewhere. */
export interface SpanEnds {
  start: RowOffset;
  end: RowOffset;
  beginInRow: boolean;
  endInRow: boolean;
}

/**
 * Start and end from the anchors of the notes the row holds; an end outside the row is cut at the row's
 * signatures or its right margin at the other end's height; a row holding neither end spans its width at
 * the height `middle` gives, and without spanned notes there is no line.
 */
export function spanEnds(
  edges: RowSpanEdges,
  fontSize: number,
  start: RowOffset | undefined,
  end: RowOffset | undefined,
  middle: (() => RowOffset) | undefined,
): SpanEnds | undefined {
  const left = edges.signatureRight ?? fontSize * 0.75;
  const right = edges.rowRight - fontSize * 0.2;
  if (start !== undefined && end !== undefined) return { start, end, beginInRow: true, endInRow: true };
  if (end !== undefined)
    return { start: end.translate(left - end.dx, 0), end, beginInRow: false, endInRow: true };
  if (start !== undefined)
    return { start, end: start.translate(right - start.dx, 0), beginInRow: true, endInRow: false };
  if (middle === undefined) return undefined;
  const y = middle();
  return {
    start: y.translate(left - y.dx, 0),
    end: y.translate(right - y.dx, 0),
    beginInRow: true,
    endInRow: true,
  };
}
