import type { ScoreNote } from '../../../../../music_score/score_expand/score_note';
import type { CursorItemDict } from '../music_ai/model/note';
import type { MatchDict } from '../music_ai/model/note_match';
import type { ReportResult } from '../music_ai/report/report_result';
import type { ReplaySink } from '../practice_room/event_recorder';
import type { BlockingState } from '../protocol/blocking_state';
import type { PlayData } from '../protocol/play_data';
import type { Practise } from '../protocol/practise';

/** The callbacks the engine sends to the practice page; none waits for an answer. */
export interface IAiResultCallback extends ReplaySink {
  onMatchResultsAndCursorUpdate(
    matchResults: readonly MatchDict[],
    oldCursorNotes: readonly CursorItemDict[] | undefined,
    newCursorNotes: readonly CursorItemDict[] | undefined,
  ): void;
  onPlayFinish(delayMs: number, reportResult: ReportResult | undefined, playData: PlayData): void;
  onPractiseDataUpdate(practise: Practise): void;
  onBlockingUpdate(state: BlockingState): void;
  onPlayDataUpdate(playData: PlayData): void;
  reportError(message: string): void;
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
}
