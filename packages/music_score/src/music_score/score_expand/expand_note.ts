import type { ScoreNote } from './score_note';

/** One play-order occurrence of a template pitch. */
export interface ExpandNote {
  readonly scoreNote: ScoreNote;
  readonly expandId: number;
  readonly expandTick: number;
  readonly expandMeasureId: number;
  readonly segmentId: number;
}

export function compareExpandNotes(a: ExpandNote, b: ExpandNote): number {
  return a.expandId - b.expandId;
}
