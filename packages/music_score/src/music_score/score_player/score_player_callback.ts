/*
 * Splits the track player's reports into two handlers that can be exchanged between runs:
 * completion once progress reaches 1, and the score notes that start.
 */
import { ScoreNoteOnEvent } from 'mid_play_sdk';
import type { ScoreNote } from '../score_expand/score_note';
import type { TrackEventGroup, TracksPlayStateProtocol } from '../tracks_player/tracks_player';

/** Hears the score track player: the completion at the end, and every score note-on fired. */
export class ScorePlayerCallback implements TracksPlayStateProtocol {
  constructor(
    public onComplete: (() => void) | null = null,
    public onNote: ((event: ScoreNoteOnEvent<ScoreNote>) => void) | null = null,
  ) {}

  onTrackMidiEvent(groups: TrackEventGroup[], progress: number): void {
    if (progress >= 1) this.onComplete?.();
    const onNote = this.onNote;
    if (onNote === null) return;
    // Compares the exact constructor, so instances of subclasses of `ScoreNoteOnEvent` are passed
    // over, as are notes flagged `noDrawPlayIndicator`.
    for (const [, events] of groups)
      for (const event of events)
        if (event.constructor === ScoreNoteOnEvent && !(event as ScoreNoteOnEvent).fields.noDrawPlayIndicator)
          onNote(event as ScoreNoteOnEvent<ScoreNote>);
  }
}
