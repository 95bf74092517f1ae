/*
 * Translates a MIDI event into a plain command object by testing its class; the first matching
 * test decides. It sends nothing itself: the tracks player schedules the result at a due time and
 * skips null.
 */
import {
  ControllerEvent,
  type MidiEvent,
  NoteOffEvent,
  NoteOnEvent,
  PitchBendEvent,
  ProgramChangeMidiEvent,
  ScorePitchBendEvent,
  SustainPedalEvent,
  type TimedSynthCommand,
} from 'mid_play_sdk';

/** The synthesiser call one fired event stands for; null for silent note-ons and every meta event. */
export function synthCommandOf(event: MidiEvent): TimedSynthCommand | null {
  if (event instanceof NoteOnEvent) {
    // Velocity 0 gives null here, not a `noteOff`.
    if (event.noteNumber <= 0 || event.velocity <= 0) return null;
    return {
      kind: 'noteOn',
      channel: event.channel,
      key: event.noteNumber,
      velocity: event.velocity,
      symbolType: event.vorluneSymbolType,
      pitchBendValue: event.pitchBendValue,
    };
  }
  if (event instanceof NoteOffEvent)
    return event.noteNumber > 0 ? { kind: 'noteOff', channel: event.channel, key: event.noteNumber } : null;
  if (event instanceof PitchBendEvent) {
    // Only the score variant names a note; for other bends `key` is null.
    const key = event instanceof ScorePitchBendEvent ? event.noteNumber : null;
    return { kind: 'pitchBend', channel: event.channel, value: event.value, key };
  }
  // Tested before `ControllerEvent`, so a pedal event comes out as `sustain` even if it is also a
  // controller event.
  if (event instanceof SustainPedalEvent)
    return { kind: 'sustain', channel: event.channel, on: event.isDown };
  if (event instanceof ProgramChangeMidiEvent)
    return { kind: 'programSelect', channel: event.channel, program: event.program };
  if (event instanceof ControllerEvent)
    return {
      kind: 'controlChange',
      channel: event.channel,
      controller: event.controllerNumber,
      value: event.value,
    };
  return null;
}
