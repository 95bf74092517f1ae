import type { CursorItemDict } from '../music_ai/model/note';
import type { NoteMatch } from '../music_ai/model/note_match';

/** The replay recorder of the room. */
export interface EventRecorder {
  addStart(data: Record<string, unknown>): void;
  addOnMatches(
    noteMatches: readonly NoteMatch[],
    oldCursor: readonly CursorItemDict[] | undefined,
    newCursor: readonly CursorItemDict[] | undefined,
    options?: { jump?: boolean },
  ): void;
  addResetCursor(cursor: readonly CursorItemDict[]): void;
  addPlayMetrics(metrics: Record<string, unknown>): void;
  addPause(reason: string): void;
  addResume(): void;
  addStop(): void;
  save(): void;
}
