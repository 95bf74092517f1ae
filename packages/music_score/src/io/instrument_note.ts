import { TimeUtils } from '../practice/common/normal_fetures/play_controller/commons/time_utils';
import { type MidiDeviceType, type MidiEventType, MidiType, NoteEvent } from './note_event';
import type { PigeonSignalImpl } from './pigeon_entries';

/** A MIDI instrument's note as a batch of one, stamped with its arrival time. */
export function deliverInstrumentNote(
  signal: PigeonSignalImpl,
  deviceType: MidiDeviceType,
  eventType: MidiEventType,
  note: number,
  velocity: number,
): void {
  const event = new NoteEvent({
    noteNumber: note,
    onsetTime: TimeUtils.currentTimeMillis(),
    frameIdx: 0,
    prob: 1,
    deviceType,
    eventType,
    velocity,
  });
  signal.onReceive([event], new MidiType(deviceType, eventType));
}
