import type { NoteOptions } from './midi_player';

/**
 * Sounds sent ahead with a due time on the audio clock, so that they sound on time whatever the sending
 * thread is doing. Times are seconds of `audioTime()`; a time already past sounds at once.
 */
export interface ScheduledSynthSink {
  audioTime(): number;
  noteOnAt(atSec: number, note: number, channel: number, velocity: number, options?: NoteOptions): void;
  noteOffAt(atSec: number, note: number, channel: number): void;
  controlChangeAt(atSec: number, channel: number, control: number, value: number): void;
  /** Bends the channel, or with a key only that sounding key. */
  pitchBendAt(atSec: number, channel: number, value: number, key?: number): void;
  /** Drops everything still due and silences the channel (-1: every channel). */
  cancelAll(channel: number): void;
}
