import {
  BankSelectLsbEvent,
  BankSelectMsbEvent,
  ControllerEvent,
  Instrument,
  type MidiEvent,
  MidiFile,
  MidiTrackData,
  MidiWriter,
  NoteOffEvent,
  NoteOnEvent,
  ProgramChangeMidiEvent,
  SetTempoEvent,
} from 'mid_play_sdk';
import { intDiv } from 'nimbra/core';
import { type AppDirectories, platformAppDirectories } from 'sdk_base';

export enum MidiFileRecordStatus {
  start,
  pause,
  stop,
}

/** The default channel and preset of an instrument, from the synthesiser's instrument table. */
export interface RecordPreset {
  readonly channel: number;
  readonly bank: number;
  readonly program: number;
}

const RECORD_CHANNEL = 13;
const RECORD_BPM = 120;
// Ticks per millisecond on the 120-per-minute grid: 120 × 480 / 60000.
const TICKS_PER_MINUTE = RECORD_BPM * 480;

/**
 * Records what a MIDI instrument played as a Standard MIDI File: a tempo track and one track of the
 * played events on one channel, stamped in milliseconds of a monotonic clock. The file is written
 * once, at the stop.
 */
export class MidiFileRecordHelper {
  filePath = '';
  midiFile: MidiFile | null = null;
  status = MidiFileRecordStatus.stop;
  lastEventTime = 0;
  isDrum = false;
  private channel = RECORD_CHANNEL;

  constructor(
    private readonly presetOf: (instrument: Instrument) => RecordPreset,
    private readonly files: AppDirectories = platformAppDirectories(),
  ) {}

  async startRecord(path: string): Promise<void> {
    if (this.status !== MidiFileRecordStatus.stop) return;
    this.isDrum = false;
    this.channel = RECORD_CHANNEL;
    this.lastEventTime = 0;
    this.filePath = path;
    this.status = MidiFileRecordStatus.start;
    this.midiFile = new MidiFile([
      new MidiTrackData([new SetTempoEvent(RECORD_BPM, 0)]),
      new MidiTrackData(),
    ]);
    if (!(await this.files.exists(path))) await this.files.writeBytes(path, new Uint8Array());
  }

  pauseRecord(): void {
    if (this.status === MidiFileRecordStatus.start) this.status = MidiFileRecordStatus.pause;
  }

  resumeRecord(): void {
    if (this.status === MidiFileRecordStatus.pause) this.status = MidiFileRecordStatus.start;
  }

  /** Writes the file; a failed write leaves what the path held and reaches the caller. */
  async stopRecord(): Promise<void> {
    if (this.status === MidiFileRecordStatus.stop) return;
    const file = this.midiFile;
    this.midiFile = null;
    this.status = MidiFileRecordStatus.stop;
    if (file) await MidiWriter.writeMidiToFile(file, this.filePath, this.files);
  }

  /** Sets the channel and the time origin; adds the bank and programme when recording. */
  writeMidiChangeProgram(instrument: Instrument, timeMs: number): void {
    this.isDrum = instrument === Instrument.drumset;
    const preset = this.presetOf(instrument);
    this.channel = this.isDrum ? preset.channel : RECORD_CHANNEL;
    this.lastEventTime = timeMs;
    const track = this.midiFile?.tracks[1];
    if (!track) return;
    const bank = preset.bank & 0x7f;
    track.events.push(
      new BankSelectMsbEvent(this.channel, bank),
      new BankSelectLsbEvent(this.channel, bank),
      new ProgramChangeMidiEvent(this.channel, preset.program),
    );
  }

  writeMidiOnEvent(noteNumber: number, timeMs: number, velocity: number): void {
    this.append(
      timeMs,
      (channel, deltaTime) => new NoteOnEvent({ noteNumber, velocity, channel, deltaTime }),
    );
  }

  writeMidiOffEvent(noteNumber: number, timeMs: number, velocity: number): void {
    this.append(
      timeMs,
      (channel, deltaTime) => new NoteOffEvent(noteNumber, channel, velocity, 0, deltaTime),
    );
  }

  writeMidiControllerEvent(timeMs: number): void {
    this.append(timeMs, (channel, deltaTime) => new ControllerEvent(0, channel, 0, 0, deltaTime));
  }

  /** An event stamped before the last one gets delta 0, so one late stamp never spoils the file. */
  private append(timeMs: number, make: (channel: number, deltaTime: number) => MidiEvent): void {
    const track = this.midiFile?.tracks[1];
    if (!track) throw new Error('MidiFileRecordHelper: no recording is running');
    const elapsed = Math.max(0, timeMs - this.lastEventTime);
    this.lastEventTime = Math.max(this.lastEventTime, timeMs);
    track.events.push(make(this.channel, intDiv(Math.trunc(elapsed) * TICKS_PER_MINUTE, 60_000)));
  }
}
