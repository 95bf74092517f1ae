import {
  BankPreset,
  type Instrument,
  InstrumentExt,
  type MidiEvent,
  SelvarMidiUtil,
  type SfChannelLoadedState,
  SustainPedalEvent,
} from 'mid_play_sdk';

/** The preset an instrument sounds with now: its first live binding's, else its default. */
export function presetOf(instrument: Instrument, loadedState: SfChannelLoadedState | undefined): BankPreset {
  return (
    loadedState?.firstChannelMessage(instrument)?.bankPreset ?? InstrumentExt.defaultBankPreset(instrument)
  );
}

/**
 * Puts the bend-range announcement (5 semitones) at the front of `events`; the zheng's own preset also
 * holds its pedal down, so bent strings ring on.
 */
export function addBankChangeEvent(
  events: MidiEvent[],
  instrument: Instrument,
  channel: number,
  tick: number,
  loadedState: SfChannelLoadedState | undefined,
): MidiEvent[] {
  const front: MidiEvent[] = SelvarMidiUtil.getPitchBendRangeEvents(channel, tick);
  if (presetOf(instrument, loadedState) === BankPreset.guzheng)
    front.push(new SustainPedalEvent(channel, tick, 127));
  events.unshift(...front);
  return events;
}
