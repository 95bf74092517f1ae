import type { VorluneSymbolType } from './vorlune_symbol_type';

/** One synthesiser call, to take effect at a time on the audio clock. */
export type TimedSynthCommand =
  | {
      readonly kind: 'noteOn';
      readonly channel: number;
      readonly key: number;
      readonly velocity: number;
      readonly symbolType: VorluneSymbolType | null;
      readonly pitchBendValue: number | null;
    }
  | { readonly kind: 'noteOff'; readonly channel: number; readonly key: number }
  /** `key` set: bend only that sounding key; null: the whole channel. */
  | {
      readonly kind: 'pitchBend';
      readonly channel: number;
      readonly value: number;
      readonly key: number | null;
    }
  | { readonly kind: 'sustain'; readonly channel: number; readonly on: boolean }
  | { readonly kind: 'programSelect'; readonly channel: number; readonly program: number }
  | {
      readonly kind: 'controlChange';
      readonly channel: number;
      readonly controller: number;
      readonly value: number;
    };

/**
 * Where players send synthesiser events ahead of time, so that notes sound at their due times
 * whatever the main thread does. Times are microseconds on the audio clock; a time already past
 * means at once. The synthesiser manager implements it over the rendering synthesiser.
 */
export interface TimedSynthSink {
  /** The audio clock now, in microseconds. */
  audioTimeUs(): number;
  /** Queues `command` for `atUs`; commands of equal time take effect in the order they were sent. */
  schedule(command: TimedSynthCommand, atUs: number): void;
  /** Drops every queued command due after `afterUs` (stop, seek and mute reschedule what is left). */
  cancelAfter(afterUs: number): void;
  /** Silences every note of `channel` at once. */
  allNotesOff(channel: number): void;
}
