import type { Note } from '../../music_ai/model/note';
import type { BlockingState } from '../../protocol/blocking_state';

/** The wait-mode tips of one play: a detector of being stuck and the states it sends to the page. */
export interface BlockTipTool {
  start(): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Sends the state to the page ("onBlockingUpdate"). */
  updateBlockingState(state: BlockingState): void;
  clearBlockingState(): void;
  /** Feeds the detector after every batch that did not end the play. */
  onMatchResult(cursor: number, notes: readonly Note[]): void;
  /** Clears the tips if shown and restarts the detector at the cursor. */
  closeBlockingIf(): void;
}
