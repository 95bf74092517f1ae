import { ByteWriter, DataChunk } from './byte_writer';
import { BankSelectLsbEvent, BankSelectMsbEvent } from './controller_events';
import { EndOfTrackEvent } from './meta_events';
import type { MidiEvent } from './midi_event';
import { ProgramChangeMidiEvent } from './note_events';

/** Where a file is written: the application's directories satisfy it. */
export interface MidiFileTarget {
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** Every file this system writes is format 1 at 480 ticks to the quarter. */
export const MIDI_FILE_FORMAT = 1;
export const TICKS_PER_QUARTER = 480;

/** The events of one track, kept in same-tick order. */
export class MidiTrackData {
  constructor(readonly events: MidiEvent[] = []) {}

  /** The bank selects and programme changes, in list order. */
  getTrackBankPresetEvents(): (BankSelectLsbEvent | BankSelectMsbEvent | ProgramChangeMidiEvent)[] {
    return this.events.filter(
      (e) =>
        e instanceof BankSelectLsbEvent ||
        e instanceof BankSelectMsbEvent ||
        e instanceof ProgramChangeMidiEvent,
    ) as (BankSelectLsbEvent | BankSelectMsbEvent | ProgramChangeMidiEvent)[];
  }
}

export class MidiHeader {
  constructor(
    readonly format = MIDI_FILE_FORMAT,
    readonly ticksPerQuarter = TICKS_PER_QUARTER,
  ) {}
}

export class MidiFile {
  constructor(
    readonly tracks: MidiTrackData[] = [],
    readonly header = new MidiHeader(),
  ) {}
}

/** The Standard MIDI File writer. */
export const MidiWriter = {
  writeMidiToBuffer(file: MidiFile): Uint8Array {
    const writer = new ByteWriter();
    MidiWriter.writeHeader(writer, file.tracks.length);
    for (const track of file.tracks) MidiWriter.writeTrack(writer, track.events);
    return writer.toBytes();
  },

  /**
   * Writes the whole file beside its target and moves it into place, so a failed write leaves what
   * the path held before.
   */
  async writeMidiToFile(file: MidiFile, path: string, files: MidiFileTarget): Promise<void> {
    const bytes = MidiWriter.writeMidiToBuffer(file);
    const partial = `${path}.part`;
    await files.writeBytes(partial, bytes);
    await files.rename(partial, path);
  },

  writeHeader(writer: ByteWriter, trackCount: number): void {
    const data = new ByteWriter();
    data.writeUInt16(MIDI_FILE_FORMAT);
    data.writeUInt16(trackCount);
    data.writeUInt16(TICKS_PER_QUARTER);
    writer.writeChunk(new DataChunk('MThd', data.toBytes()));
  },

  /** Every event carries its own status byte; an end of track is added when the list lacks one. */
  writeTrack(writer: ByteWriter, events: readonly MidiEvent[]): void {
    const data = new ByteWriter();
    for (const event of events) {
      event.lastStatusByte = null;
      data.writeVarInt(event.deltaTime);
      event.writeEvent(data);
    }
    if (!(events.at(-1) instanceof EndOfTrackEvent)) {
      data.writeVarInt(0);
      new EndOfTrackEvent(events.at(-1)?.tick ?? 0).writeEvent(data);
    }
    writer.writeChunk(new DataChunk('MTrk', data.toBytes()));
  },
};
