import { MidiEventType } from '../note_event';
import { BleMidiParser } from './ble_midi_parser';
import { type MidiCommand, type MidiNoteCommand, NoteOffCommand, NoteOnCommand } from './midi_command';

function noteCommandOf(message: MidiCommand): MidiNoteCommand | null {
  const [s, note, velocity] = message.data;
  if (s === undefined || note === undefined || velocity === undefined) return null;
  switch (s & 0xf0) {
    case 0x90:
      return new NoteOnCommand(s & 0x0f, note, velocity);
    case 0x80:
      return new NoteOffCommand(s & 0x0f, note, velocity);
    default:
      return null;
  }
}

/** Note-on and note-off commands of BLE-MIDI packets, through one parser for every device. */
export class MidiParser {
  private static shared: BleMidiParser | undefined;
  private static lastSource: string | undefined;

  static get parser(): BleMidiParser {
    MidiParser.shared ??= new BleMidiParser();
    return MidiParser.shared;
  }

  /**
   * The note commands of one packet. `source` names the device that sent it: a packet from another
   * device than the last one never continues the last one's system exclusive message.
   */
  static processDataPacket(packet: ArrayLike<number>, source?: string): MidiNoteCommand[] {
    if (source !== undefined && source !== MidiParser.lastSource) {
      if (MidiParser.lastSource !== undefined) MidiParser.parser.reset();
      MidiParser.lastSource = source;
    }
    const commands: MidiNoteCommand[] = [];
    for (const message of MidiParser.parser.parseBlePacket(packet)) {
      const command = noteCommandOf(message);
      if (command) commands.push(command);
    }
    return commands;
  }

  /** A new connection starts without a message left open by an earlier one. */
  static deviceChanged(): void {
    MidiParser.parser.reset();
    MidiParser.lastSource = undefined;
  }
}

/** USB packets carry one note message of channel 1 at their start. */
export const UsbMidiParser = {
  processDataPacket(packet: ArrayLike<number>): MidiNoteCommand[] {
    if (packet.length < 3) return [];
    const [s, note, velocity] = [packet[0]!, packet[1]!, packet[2]!];
    if (s === 0x90) return [new NoteOnCommand(0, note, velocity)];
    if (s === 0x80) return [new NoteOffCommand(0, note, velocity)];
    return [];
  },
};

/** A note-on of velocity 0 is a note-off. */
export function noteEventOf(command: MidiNoteCommand): { eventType: MidiEventType; velocity: number } {
  if (command instanceof NoteOnCommand && command.velocity > 0) {
    return { eventType: MidiEventType.On, velocity: command.velocity };
  }
  return { eventType: MidiEventType.Off, velocity: command instanceof NoteOnCommand ? 0 : command.velocity };
}
