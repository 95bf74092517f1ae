/*
 * Records one take at a time to a file at the path given. The device type picks the route: for
 * audio the calls are passed to the host through `io`, while for other devices a
 * `MidiFileRecordHelper` builds the file from the notes handed to `onReceive`. The status gates
 * the calls: a take starts from none or stop, pauses from start and resumes from pause, and a
 * paused take can be stopped directly.
 */
import { BankPresetExt, Instrument, InstrumentExt } from 'mid_play_sdk';
import type { AppDirectories } from 'sdk_base';
import type { IOController } from '../../../../io/io_controller';
import { MidiFileRecordHelper, type RecordPreset } from '../../../../io/midi_file_record_helper';
import { MidiDeviceType, MidiEventType, type MidiType, type NoteEvent } from '../../../../io/note_event';

export enum RecordStatus {
  none,
  start,
  pause,
  stop,
}

/** What the recorder asks of the input controller: the host recording of the microphone and its clock. */
export type RecordingIO = Pick<
  IOController,
  'startRecordFile' | 'pauseRecordFile' | 'resumeRecordFile' | 'stopRecordFile' | 'getOnsetTime'
>;

function recordPreset(instrument: Instrument): RecordPreset {
  const preset = InstrumentExt.defaultBankPreset(instrument);
  return {
    channel: InstrumentExt.defaultChannel(instrument),
    bank: BankPresetExt.bank(preset),
    program: BankPresetExt.program(preset),
  };
}

/** The one recording file of a listening page: the microphone through the host, a MIDI input as a MIDI file. */
export class RecordFileController {
  midiRecorder: MidiFileRecordHelper | undefined;
  status = RecordStatus.none;
  path: string | undefined;
  deviceType = MidiDeviceType.audio;
  /**
   * The device clock as read at the last pause; resuming subtracts it from the clock to learn how
   * long the pause lasted.
   */
  pausedOnset = 0;
  /** The total paused time, taken off MIDI onsets so the file has no silent gaps. */
  onsetOffset = 0;
  /**
   * Read when a file's first event is written, so it has to be set before the first note;
   * undefined falls back to piano.
   */
  instrument: Instrument | undefined;

  constructor(
    private readonly io: RecordingIO,
    private readonly files: () => AppDirectories,
  ) {}

  private get _isRecordMidi(): boolean {
    return this.deviceType !== MidiDeviceType.audio;
  }

  async startRecord(path: string, deviceType: MidiDeviceType): Promise<void> {
    if (this.status !== RecordStatus.none && this.status !== RecordStatus.stop) return;
    // Set before the first await, so a second call made while the file is being prepared stops at
    // the guard above.
    this.status = RecordStatus.start;
    this.deviceType = deviceType;
    this.onsetOffset = 0;
    const files = this.files();
    // Whatever an earlier take left at this path goes first, and an empty file is in place before
    // either route begins recording.
    await files.remove(path);
    await files.writeBytes(path, new Uint8Array());
    if (this._isRecordMidi) {
      this.midiRecorder = new MidiFileRecordHelper(recordPreset, files);
      await this.midiRecorder.startRecord(path);
    } else {
      this.io.startRecordFile(path);
    }
    this.path = path;
  }

  async pauseRecord(): Promise<void> {
    if (this.status !== RecordStatus.start) return;
    this.status = RecordStatus.pause;
    if (this.path !== undefined) {
      if (this._isRecordMidi) this.midiRecorder?.pauseRecord();
      else this.io.pauseRecordFile();
    }
    this.pausedOnset = await this.io.getOnsetTime(this.deviceType);
  }

  async resumeRecord(): Promise<void> {
    if (this.status !== RecordStatus.pause || this.path === undefined) return;
    this.status = RecordStatus.start;
    if (this._isRecordMidi) {
      this.midiRecorder?.resumeRecord();
      // Pauses add up. Paused at 5000 and resumed at 8000 gives 3000, so a note at 9000 is written
      // at 6000; a further pause from 10000 to 11000 raises the offset to 4000.
      this.onsetOffset += (await this.io.getOnsetTime(this.deviceType)) - this.pausedOnset;
    } else {
      this.io.resumeRecordFile();
      this.onsetOffset = 0;
    }
  }

  /** The written file's path once the file is complete, or none when nothing was recording. */
  async stopRecord(): Promise<string | undefined> {
    console.log(' IOSession stopRecord');
    if (this.status === RecordStatus.stop || this.path === undefined) return undefined;
    console.log('IOSession stopRecord changeState');
    this.status = RecordStatus.stop;
    console.log('IOSession stopRecord stopRecord');
    if (!this._isRecordMidi) {
      await this.io.stopRecordFile();
      return this.path;
    }
    const recorder = this.midiRecorder;
    // The field is emptied before the wait for the file to finish, so the stopped recorder is
    // reachable only through the local variable.
    this.midiRecorder = undefined;
    await recorder?.stopRecord();
    return recorder?.filePath ?? this.path;
  }

  onReceive(notes: readonly NoteEvent[], type: MidiType): void {
    if (type.deviceType === MidiDeviceType.audio || this.status !== RecordStatus.start) return;
    // The shift changes the caller's note objects in place, so whoever reads them after this call
    // sees the onsets without the paused time.
    for (const note of notes) note.onsetTime -= this.onsetOffset;
    for (const note of notes) {
      const recorder = this.midiRecorder;
      if (!recorder?.midiFile) return;
      // An empty track 1 means that nothing has been played yet, so the program change goes in
      // ahead of the first event, at that event's time. Later notes find the track filled and skip
      // it.
      if (recorder.midiFile.tracks[1]?.events.length === 0)
        recorder.writeMidiChangeProgram(this.instrument ?? Instrument.piano, note.onsetTime);
      if (type.eventType === MidiEventType.Control) recorder.writeMidiControllerEvent(note.onsetTime);
      else if (type.eventType === MidiEventType.Off)
        recorder.writeMidiOffEvent(note.noteNumber, note.onsetTime, note.velocity ?? 0);
      else recorder.writeMidiOnEvent(note.noteNumber, note.onsetTime, note.velocity ?? 100);
    }
  }
}
