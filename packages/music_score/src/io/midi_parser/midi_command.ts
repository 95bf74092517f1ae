import { IOHost } from '../io_host';

/** One complete MIDI message. */
export class MidiCommand {
  constructor(
    /** The message bytes, status byte first. */
    readonly data: readonly number[],
    /** The BLE-MIDI timestamp in milliseconds (13 bits); 0 for a system exclusive message. */
    readonly timestamp: number,
  ) {}

  toString(): string {
    const bytes = this.data.length === 0 ? '' : `0x${IOHost.hex(this.data).split(' ').join(' 0x')}`;
    return `MidiCommand{data: ${bytes}, timestamp: ${this.timestamp}}`;
  }
}

export abstract class MidiNoteCommand {
  constructor(
    readonly channel: number,
    readonly note: number,
    readonly velocity: number,
  ) {}

  protected abstract get kind(): string;

  toString(): string {
    return `${this.kind}{channel: ${this.channel}, note: ${this.note}, velocity: ${this.velocity}}`;
  }
}

export class NoteOnCommand extends MidiNoteCommand {
  protected get kind(): string {
    return 'NoteOnCommand';
  }
}

export class NoteOffCommand extends MidiNoteCommand {
  protected get kind(): string {
    return 'NoteOffCommand';
  }
}
