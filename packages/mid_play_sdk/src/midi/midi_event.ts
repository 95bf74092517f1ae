import type { ByteWriter } from './byte_writer';

/** One MIDI event at an absolute tick (480 to the quarter), with its delta from the previous event. */
export abstract class MidiEvent {
  /** Status byte of the previous channel event written to the same track; equal means running status. */
  lastStatusByte: number | null = null;

  constructor(
    public tick: number,
    public deltaTime = 0,
  ) {}

  /** Same-tick order: lower ranks first (note-offs before bank and programme, those before note-ons). */
  abstract get rank(): number;

  /** Appends the event's bytes (not its delta); answers its status byte, or -1 for a meta event. */
  abstract writeEvent(writer: ByteWriter): number;

  abstract copy(): MidiEvent;

  compareTo(other: MidiEvent): number {
    return MidiEventExt.midiEventsCompare(this, other);
  }
}

export const MidiEventExt = {
  midiEventsCompare(a: MidiEvent, b: MidiEvent): number {
    return a.tick - b.tick || a.rank - b.rank;
  },
};

/** A channel event: status nibble combined with the channel, then its data bytes. */
export abstract class ChannelEvent extends MidiEvent {
  protected abstract get statusNibble(): number;
  protected abstract dataBytes(): number[];
  abstract get channel(): number;

  writeEvent(writer: ByteWriter): number {
    const status = (this.statusNibble | this.channel) & 0xff;
    if (this.lastStatusByte !== status) writer.writeByte(status);
    writer.writeBytes(this.dataBytes());
    return status;
  }
}

/** A meta event: FF, its type, the length and the data. */
export abstract class MetaEvent extends MidiEvent {
  /** Tempo, metre, key and clef changes sort between the programme and the note-ons of their tick. */
  get rank(): number {
    return 12;
  }

  protected abstract get metaType(): number;
  protected abstract dataBytes(): number[];

  writeEvent(writer: ByteWriter): number {
    const data = this.dataBytes();
    writer.writeByte(0xff);
    writer.writeByte(this.metaType);
    writer.writeVarInt(data.length);
    writer.writeBytes(data);
    return -1;
  }
}
