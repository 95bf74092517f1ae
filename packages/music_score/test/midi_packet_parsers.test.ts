/*
 * Checks how packets from Bluetooth and USB become MIDI messages, then note commands, then note
 * events. BleMidiParser keeps an open system exclusive message between packets, while running
 * status ends with its packet. MidiParser puts one shared parser behind static calls, and an open
 * message there must not survive a change of device. The commands it returns, like those of
 * UsbMidiParser, can be passed to noteEventOf, which gives on or off events with a velocity.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BleMidiParser,
  MidiCommand,
  MidiEventType,
  MidiParser,
  NoteOffCommand,
  NoteOnCommand,
  noteEventOf,
  SYSEX_LIMIT,
  UsbMidiParser,
} from '../src/index';

const H = 0x80 + 0x05; // header: timestamp high bits 5
/**
 * Sets the high bit, which data bytes do not have; low must stay under 128.
 */
const T = (low: number) => 0x80 + low;
/**
 * The header gives the upper part and the timestamp byte the lower seven bits: ts(3) is 643.
 */
const ts = (low: number) => 5 * 128 + low;

/**
 * Feeds the packets to one parser in order, so state left open by one packet reaches the next.
 */
function parse(parser: BleMidiParser, ...packets: number[][]): [number[], number][] {
  return packets.flatMap((p) => parser.parseBlePacket(p)).map((c) => [[...c.data], c.timestamp]);
}

describe('BLE-MIDI packets to messages', () => {
  // Outside system exclusive, data bytes need a status seen earlier in the same packet, or they
  // are dropped. System exclusive messages come out with timestamp 0. A real-time byte inside one
  // is passed on ahead of it, with the time in force before: T(2) stands just before 0xf8, yet
  // ts(1) is expected.
  it.each([
    { name: 'one note-on', packets: [[H, T(3), 0x90, 0x3c, 0x64]], out: [[[0x90, 0x3c, 0x64], ts(3)]] },
    {
      name: 'running status after a new timestamp',
      packets: [[H, T(1), 0x90, 0x3c, 0x64, T(9), 0x3e, 0x64]],
      out: [
        [[0x90, 0x3c, 0x64], ts(1)],
        [[0x90, 0x3e, 0x64], ts(9)],
      ],
    },
    {
      name: 'running status without timestamps',
      packets: [[H, T(2), 0x90, 0x3c, 0x64, 0x3e, 0x64]],
      out: [
        [[0x90, 0x3c, 0x64], ts(2)],
        [[0x90, 0x3e, 0x64], ts(2)],
      ],
    },
    { name: 'data after the timestamp with no status of its own', packets: [[H, T(2), 0x3c, 0x64]], out: [] },
    { name: 'data right after the header', packets: [[H, 0x3c, 0x64]], out: [] },
    {
      name: 'running status does not carry into the next packet',
      packets: [
        [H, T(1), 0x90, 0x3c, 0x64],
        [H, T(2), 0x3e, 0x64],
      ],
      out: [[[0x90, 0x3c, 0x64], ts(1)]],
    },
    { name: 'a real-time byte', packets: [[H, T(4), 0xf8]], out: [[[0xf8], ts(4)]] },
    { name: 'a two-byte programme change', packets: [[H, T(4), 0xc0, 0x05]], out: [[[0xc0, 0x05], ts(4)]] },
    { name: 'one byte', packets: [[H]], out: [] },
    {
      name: 'system exclusive across two packets',
      packets: [
        [H, T(1), 0xf0, 0x01, 0x02],
        [H, 0x03, T(2), 0xf7],
      ],
      out: [[[0xf0, 0x01, 0x02, 0x03, 0xf7], 0]],
    },
    {
      name: 'a real-time byte inside system exclusive',
      packets: [[H, T(1), 0xf0, 0x01, T(2), 0xf8, 0x02, T(3), 0xf7]],
      out: [
        [[0xf8], ts(1)],
        [[0xf0, 0x01, 0x02, 0xf7], 0],
      ],
    },
  ])('$name', ({ packets, out }) => {
    expect(parse(new BleMidiParser(), ...packets)).toEqual(out);
  });

  it('writes a message as hex bytes', () => {
    expect(String(new MidiCommand([0x90, 0x3c, 0x0a], 7))).toBe(
      'MidiCommand{data: 0x90 0x3c 0x0a, timestamp: 7}',
    );
  });
});

