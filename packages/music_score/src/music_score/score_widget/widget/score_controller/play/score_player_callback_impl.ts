/*
 * Turns each batch of fired MIDI events into callbacks and cursor movement. The play controller
 * hands over a tick map and player once tracks are loaded; from then on a batch can move the
 * cursor and scroll the view. Completion and note functions run first, then the page's listener,
 * then the cursor.
 */
import { ScoreNoteOnEvent } from 'mid_play_sdk';
import type { NormalScoreController } from '../../normal_score_view/controller/normal_score_controller';
import { AdjustScrollPositionFromType } from '../entity/score_read_type';
import type { ScoreIndicatorController } from '../indicator/score_indicator_controller';
import { cursorEventOf, type NoteTickMap } from './note_tick_map';
import type { PlayedEventGroup, PlayerCallback, PlayPlayer, PlayStateListener } from './play_player';

/** How the cursor follows playback; it jumps from note to note. */
export enum PlayIndicatorMode {
  jump = 'jump',
}

/** Tells the page of every played group, then moves the cursor to the played note and brings it into view. */
export class ScorePlayerCallbackImpl implements PlayerCallback {
  /** Set by the player for the play it starts. */
  onComplete: PlayerCallback['onComplete'] = null;
  onNote: PlayerCallback['onNote'] = null;
  noteTickMap: NoteTickMap | undefined;
  scorePlayer: PlayPlayer | undefined;
  readonly playIndicatorMode = PlayIndicatorMode.jump;

  constructor(
    readonly scoreIndicatorController: ScoreIndicatorController | undefined,
    readonly normalScoreController: NormalScoreController | undefined,
    readonly scorePlayerCallback: PlayStateListener | undefined,
  ) {}

  /**
   * Until this has run, batches still reach the note function and the page, but the cursor stays
   * put.
   */
  setNoteTickMap(map: NoteTickMap, player: PlayPlayer): void {
    this.noteTickMap = map;
    this.scorePlayer = player;
  }

  onTrackMidiEvent(groups: PlayedEventGroup[], progress: number): void {
    if (progress >= 1) this.onComplete?.();
    const onNote = this.onNote;
    // Grace notes are reported here, although `cursorEventOf` skips them for the cursor.
    if (onNote !== null)
      for (const [, events] of groups)
        for (const event of events)
          if (event instanceof ScoreNoteOnEvent && !event.fields.noDrawPlayIndicator) onNote(event);
    this.scorePlayerCallback?.onTrackMidiEvent(groups, progress);
    // At progress 1 the page has already heard the final batch, and the cursor keeps its last
    // note.
    if (progress >= 1 || this.noteTickMap === undefined || this.scorePlayer === undefined) return;
    // Tracks merge in group order, so note numbers 0, 60, 64 put the cursor on 60.
    const event = cursorEventOf(groups.flatMap(([, events]) => events));
    if (event === undefined) return;
    this.scoreIndicatorController?.setIndicatorByNoteId(event.fields.noteId);
    this.normalScoreController?.normalScorePageController.adjustScrollPosition(
      event.fields.noteId,
      AdjustScrollPositionFromType.play,
    );
  }
}
