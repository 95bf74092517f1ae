import type { NoteMatch } from '../../model/index';

/** What a follow-play matching decided: how many window groups were completed, and the judgements. */
export interface MatchOutcome {
  /** Window groups completed, counted from the window's first group; 0 when nothing was accepted. */
  advance: number;
  noteMatches: NoteMatch[] | undefined;
}

export const NO_MATCH: Readonly<MatchOutcome> = Object.freeze({ advance: 0, noteMatches: undefined });

export function isOctaveEqual(a: number, b: number): boolean {
  return (a - b) % 12 === 0;
}
