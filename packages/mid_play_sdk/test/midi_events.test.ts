/*
 * Builds events by hand and checks four things: how they sort within a tick, the bytes they write,
 * what a copy keeps, and what score-note events take from their note. Byte checks go through
 * bytesOf, which pairs the written bytes with the status the event answers. The order and byte
 * tests are tables, so a new case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import {
  BankSelectLsbEvent,
  BankSelectMsbEvent,
  ByteWriter,
  ClefEvent,
  ControllerEvent,
  DataEntryMsbEvent,
  EndOfTrackEvent,
  KeySignatureEvent,
  MetronomeNoteOffEvent,
  MetronomeNoteOnEvent,
  type MidiEvent,
  MidiEventExt,
  MidiVersionEvent,
  NoteOffEvent,
  NoteOnEvent,
  PickupTimeSignatureEvent,
  PitchBendEvent,
  ProgramChangeMidiEvent,
  RpnLsbEvent,
  RpnMsbEvent,
  ScoreNoteOffEvent,
  ScoreNoteOnEvent,
  type ScoreNoteSource,
  ScorePitchBendEvent,
  SelvarMidiUtil,
  SetTempoEvent,
  SustainPedalEvent,
  TimeSignatureEvent,
  VorluneSymbolType,
} from '../src/index';

/**
 * A new writer for each call keeps the bytes of one event apart from those of another. The status
 * is the return value of writeEvent, which a caller can use to decide whether the next event may
 * omit its own.
 */
const bytesOf = (event: MidiEvent) => {
  const writer = new ByteWriter();
  const status = event.writeEvent(writer);
  return { bytes: Array.from(writer.toBytes()), status };
};

/**
 * Turns "92 2C 64" into [0x92, 0x2C, 0x64]; the bytes must be separated by single spaces.
 */
const hex = (text: string) => text.split(' ').map((b) => Number.parseInt(b, 16));

/**
 * A shared score note with distinct values in its numeric fields, so a swapped field shows up in
 * the assertions. Tests that need another value spread it into a new object, since one of them
 * checks that this very object is kept by reference.
 */
const note: ScoreNoteSource = {
  symbolId: { noteId: 7, pitchIndex: 1 },
  noteNumber: 64,
  velocity: 90,
  partId: 'P1',
  staffId: 2,
  measureId: 3,
  voiceId: 5,
  isGrace: true,
  tieFromNoteId: { noteId: 6, pitchIndex: 1 },
  noDrawPlayIndicator: true,
};

describe('same-tick order', () => {
  // Sorts a copy, because the expected order is given as indexes into the untouched input.
  const sorted = (events: MidiEvent[]) => [...events].sort(MidiEventExt.midiEventsCompare);
  // The last element of each row lists input positions in their expected order: [1, 0] means the
  // second event given must come first. The rows give their events in the wrong order, so a
  // comparison that answered 0 would leave them unsorted and fail.
  it.each([
    [
      'an ending note before a starting one',
      [new NoteOnEvent({ noteNumber: 60 }), new NoteOffEvent(60, 0, 0, 0)],
      [1, 0],
    ],
    [
      'bank and programme before the first note',
      [
        new NoteOnEvent(),
        new ProgramChangeMidiEvent(0, 5),
        new BankSelectLsbEvent(0, 1),
        new BankSelectMsbEvent(0, 0),
      ],
      [3, 2, 1, 0],
    ],
    [
      'end of track after everything',
      [new EndOfTrackEvent(0), new SustainPedalEvent(0, 0, 127), new NoteOnEvent()],
      [2, 1, 0],
    ],
    ['a bend before the note it bends', [new NoteOnEvent(), new ScorePitchBendEvent(0, 9000, 60)], [1, 0]],
    ['the smaller tick whatever the kind', [new NoteOffEvent(60, 0, 0, 10), new EndOfTrackEvent(5)], [1, 0]],
    [
      'version marker and tempo before notes',
      [new NoteOnEvent(), new SetTempoEvent(80), new MidiVersionEvent(1)],
      [2, 1, 0],
    ],
  ] as const)('%s', (_, events, order) => {
    const list = [...events] as MidiEvent[];
    expect(sorted(list)).toEqual(order.map((i) => list[i]));
  });

  // The range events go in reversed, so a stable sort cannot pass by merely keeping the order of
  // insertion; the comparison itself has to tell the five apart.
  it('keeps the bend-range sequence in order ahead of a note at its tick', () => {
    const on = new NoteOnEvent({ tick: 480 });
    const range = SelvarMidiUtil.getPitchBendRangeEvents(3, 480);
    const result = sorted([on, ...[...range].reverse()]);
    expect(result.slice(0, 5)).toEqual(range);
    // By the MIDI standard, parameter 0/0 selects the bend range, data entry sets it to 5
    // semitones, and 127/127 deselects the parameter. Data entry acts on the selected parameter,
    // so sending it before the selection or after the deselection would leave the range unset.
    expect(result.slice(0, 5).map((e) => (e as ControllerEvent).value)).toEqual([0, 0, 5, 127, 127]);
    expect(result.at(-1)).toBe(on);
  });
});

