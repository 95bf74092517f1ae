import type { NoteMatch } from '../music_ai/model/note_match';

/** The room's counter of effective play time. */
export interface PlayTiming {
  start(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Counts each sure HIT into the current 60 s slice of effective time. */
  onMatch(noteMatches: readonly NoteMatch[]): void;
  /** Effective play time of the play so far, in ms. */
  readonly playTotal: number;
}