describe('an unclosed system exclusive message', () => {
  // An open message is discarded when a note status or a new start byte arrives, and none of its
  // bytes come out. Otherwise a lost end byte would swallow the notes that follow.
  it.each([
    {
      name: 'a note-on status ends it and is read',
      packets: [
        [H, T(1), 0xf0, 0x01, 0x02],
        [H, T(6), 0x90, 0x3c, 0x64],
      ],
      out: [[[0x90, 0x3c, 0x64], ts(6)]],
    },
    {
      name: 'a new system exclusive message replaces it',
      packets: [[H, T(1), 0xf0, 0x01, T(2), 0xf0, 0x07, T(3), 0xf7]],
      out: [[[0xf0, 0x07, 0xf7], 0]],
    },
    {
      name: 'later packets are read again after it was ended',
      packets: [
        [H, T(1), 0xf0, 0x01],
        [H, T(2), 0x80, 0x3c, 0x00],
        [H, T(3), 0x90, 0x40, 0x50],
      ],
      out: [
        [[0x80, 0x3c, 0x00], ts(2)],
        [[0x90, 0x40, 0x50], ts(3)],
      ],
    },
  ])('$name', ({ packets, out }) => {
    expect(parse(new BleMidiParser(), ...packets)).toEqual(out);
  });

  it('never holds more than the limit and reads notes after an overlong message', () => {
    const parser = new BleMidiParser();
    parse(parser, [H, T(1), 0xf0]);
    const data = Array.from({ length: 200 }, () => 0x11);
    // Sends about three times the limit in packets of 200 data bytes, so the buffer has to stop
    // growing or be dropped on the way.
    for (let i = 0; i < (SYSEX_LIMIT / 200) * 3; i++) {
      parser.parseBlePacket([H, ...data]);
      expect(parser.sysexBuffer.length).toBeLessThanOrEqual(SYSEX_LIMIT);
    }
    expect(parse(parser, [H, ...data], [H, T(2), 0xf7], [H, T(3), 0x90, 0x3c, 0x64])).toEqual([
      [[0x90, 0x3c, 0x64], ts(3)],
    ]);
  });

  it("is not continued by another device's packet", () => {
    // The parser is static and may hold state from an earlier case, so it is reset first.
    MidiParser.deviceChanged();
    expect(MidiParser.processDataPacket([H, T(1), 0xf0, 0x01], 'device-a')).toEqual([]);
    expect(MidiParser.parser.sysexFinished).toBe(false);
    // Data right after the header would continue an open message of the same device.
    MidiParser.processDataPacket([H, 0x02, 0x03], 'device-b');
    expect(MidiParser.parser.sysexFinished).toBe(true);
    expect(MidiParser.parser.sysexBuffer).toEqual([]);
    // Two packets of one device do join: the second adds 0x02 to the open buffer.
    MidiParser.processDataPacket([H, T(1), 0xf0, 0x01], 'device-b');
    MidiParser.processDataPacket([H, 0x02], 'device-b');
    expect(MidiParser.parser.sysexBuffer).toEqual([0xf0, 0x01, 0x02]);
  });
});

describe('note commands', () => {
  beforeEach(() => MidiParser.deviceChanged());

  // The low four bits of the status are the channel counted from 0, so 0x93 is channel 3, the
  // fourth. Velocity 0 leaves a note-on as it is at this stage.
  it.each([
    {
      name: 'note-on',
      packet: [H, T(0), 0x90, 0x3c, 0x64],
      out: ['NoteOnCommand{channel: 0, note: 60, velocity: 100}'],
    },
    {
      name: 'note-on of velocity 0, channel 4',
      packet: [H, T(0), 0x93, 0x40, 0x00],
      out: ['NoteOnCommand{channel: 3, note: 64, velocity: 0}'],
    },
    {
      name: 'note-off',
      packet: [H, T(0), 0x8f, 0x40, 0x20],
      out: ['NoteOffCommand{channel: 15, note: 64, velocity: 32}'],
    },
    { name: 'a controller', packet: [H, T(0), 0xb0, 0x07, 0x64], out: [] },
    { name: 'a real-time byte', packet: [H, T(0), 0xf8], out: [] },
  ])('BLE $name', ({ packet, out }) => {
    expect(MidiParser.processDataPacket(packet).map(String)).toEqual(out);
  });

  // These packets have no header or timestamp. Just the first message is read, so the note-on
  // after the note-off yields no command; status 0x91 and a message cut to two bytes give nothing.
  it.each([
    { packet: [0x90, 0x3c, 0x64], out: ['NoteOnCommand{channel: 0, note: 60, velocity: 100}'] },
    {
      packet: [0x80, 0x3c, 0x10, 0x90, 0x3e, 0x64],
      out: ['NoteOffCommand{channel: 0, note: 60, velocity: 16}'],
    },
    { packet: [0x91, 0x3c, 0x64], out: [] },
    { packet: [0xb0, 0x07, 0x64], out: [] },
    { packet: [0x90, 0x3c], out: [] },
  ])('USB $packet', ({ packet, out }) => {
    expect(UsbMidiParser.processDataPacket(packet).map(String)).toEqual(out);
  });

  // Here a note-on of velocity 0 turns into an off event, following the MIDI convention.
  it.each([
    { command: new NoteOnCommand(0, 60, 90), event: { eventType: MidiEventType.On, velocity: 90 } },
    { command: new NoteOnCommand(0, 60, 0), event: { eventType: MidiEventType.Off, velocity: 0 } },
    { command: new NoteOffCommand(0, 60, 40), event: { eventType: MidiEventType.Off, velocity: 40 } },
  ])('$command becomes a note event', ({ command, event }) => {
    expect(noteEventOf(command)).toEqual(event);
  });
});
