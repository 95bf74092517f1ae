/*
 * Carries judgements, their grading and a blocking state from a match method to the controller,
 * which adds the cursors.
 */
import type { BlockingState } from '../../../protocol/blocking_state';
import type { GroupMatch, NoteMatch } from '../../model';
import type { MatchStats } from './match_stats';

/** What one free-play matching cycle hands to the controller. */
export class MatchResult {
  /**
   * When undefined or empty, the controller handles the blocking state and leaves the cursor
   * alone.
   */
  noteMatches: NoteMatch[] | undefined;
  groupMatches: GroupMatch[] | undefined;
  matchStats: MatchStats | undefined;
  /**
   * Both cursors stay 0 until the controller's setCursor fills them in.
   */
  oldCursor = 0;
  newCursor = 0;
  jump: boolean;
  /** Name of the method that made the result. */
  matchMethod: string | undefined = undefined;
  /**
   * Undefined leaves the current blocking as it is; ending it takes a state with inBlocking false.
   */
  blockingState: BlockingState | undefined;

  constructor({
    noteMatches = undefined,
    groupMatches = undefined,
    matchStats = undefined,
    jump = false,
    blockingState = undefined,
  }: {
    noteMatches?: NoteMatch[] | undefined;
    groupMatches?: GroupMatch[] | undefined;
    matchStats?: MatchStats | undefined;
    jump?: boolean;
    blockingState?: BlockingState | undefined;
  } = {}) {
    this.noteMatches = noteMatches;
    this.groupMatches = groupMatches;
    this.matchStats = matchStats;
    this.jump = jump;
    this.blockingState = blockingState;
  }
}
