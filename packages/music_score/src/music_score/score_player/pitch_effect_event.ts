import type { MidiEvent, SfChannelLoadedState } from 'mid_play_sdk';

export interface ProductMidiOptions {
  /** Moves every event by `startTick` − `tick`. */
  readonly startTick?: number;
  /** The live channel bindings; the instrument's default preset counts where none is given. */
  readonly loadedState?: SfChannelLoadedState;
}

/** A playable event of a part: where it starts, how long it lasts and on which channel it sounds. */
export abstract class PitchEffectEvent {
  /** The smallest tick of the MIDI events its last `productMidiEvents` gave; null before or when none. */
  firstEventTick: number | null = null;

  constructor(
    public channel: number,
    public tick: number,
    public length: number,
  ) {}

  abstract productMidiEvents(options?: ProductMidiOptions): MidiEvent[];

  /** Ticks only: events of one tick compare equal. */
  compareTo(other: PitchEffectEvent): number {
    return this.tick - other.tick;
  }
}