describe('bytes of each event kind', () => {
  // Data bytes keep their low 7 bits: note 300 becomes 44 (2C) and controller 200 becomes 72 (48).
  // Bends are 14-bit values sent low half first, so 8192 is 00 40. Tempo 120 is 500,000
  // microseconds, or 07 A1 20. In 6/8 the denominator is stored as a power of two, 3, and three
  // flats are -3 as a signed byte, FD. Meta events answer -1 in place of a channel status.
  it.each([
    ['note-on', new NoteOnEvent({ channel: 2, noteNumber: 300, velocity: 100 }), '92 2C 64', 0x92],
    ['note-off', new NoteOffEvent(60, 15, 64, 0), '8F 3C 40', 0x8f],
    ['controller masked to 7 bits', new ControllerEvent(200, 1, 255), 'B1 48 7F', 0xb1],
    ['bank select MSB', new BankSelectMsbEvent(4, 129), 'B4 00 01', 0xb4],
    ['bank select LSB', new BankSelectLsbEvent(4, 2), 'B4 20 02', 0xb4],
    ['sustain pedal', new SustainPedalEvent(0, 0, 64), 'B0 40 40', 0xb0],
    ['programme change', new ProgramChangeMidiEvent(9, 25), 'C9 19', 0xc9],
    ['bend centre', new PitchBendEvent(2, 8192), 'E2 00 40', 0xe2],
    ['bend lowest', new PitchBendEvent(2, 0), 'E2 00 00', 0xe2],
    ['bend highest', new PitchBendEvent(2, 16383), 'E2 7F 7F', 0xe2],
    ['tempo', new SetTempoEvent(120), 'FF 51 03 07 A1 20', -1],
    ['time 6/8', new TimeSignatureEvent(6, 8), 'FF 58 04 06 03 12 08', -1],
    ['key of three flats, minor', new KeySignatureEvent(-3, 1), 'FF 59 02 FD 01', -1],
    ['clef', new ClefEvent(1, 2), 'FF 7F 07 43 4C 45 46 01 01 02', -1],
    ['pickup 3/4', new PickupTimeSignatureEvent(3, 4), 'FF 7F 07 50 54 53 49 01 03 02', -1],
    ['version', SelvarMidiUtil.createMidiVersionEvent(), 'FF 7F 06 4D 56 45 52 01 01', -1],
    ['end of track', new EndOfTrackEvent(0), 'FF 2F 00', -1],
  ])('%s', (_, event, bytes, status) => {
    expect(bytesOf(event)).toEqual({ bytes: hex(bytes), status });
  });

  // Running status: a channel 1 note-on has status 0x91, so after another 0x91 just the two data
  // bytes are written. A previous 0x90 is the same kind of message on another channel, so the
  // status has to be written again.
  it('leaves out a status byte equal to the previous one, and still answers it', () => {
    const on = new NoteOnEvent({ channel: 1, noteNumber: 60, velocity: 1 });
    on.lastStatusByte = 0x91;
    expect(bytesOf(on)).toEqual({ bytes: [60, 1], status: 0x91 });
    on.lastStatusByte = 0x90;
    expect(bytesOf(on).bytes).toEqual([0x91, 60, 1]);
  });
});

