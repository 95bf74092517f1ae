import type { BaseNote } from './component/base/base_note';

/** What the score helper needs of a laid-out row. */
export interface NoteHoldingRow {
  containsNote(noteId: number): boolean;
  /** The notes of the row's measures, column by column. */
  readonly allNotes: readonly BaseNote[];
}

const rowsByScore = new Map<string, readonly NoteHoldingRow[]>();

/** The laid-out rows of every shown score by its unique id, for code outside the score view. */
export const ScoreHelper = {
  initRowData(scoreId: string, rows: readonly NoteHoldingRow[]): void {
    rowsByScore.set(scoreId, rows);
  },

  /** Forgets the score's rows; the score view calls it when it is disposed. */
  removeCache(scoreId: string): void {
    rowsByScore.delete(scoreId);
  },

  /** The first row of the score holding the note. */
  row(noteId: number, scoreId: string): NoteHoldingRow | undefined {
    return rowsByScore.get(scoreId)?.find((row) => row.containsNote(noteId));
  },

  /** The note component of that id in its row; the last one listed wins. */
  note(noteId: number, scoreId: string): BaseNote | undefined {
    const notes = ScoreHelper.row(noteId, scoreId)?.allNotes;
    return notes?.findLast((note) => note.id === noteId);
  },
};
