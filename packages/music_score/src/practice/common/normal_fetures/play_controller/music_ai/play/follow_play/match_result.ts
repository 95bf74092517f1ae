import type { NoteMatch } from '../../model/index';

/** The result of one follow-play or accompany matching step. */
export class MatchResult {
  constructor(
    /** The play cursor after the step. */
    readonly cursor: number,
    readonly noteMatches: NoteMatch[],
    /** These matchers end a play through the cursor, so this stays false. */
    readonly finish = false,
  ) {}
}