describe('copies', () => {
  // Most fields hold values other than zero, so a copy that fell back to a default for one of them
  // would fail the equality check.
  const sample: MidiEvent[] = [
    new NoteOnEvent({
      channel: 3,
      noteNumber: 61,
      velocity: 70,
      tick: 960,
      deltaTime: 4,
      pitchBendValue: 9000,
    }),
    new MetronomeNoteOnEvent(15, 76, 480, { velocity: 50, deltaTime: 2 }),
    new MetronomeNoteOffEvent(15, 76, 600, { velocity: 10 }),
    new NoteOffEvent(61, 3, 20, 1440, 1),
    new ControllerEvent(7, 1, 100, 10, 3),
    new BankSelectMsbEvent(1, 1, { tick: 5 }),
    new RpnMsbEvent(1, 0, 7, 127),
    new RpnLsbEvent(1, 0, 7, 0),
    new DataEntryMsbEvent(1, 0, 7, 5),
    new SustainPedalEvent(4, 30, 127),
    new ProgramChangeMidiEvent(4, 30, 9),
    new ScorePitchBendEvent(2, 100, 64, 11),
    new KeySignatureEvent(2, 0, 12),
    new ClefEvent(3, 1, 13),
    new PickupTimeSignatureEvent(2, 4, 14),
    new TimeSignatureEvent(3, 4, 15),
    new EndOfTrackEvent(16),
  ];

  it.each(sample.map((e) => [e.constructor.name, e]))('%s copies class, fields and bytes', (_, event) => {
    // The remembered status belongs to one pass of writing, so the copy must start with null
    // instead of inheriting 0x12.
    event.lastStatusByte = 0x12;
    const copy = event.copy();
    expect(copy).not.toBe(event);
    expect(copy.constructor).toBe(event.constructor);
    expect(copy.lastStatusByte).toBeNull();
    // Cleared on the source before comparing, since toEqual would otherwise report the 0x12 as a
    // difference.
    event.lastStatusByte = null;
    expect(copy).toEqual(event);
    expect(bytesOf(copy)).toEqual(bytesOf(event));
  });

  // 60,000,000 / 700,000 is 85.71, which bpm reports as 85. A copy made from that whole number
  // would come out at about 705,882 microseconds, so the copy has to carry the microseconds
  // themselves. Zero is refused in both forms, as neither has a finite counterpart.
  it('rebuilds a tempo from its microseconds, rejecting none', () => {
    const odd = SetTempoEvent.fromMicroseconds(700_000, 5);
    expect([odd.copy().bpm, odd.copy().microsecondsPerQuarter, odd.copy().tick]).toEqual([85, 700_000, 5]);
    expect(new SetTempoEvent(80).microsecondsPerQuarter).toBe(750_000);
    expect(() => new SetTempoEvent(0)).toThrow();
    expect(() => SetTempoEvent.fromMicroseconds(0)).toThrow();
  });
});

describe('score-note events', () => {
  it('take their identity from the score note and keep it in copies', () => {
    const on = ScoreNoteOnEvent.fromScoreNote(note, 4, 2, 960, {
      beatDivisor: 8,
      vorluneSymbolType: VorluneSymbolType.harm,
      pitchBendValue: 8000,
    });
    expect(on).toMatchObject({ noteNumber: 64, velocity: 90, channel: 4, tick: 960, pitchBendValue: 8000 });
    expect(on.fields).toMatchObject({
      partId: 'P1',
      staffId: 2,
      measureId: 3,
      voiceId: 5,
      noteId: 7,
      pitchIndex: 1,
      beatDivisor: 8,
      isTieFrom: true,
      isGrace: true,
      noDrawPlayIndicator: true,
      repeatMessage: { repeatSegmentIndex: 2 },
    });
    // The event refers to the very note it was built from; it does not clone it.
    expect(on.fields.scoreNote).toBe(note);
    const copy = on.copy();
    expect(copy).toBeInstanceOf(ScoreNoteOnEvent);
    expect(copy).toEqual(on);
  });

  // The note's velocity of 99 is ignored in favour of 0, and realNoteNumber 76 replaces the
  // written 64.
  it('end with velocity 0, the tie-on flag and the real note number when given', () => {
    const off = ScoreNoteOffEvent.fromScoreNote({ ...note, velocity: 99 }, 1, 1200, 0, {
      beatDivisor: 4,
      realNoteNumber: 76,
      vorluneSymbolType: VorluneSymbolType.mute,
    });
    expect(off).toMatchObject({ noteNumber: 76, velocity: 0, vorluneSymbolType: VorluneSymbolType.mute });
    // The note's tieFromNoteId does not set this flag.
    expect(off.fields.isTieTo).toBe(false);
    // 0x81 is a note-off on channel 1, so the replaced note number also survives the copy into the
    // bytes.
    expect(bytesOf(off.copy()).bytes).toEqual([0x81, 76, 0]);
  });
});
