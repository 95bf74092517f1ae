import type { ScoreNote } from '../../../../../music_score/score_expand/score_note';
import type { CursorItemDict } from '../music_ai/model/note';
import type { MatchDict } from '../music_ai/model/note_match';
import type { BlockingState } from '../protocol/blocking_state';
import type { PlayData } from '../protocol/play_data';

/** The callbacks a play sends to the practice page; each is posted without waiting for an answer. */
export interface AiResultCallback {
  onMatchResultsAndCursorUpdate(
    matchResults: readonly MatchDict[],
    oldCursorNotes: readonly CursorItemDict[] | undefined,
    newCursorNotes: readonly CursorItemDict[] | undefined,
  ): void;
  /** Progress, finished cursor, cursor, an always absent value, the note's symbol id, the clock tick. */
  onProgressUpdate(
    progress: number,
    finishedCursor: number | undefined,
    cursor: number | undefined,
    absent: undefined,
    symbolId: number | undefined,
    clockTick: number | undefined,
  ): void;
  playAccompanyNotes(notes: readonly ScoreNote[]): void;
  canFinishPlay(canFinish: boolean): void;
  onBlockingUpdate(state: BlockingState): void;
  onPlayDataUpdate(playData: PlayData): void;
  onPlayFinish(delayMs: number, reportResult: unknown, playData: PlayData): void;
  reportError(message: string): void;
}
