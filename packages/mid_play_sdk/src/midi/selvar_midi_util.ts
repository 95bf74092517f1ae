import { DataEntryMsbEvent, RpnLsbEvent, RpnMsbEvent } from './controller_events';
import { MidiVersionEvent } from './meta_events';
import type { MidiEvent } from './midi_event';

/** Bends span 5 semitones either way. */
const PITCH_BEND_RANGE_SEMITONES = 5;
const NULL_PARAMETER = 127;

export const SelvarMidiUtil = {
  createMidiVersionEvent(): MidiVersionEvent {
    return new MidiVersionEvent(1, 0);
  },

  /** Sets the bend range of `channel`, then closes the parameter so later data entries change nothing. */
  getPitchBendRangeEvents(channel: number, tick: number): MidiEvent[] {
    return [
      new RpnMsbEvent(channel, 0, tick, 0),
      new RpnLsbEvent(channel, 0, tick, 0),
      new DataEntryMsbEvent(channel, 0, tick, PITCH_BEND_RANGE_SEMITONES),
      new RpnMsbEvent(channel, 0, tick, NULL_PARAMETER),
      new RpnLsbEvent(channel, 0, tick, NULL_PARAMETER),
    ];
  },
};
