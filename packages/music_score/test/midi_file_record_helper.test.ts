/*
 * Records note, program and controller events into a MIDI file and reads the result back to check
 * it. A typical case starts a recording in a fresh temporary folder, writes events with
 * millisecond stamps, stops, and parses the file, whose second track holds the events. Stamps
 * become deltas in ticks, 480 to the quarter at 120 quarters per minute, or 0.96 ticks per
 * millisecond.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Instrument } from 'mid_play_sdk';
import { parseMidi } from 'midi-file';
import { NodeAppDirectories } from 'sdk_base/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MidiFileRecordHelper, MidiFileRecordStatus } from '../src/io/midi_file_record_helper';

/**
 * The melodic preset names channel 0, yet the piano's program change is expected on 13; the drum
 * channel 9 is the same in both.
 */
const presets = (instrument: Instrument) =>
  instrument === Instrument.drumset
    ? { channel: 9, bank: 128, program: 0 }
    : { channel: 0, bank: 1, program: 25 };

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'record-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const recorder = () => new MidiFileRecordHelper(presets, new NodeAppDirectories());
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('MidiFileRecordHelper', () => {
  it('writes exactly the 45 bytes of an empty recording', async () => {
    const path = join(dir, 'a.mid');
    const helper = recorder();
    await helper.startRecord(path);
    await helper.stopRecord();
    expect(hex(await readFile(path))).toBe(
      `${'4d546864000000060001000201e0'}${'4d54726b0000000b00ff510307a12000ff2f00'}${'4d54726b0000000400ff2f00'}`,
    );
  });

  it('records notes on the 120-per-minute grid, on channel 13 or the drum channel', async () => {
    const path = join(dir, 'b.mid');
    const helper = recorder();
    await helper.startRecord(path);
    // Sets the time base: the program change at 5000 gets delta 0, so the file does not open with
    // five seconds of silence. The note at 5001 is 0.96 ticks later, which is cut to 0.
    helper.writeMidiChangeProgram(Instrument.drumset, 5000);
    helper.writeMidiOnEvent(36, 5001, 100);
    helper.writeMidiOffEvent(36, 6001, 0);
    // 130 ms after the note-off make 124.8 ticks, stored as 124.
    helper.writeMidiOnEvent(38, 6131, 90);
    helper.writeMidiControllerEvent(6131);
    await helper.stopRecord();
    const track = parseMidi(await readFile(path)).tracks[1];
    expect(track?.map((e) => [e.deltaTime, e.type, 'channel' in e ? e.channel : null])).toEqual([
      [0, 'controller', 9],
      [0, 'controller', 9],
      [0, 'programChange', 9],
      [0, 'noteOn', 9],
      [960, 'noteOff', 9],
      [124, 'noteOn', 9],
      [0, 'controller', 9],
      [0, 'endOfTrack', null],
    ]);
    expect(track?.slice(0, 2).map((e) => ('value' in e ? e.value : -1))).toEqual([0, 0]);
  });

  it('gives an event stamped before the last one delta 0 and still writes the file', async () => {
    const path = join(dir, 'c.mid');
    const helper = recorder();
    await helper.startRecord(path);
    helper.writeMidiChangeProgram(Instrument.piano, 0);
    helper.writeMidiOnEvent(60, 1000, 100);
    // Stamped 10 ms before the last event, so its delta is held at 0. The last event time stays at
    // 1000, as the next note shows: counted from 990 it would get 969 ticks, not 960.
    helper.writeMidiOffEvent(60, 990, 0);
    helper.writeMidiOnEvent(62, 2000, 100);
    await helper.stopRecord();
    const track = parseMidi(await readFile(path)).tracks[1];
    expect(track?.filter((e) => e.type.startsWith('note')).map((e) => [e.type, e.deltaTime])).toEqual([
      ['noteOn', 960],
      ['noteOff', 0],
      ['noteOn', 960],
    ]);
    expect(track?.[2]).toMatchObject({ type: 'programChange', channel: 13, programNumber: 25 });
  });

  it('moves between its states only where it may, and refuses writes without a recording', async () => {
    const helper = recorder();
    helper.resumeRecord();
    helper.pauseRecord();
    expect(helper.status).toBe(MidiFileRecordStatus.stop);
    // A program change moves the last event time even with no recording, whereas a note written in
    // that state throws.
    helper.writeMidiChangeProgram(Instrument.piano, 42);
    expect(helper.lastEventTime).toBe(42);
    expect(() => helper.writeMidiOnEvent(60, 50, 100)).toThrow();
    await helper.startRecord(join(dir, 'd.mid'));
    const file = helper.midiFile;
    // A second start while recording is ignored and leaves file and path untouched.
    await helper.startRecord(join(dir, 'other.mid'));
    expect([helper.midiFile, helper.filePath]).toEqual([file, join(dir, 'd.mid')]);
    helper.resumeRecord();
    expect(helper.status).toBe(MidiFileRecordStatus.start);
    helper.pauseRecord();
    expect(helper.status).toBe(MidiFileRecordStatus.pause);
    // Stopping works straight from pause, with no resume in between.
    await helper.stopRecord();
    expect([helper.status, helper.midiFile]).toEqual([MidiFileRecordStatus.stop, null]);
  });
});
