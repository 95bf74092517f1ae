import type { BaseNoteModel } from '../base_note_model';
import type { Score } from '../score';

export const ScoreExt = {
  /** The note of that id in the first part that has it. */
  queryNote(score: Score, noteId: number): BaseNoteModel | undefined {
    for (const part of score.parts) {
      const note = part.partContext.queryNote(noteId);
      if (note !== undefined) return note;
    }
    return undefined;
  },
};
