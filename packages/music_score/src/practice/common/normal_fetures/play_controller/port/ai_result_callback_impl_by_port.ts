/*
 * Carries the engine's results from the worker to the page, sending each callback as a named
 * message through the port. PlayData, Practise and BlockingState objects are first reduced to
 * plain data by their own methods, and accompaniment notes field by field, since structured
 * cloning would not keep their methods. Every callback uses send, so it expects no reply and posts
 * nothing once the port is closed.
 */
import type { ScoreNote } from '../../../../../music_score/score_expand/score_note';
import type { CursorItemDict } from '../music_ai/model/note';
import type { MatchDict } from '../music_ai/model/note_match';
import type { ReportResult } from '../music_ai/report/report_result';
import type { BlockingState } from '../protocol/blocking_state';
import type { PlayData } from '../protocol/play_data';
import type { Practise } from '../protocol/practise';
import type { IAiResultCallback } from './ai_result_callback';
import type { BaseDualPort } from './base_dual_port';
import type { ReportResultMessage } from './practice_port_protocol';

/** The engine's callbacks over the port: each sends its plain copy and waits for nothing. */
export class AiResultCallbackImplByPort implements IAiResultCallback {
  constructor(readonly port: BaseDualPort) {}

  onMatchResultsAndCursorUpdate(
    matchResults: readonly MatchDict[],
    oldCursorNotes: readonly CursorItemDict[] | undefined,
    newCursorNotes: readonly CursorItemDict[] | undefined,
  ): void {
    // Absent cursor lists are passed on as undefined, which structured cloning preserves, so the
    // page can tell a missing list from an empty one.
    this.port.send({
      command: 'onMatchResultsAndCursorUpdate',
      args: [matchResults, oldCursorNotes, newCursorNotes],
    });
  }

  onPlayFinish(delayMs: number, reportResult: ReportResult | undefined, playData: PlayData): void {
    // The structured copy keeps a report's fields and drops its methods, as its plain type says.
    const report = reportResult as ReportResultMessage | undefined;
    this.port.send({ command: 'onPlayFinish', args: [delayMs, report, playData.toMessage()] });
  }

  onPractiseDataUpdate(practise: Practise): void {
    this.port.send({ command: 'onPractiseDataUpdate', args: [practise.toDict()] });
  }

  onBlockingUpdate(state: BlockingState): void {
    this.port.send({ command: 'onBlockingUpdate', args: [state.toJson()] });
  }

  onPlayDataUpdate(playData: PlayData): void {
    this.port.send({ command: 'onPlayDataUpdate', args: [playData.toMessage()] });
  }

  saveReplay(lines: readonly string[]): void {
    this.port.send({ command: 'saveReplay', args: [lines] });
  }

  reportError(message: string): void {
    this.port.send({ command: 'reportError', args: [message] });
  }

  onProgressUpdate(
    progress: number,
    finishedCursor: number | undefined,
    cursor: number | undefined,
    _absent: undefined,
    symbolId: number | undefined,
  ): void {
    // The page reads these by position, so the unused fourth place is filled with undefined to
    // keep symbolId fifth.
    this.port.send({
      command: 'onProgressUpdate',
      args: [progress, finishedCursor, cursor, undefined, symbolId, undefined],
    });
  }

  playAccompanyNotes(notes: readonly ScoreNote[]): void {
    // Picks out five fields, so the rest of each ScoreNote stays in the worker. symbolId is an
    // object here and crosses as the number toInt gives; an empty list is still sent.
    const plain = notes.map((note) => ({
      symbolId: note.symbolId.toInt(),
      noteNumber: note.noteNumber,
      tick: note.tick,
      duration: note.duration,
      partId: note.partId,
    }));
    this.port.send({ command: 'playAccompanyNotes', args: [plain] });
  }

  canFinishPlay(canFinish: boolean): void {
    this.port.send({ command: 'canFinishPlay', args: [canFinish] });
  }
}
