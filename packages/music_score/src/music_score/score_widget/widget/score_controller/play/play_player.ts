import type { MidiEvent, ScoreNoteOnEvent } from 'mid_play_sdk';
import type { ExpandScore } from '../../../../score_expand/score';
import type { HandType } from '../../../../score_model/extension/hand_type';

/** Same-time events of one track as the player fires them. */
export type PlayedEventGroup = readonly [trackId: string, events: MidiEvent[]];

/** Hears every fired group of same-time events with the play progress from 0 to 1. */
export interface PlayStateListener {
  onTrackMidiEvent(groups: PlayedEventGroup[], progress: number): void;
}

/** The player's own listener: it sets the completion and note functions of a play it starts. */
export interface PlayerCallback extends PlayStateListener {
  onComplete: (() => void) | null;
  onNote: ((event: ScoreNoteOnEvent) => void) | null;
}

/** What the play controller drives of the score player; the player lives in a higher layer. */
export interface PlayPlayer {
  readonly tracksPlayer: {
    readonly isRunning: boolean;
    readonly trackList: readonly object[];
  };
  readonly progress: number;
  clear(): void;
  addScore(expandScore: ExpandScore, options: { bindChannel?: boolean }): Promise<void>;
  addMetronome(): void;
  startByNoteId(
    onComplete: (() => void) | null,
    scoreId: string,
    options: { startNoteId?: number; endNoteId?: number },
  ): Promise<void>;
  stop(): void;
  setPosition(noteId: number, scoreId: string): void;
  setTempo(tempo: number): void;
  muteMetronome(): void;
  unMuteMetronome(): Promise<void>;
  _muteScore(scoreId: string): void;
  _unMutePart(scoreId: string, partId: string): void;
  _switchHandType(scoreId: string, partId: string, hands: readonly HandType[]): void;
  dispose(): void;
}

/** The MIDI events of the loaded tracks; other track kinds carry none. */
export function loadedEvents(player: PlayPlayer): { readonly events: readonly MidiEvent[] }[] {
  return player.tracksPlayer.trackList.filter((track): track is { readonly events: readonly MidiEvent[] } =>
    Array.isArray((track as { events?: unknown }).events),
  );
}
