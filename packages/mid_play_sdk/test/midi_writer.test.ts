/*
 * Checks the byte writer alone, then whole files by reading them back with the midi-file package.
 * Because that parser shares no code with the writer, an encoding mistake cannot cancel itself
 * out. Events carry their own delta times, and these are what the writer puts into the file.
 */
import { parseMidi } from 'midi-file';
import { describe, expect, it } from 'vitest';
import {
  ByteWriter,
  ClefEvent,
  EndOfTrackEvent,
  MidiFile,
  MidiTrackData,
  MidiWriter,
  NoteOffEvent,
  NoteOnEvent,
  PitchBendEvent,
  SetTempoEvent,
  TimeSignatureEvent,
} from '../src/index';

/**
 * Returns the encoded bytes of one number, from a writer used for nothing else.
 */
const varInt = (n: number) => {
  const writer = new ByteWriter();
  writer.writeVarInt(n);
  return Array.from(writer.toBytes());
};

describe('ByteWriter', () => {
  // Seven bits go into each byte, highest group first, with the top bit set on all but the last.
  // 128 is 1 * 128 + 0, hence 81 00. The rows sit on both sides of each change in length up to
  // 0x0fffffff, the largest value four bytes can hold.
  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x81, 0x00]],
    [16383, [0xff, 0x7f]],
    [16384, [0x81, 0x80, 0x00]],
    [0x0fffffff, [0xff, 0xff, 0xff, 0x7f]],
  ])('writes %i as a variable-length quantity', (n, bytes) => {
    expect(varInt(n)).toEqual(bytes);
  });

  it('refuses a negative length', () => {
    expect(() => varInt(-1)).toThrow('Cannot write negative variable-length integer');
  });

  // 0x12345 does not fit 16 bits and loses its leading 1, and i + 256 is written as i. The total
  // is 2 + 3 + 4 + 100 = 109 bytes, and the final slice shows that growing the buffer kept the
  // order.
  it('writes big-endian numbers of their low bytes, and grows past its first buffer', () => {
    const writer = new ByteWriter();
    writer.writeUInt16(0x12345);
    writer.writeUInt24(0xabcdef);
    writer.writeUInt32(0x01020304);
    for (let i = 0; i < 100; i++) writer.writeByte(i + 256);
    const bytes = Array.from(writer.toBytes());
    expect(bytes.slice(0, 9)).toEqual([0x23, 0x45, 0xab, 0xcd, 0xef, 1, 2, 3, 4]);
    expect(bytes.slice(9)).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });
});

describe('MidiWriter', () => {
  // Makes new events on each call, because writing changes their lastStatusByte. The last delta,
  // 20000, is above 16383 and so needs a three-byte length.
  const melody = () => [
    new SetTempoEvent(100, 0),
    new TimeSignatureEvent(3, 4, 0),
    new ClefEvent(1, 1, 0),
    new NoteOnEvent({ channel: 3, noteNumber: 62, velocity: 80, tick: 0 }),
    new PitchBendEvent(3, 8192 + 1638, 240, 240),
    new NoteOffEvent(62, 3, 0, 480, 240),
    new NoteOnEvent({ channel: 3, noteNumber: 64, velocity: 81, tick: 480 }),
    new NoteOffEvent(64, 3, 0, 20480, 20000),
  ];

  it('writes a file an independent reader reads back event for event', () => {
    const events = melody();
    // A leftover 0x93 equals the status of the first note-on. If the writer relied on it, that
    // status byte would be left out and the track could not be parsed.
    for (const e of events) e.lastStatusByte = 0x93;
    const bytes = MidiWriter.writeMidiToBuffer(
      new MidiFile([new MidiTrackData([]), new MidiTrackData(events)]),
    );
    const read = parseMidi(bytes);
    expect(read.header).toEqual({ format: 1, numTracks: 2, ticksPerBeat: 480 });
    // A track given no events still gets its end marker.
    expect(read.tracks[0]).toEqual([{ deltaTime: 0, meta: true, type: 'endOfTrack' }]);
    // The parser reports bends relative to the centre, so 8192 + 1638 reads back as 1638. Tempo
    // 100 comes back as 60,000,000 / 100 = 600,000 microseconds.
    expect(read.tracks[1]).toEqual([
      { deltaTime: 0, meta: true, type: 'setTempo', microsecondsPerBeat: 600_000 },
      {
        deltaTime: 0,
        meta: true,
        type: 'timeSignature',
        numerator: 3,
        denominator: 4,
        metronome: 18,
        thirtyseconds: 8,
      },
      {
        deltaTime: 0,
        meta: true,
        type: 'sequencerSpecific',
        data: new Uint8Array([0x43, 0x4c, 0x45, 0x46, 1, 1, 1]),
      },
      { deltaTime: 0, channel: 3, type: 'noteOn', noteNumber: 62, velocity: 80 },
      { deltaTime: 240, channel: 3, type: 'pitchBend', value: 1638 },
      { deltaTime: 240, channel: 3, type: 'noteOff', noteNumber: 62, velocity: 0, byte9: undefined },
      { deltaTime: 0, channel: 3, type: 'noteOn', noteNumber: 64, velocity: 81 },
      { deltaTime: 20000, channel: 3, type: 'noteOff', noteNumber: 64, velocity: 0, byte9: undefined },
      { deltaTime: 0, meta: true, type: 'endOfTrack' },
    ]);
    // Writing leaves no remembered status behind, so the same events can be written again.
    expect(events.every((e) => e.lastStatusByte === null)).toBe(true);
  });

  // The track's own end event is used as it is, including its delta of 5, which an added marker
  // would not have.
  it('adds no second end of track', () => {
    const track = new MidiTrackData([new NoteOnEvent(), new EndOfTrackEvent(0, 5)]);
    const read = parseMidi(MidiWriter.writeMidiToBuffer(new MidiFile([track])));
    expect(read.tracks[0]?.map((e) => [e.type, e.deltaTime])).toEqual([
      ['noteOn', 0],
      ['endOfTrack', 5],
    ]);
  });

  // The error leaves writeMidiToBuffer itself, so the caller receives no bytes at all.
  it('fails on a negative delta without writing part of a file', () => {
    const track = new MidiTrackData([new NoteOnEvent({ deltaTime: -1 })]);
    expect(() => MidiWriter.writeMidiToBuffer(new MidiFile([track]))).toThrow(
      'Cannot write negative variable-length integer',
    );
  });
});
