/*
 * Switches a page's note input and recording between a practice run, playing outside a run, and
 * nothing, with recordMode telling which applies. A run opens its file at once; outside a run the
 * file is opened when the timing controller calls back, and valid notes that came earlier wait in
 * pendingNotes. Incoming batches pass through onReceive, which feeds the timing controller, the
 * open recording and the page's receiver. Both kinds of recording end in closeRecording, which
 * decides through takeRecording what becomes the latest recording.
 */
import type { Instrument } from 'mid_play_sdk';
import { AppLifecycleState, NimbraBinding } from 'nimbra';
import { type AppDirectories, AudioHostApi, LogReporterApi, platformAppDirectories } from 'sdk_base';
import { IOController } from '../../../../io/io_controller';
import {
  type IODeviceConnectListener,
  type IONotesListener,
  MidiDeviceType,
  MidiDeviceTypeExt,
  type MidiType,
  type NoteEvent,
} from '../../../../io/note_event';
import { childPath, encodeIdSegment } from '../record/safe_path';
import { RecordFileController, type RecordingIO } from './record_file_controller';
import { type PracticeTimeStore, TimingController } from './timing_controller';
import { TodayPracticeTool } from './today_practice_tool';

export enum RecordMode {
  nonPracticeRecord,
  practiceRecord,
  none,
}

export const TIME_RECORD_FOLDER = 'timeRecord';
export const NON_PRACTICE_MIDI = 'nonPracticeRecord.mid';
/**
 * A microphone recording outside a run is written under this name first and renamed once it proves
 * long enough, so a short one does not overwrite the recording kept before.
 */
export const NON_PRACTICE_TEMP_MP3 = 'nonPracticeTempRecord.mp3';
export const NON_PRACTICE_MP3 = 'nonPracticeRecord.mp3';
/** A microphone recording outside practice shorter than this is not kept. */
const MIN_KEPT_SECONDS = 5;
/** A practice recording counts once this many valid batches arrived. */
const VALID_BATCHES = 7;

export type NotesReceiver = (notes: NoteEvent[], type: MidiType) => void;

/** What the controller needs of the platform; the app's own unless a test gives its stand-ins. */
export interface PracticeIoEnvironment {
  readonly io: RecordingIO &
    Pick<
      IOController,
      | 'connectedDeviceTypes'
      | 'notesListeners'
      | 'addNotesListener'
      | 'removeNotesListener'
      | 'addDeviceListener'
      | 'removeDeviceListener'
      | 'clearOnsetTime'
    >;
  files(): AppDirectories;
  /** The application is in the background. */
  paused(): boolean;
  /** The length of an audio file in ms. */
  audioDuration(path: string): Promise<number>;
  log(line: string): void;
  timeStore(): PracticeTimeStore;
}

function defaultEnvironment(): PracticeIoEnvironment {
  return {
    io: IOController.instance,
    files: platformAppDirectories,
    paused: () => NimbraBinding.instance.lifecycleState === AppLifecycleState.paused,
    audioDuration: (path) => new AudioHostApi().getAudioDuration(path),
    log: (line) => {
      // Not awaited and its failure dropped, so logging can neither delay nor break a recording.
      new LogReporterApi().info(line).catch(() => undefined);
    },
    timeStore: () => TodayPracticeTool.instance,
  };
}

const DEVICE_PREFERENCE = [
  MidiDeviceType.blueTooth,
  MidiDeviceType.usb,
  MidiDeviceType.virtualKeyboard,
  MidiDeviceType.audio,
];

/**
 * The recording and timing side of a page that listens to the learner: records a practice run into its
 * file and hands its notes to the page; with timed recording on, also measures practised time and
 * records what is played outside a run.
 */
export class PracticeIoController implements IONotesListener {
  /**
   * Stays set during a practice run, which lets stopRecordForPractice go back to recording outside
   * a run afterwards.
   */
  isOpenTiming = false;
  selectedMidiDeviceType: MidiDeviceType | undefined;
  recordMode = RecordMode.none;
  isRecording = false;
  /**
   * Tells that the open recording is worth keeping, not that a file exists: set on opening outside
   * a run, and after enough valid batches within one.
   */
  isFileCreated = false;
  /**
   * Counts valid batches, not single notes, and only until the file is marked valid.
   */
  validNote = 0;
  latestRecordPath: string | undefined;
  /**
   * The recording taken last; takeRecording falls back to its path when a new microphone recording
   * is too short.
   */
  lastRecordInfo: { readonly path: string } | undefined;
  scoreId: string | undefined;
  practicePlayId: number | undefined;
  practiceUuid: string | undefined;
  practiceReceiver: NotesReceiver | undefined;
  /**
   * Valid batches that arrived while no recording was open, in order of arrival.
   */
  pendingNotes: [NoteEvent[], MidiType][] = [];
  readonly recordFile: RecordFileController;
  readonly timing: TimingController;
  private readonly env: PracticeIoEnvironment;
  private readonly getPracticeData: (() => [string, number]) | undefined;
  private readonly deviceListener: IODeviceConnectListener;
  private directory: Promise<string> | undefined;

  constructor(
    public timedRecordingEnabled: boolean,
    private readonly onChange: () => void,
    options: { getPracticeData?: () => [string, number]; environment?: PracticeIoEnvironment } = {},
  ) {
    this.env = options.environment ?? defaultEnvironment();
    this.getPracticeData = options.getPracticeData;
    this.recordFile = new RecordFileController(this.env.io, this.env.files);
    this.timing = new TimingController(
      () => void this.startNonPracticeFile(),
      () => {
        // A run's file is closed by stopRecordForPractice alone, so the timing controller's stop
        // callback leaves it open.
        if (this.recordMode !== RecordMode.practiceRecord) void this.closeRecording();
      },
      () => this.env.timeStore(),
    );
    const check = () => this.startOrStopCheck();
    this.deviceListener = { midiDeviceOnCallBack: check, midiDeviceOffCallBack: check };
    this.env.io.addDeviceListener(this.deviceListener);
    this.startOrStopCheck();
  }

  private get isListening(): boolean {
    // Read from the input controller's own list instead of a flag, so listen and unlisten can be
    // called repeatedly without a double registration.
    return this.env.io.notesListeners.includes(this);
  }

  private listen(): void {
    if (!this.isListening) this.env.io.addNotesListener(this);
  }

  private unlisten(): void {
    if (this.isListening) this.env.io.removeNotesListener(this);
  }

  private startOrStopCheck(): void {
    const connected = this.env.io.connectedDeviceTypes;
    // The first connected type in order of preference wins: with usb and audio both connected, usb
    // is chosen, and onReceive then drops batches from audio.
    this.selectedMidiDeviceType = DEVICE_PREFERENCE.find((type) => connected.includes(type));
    this.stopTimingWithoutSave();
    if (this.timedRecordingEnabled && this.scoreId !== undefined && this.selectedMidiDeviceType !== undefined)
      this.startPracticeTimingRecord();
    this.onChange();
  }

  private stopTimingWithoutSave(): void {
    void this.stopPracticeTimingRecord(false);
  }

  setScoreId(scoreId: string): void {
    if (scoreId === this.scoreId) return;
    this.scoreId = scoreId;
    this.stopTimingWithoutSave();
    this.startOrStopCheck();
  }

  setInstrumentAndRestart(instrument: Instrument): void {
    // Without open timing there is no recording to restart, so the instrument is just stored on
    // the record file.
    if (!this.isOpenTiming) {
      this.recordFile.instrument = instrument;
      return;
    }
    this.stopTimingWithoutSave();
    this.recordFile.instrument = instrument;
    this.startPracticeTimingRecord();
  }

  startPracticeTimingRecord(): void {
    this.isOpenTiming = true;
    // During a run only the flag is set; the recording outside the run starts when
    // stopRecordForPractice ends it.
    if (this.recordMode === RecordMode.none) {
      this.pendingNotes = [];
      this.startRecordForNonPractice();
    }
    this.onChange();
  }

  async stopPracticeTimingRecord(save: boolean): Promise<void> {
    // Cleared before the first await, so batches that arrive while the file closes no longer reach
    // the timing controller or count as valid.
    this.isOpenTiming = false;
    if (this.recordMode === RecordMode.nonPracticeRecord) await this.stopRecordForNonPractice();
    if (save) await this.timing.saveTodayPracticeTimeAndUploadRecord();
    this.onChange();
  }

  /** Records the run from the microphone into `path` and hands every batch to `receiver`. */
  async startRecordForPractice(scoreId: string, path: string, receiver: NotesReceiver): Promise<void> {
    if (this.recordMode === RecordMode.practiceRecord) return;
    // Has to finish before the receiver is set, because closing a recording clears
    // practiceReceiver and resets the mode to none.
    await this.stopRecordForNonPractice();
    await this.env.io.clearOnsetTime();
    this.practiceReceiver = receiver;
    this.scoreId = scoreId;
    this.selectedMidiDeviceType = MidiDeviceType.audio;
    // Opened while the mode is not yet practiceRecord or nonPracticeRecord, so openFile does not
    // mark the file valid; a run earns that through its valid batches.
    await this.openFile(path);
    this.listen();
    this.recordMode = RecordMode.practiceRecord;
    this.onChange();
  }

  /**
   * Ends the run's recording. Settles only once the recording's file is complete at its path, so what
   * stores or uploads the run waits for this and never takes a truncated file; the answer is that path,
   * or none when no run was being recorded.
   */
  async stopRecordForPractice(openNonPracticeTimingRecord = true): Promise<string | undefined> {
    let path: string | undefined;
    if (this.recordMode === RecordMode.practiceRecord) {
      // Closed while the mode is still practiceRecord, since takeRecording relies on it to accept
      // a run's file whatever its length. The mode must be none afterwards, or
      // startRecordForNonPractice below would return without doing anything.
      path = await this.closeRecording();
      this.recordMode = RecordMode.none;
      this.unlisten();
      this.onChange();
    }
    if (
      openNonPracticeTimingRecord &&
      this.isOpenTiming &&
      this.scoreId !== undefined &&
      this.selectedMidiDeviceType !== undefined
    )
      this.startRecordForNonPractice();
    return path;
  }

  startRecordForNonPractice(): void {
    this.startRecordForNonPracticeAuto();
  }

  /**
   * Arms the recording without opening a file: it registers for notes, and startNonPracticeFile
   * opens the file once the timing controller asks for it.
   */
  startRecordForNonPracticeAuto(): void {
    if (this.recordMode !== RecordMode.none) return;
    this.timing.setUseAutoStopRecordTimer(true);
    this.listen();
    this.recordMode = RecordMode.nonPracticeRecord;
    this.onChange();
  }

  stopRecordForNonPractice(): Promise<void> {
    return this.stopRecordForNonPracticeAuto();
  }

  async stopRecordForNonPracticeAuto(): Promise<void> {
    if (this.recordMode !== RecordMode.nonPracticeRecord) return;
    this.timing.setUseAutoStopRecordTimer(false);
    await this.closeRecording();
    this.recordMode = RecordMode.none;
    this.unlisten();
    this.onChange();
  }

  pauseRecord(): Promise<void> {
    return this.recordFile.pauseRecord();
  }

  resumeRecord(): Promise<void> {
    return this.recordFile.resumeRecord();
  }

  onReceive(notes: NoteEvent[], type: MidiType): void {
    if (this.env.paused() || type.deviceType !== this.selectedMidiDeviceType) return;
    // With timing closed the timing controller is not called and no batch is valid. A run's file
    // is then never marked valid, yet it is still recorded and stopRecordForPractice still answers
    // its path.
    const valid = this.isOpenTiming && this.timing.onReceive(notes, this.scoreId);
    if (this.isRecording) {
      if (!this.isFileCreated && valid) {
        this.validNote += 1;
        // The comparison is strict, so the first seven valid batches only raise the count and the
        // eighth marks the file and resets the count to 0.
        if (this.validNote > VALID_BATCHES) {
          this.markFileValid();
          // The run's ids are fetched at this point, not when recording starts, so they belong to
          // a run that has enough valid playing.
          const data = this.getPracticeData?.();
          if (data) [this.practiceUuid, this.practicePlayId] = data;
        }
      }
      if (this.recordMode === RecordMode.nonPracticeRecord) {
        // Batches that came before the file was open are written ahead of the current one, which
        // keeps the order of playing.
        for (const [pending, pendingType] of this.pendingNotes)
          this.recordFile.onReceive(pending, pendingType);
        this.pendingNotes = [];
      }
      this.recordFile.onReceive(notes, type);
    } else if (valid) {
      this.pendingNotes.push([notes, type]);
    }
    // The page gets the batch whether or not it was valid or recorded; only the background and
    // device checks above hold it back.
    this.practiceReceiver?.(notes, type);
  }

  /** Leaves the input controller and removes this page's recordings outside practice. */
  destroy(): void {
    this.env.io.removeDeviceListener(this.deviceListener);
    this.timing.setUseAutoStopRecordTimer(false);
    // With no device type selected, a late callback from the timing controller can open no new
    // file, as startNonPracticeFile and openFile both return early.
    this.selectedMidiDeviceType = undefined;
    this.unlisten();
    this.recordMode = RecordMode.none;
    this.isOpenTiming = false;
    this.timedRecordingEnabled = false;
    if (this.scoreId !== undefined) void this.removeTimeRecords().catch(() => undefined);
  }

  private markFileValid(): void {
    this.isFileCreated = true;
    this.validNote = 0;
    this.onChange();
  }

  private async openFile(path: string): Promise<void> {
    if (this.selectedMidiDeviceType === undefined) return;
    this.isFileCreated = false;
    this.validNote = 0;
    await this.recordFile.startRecord(path, this.selectedMidiDeviceType);
    // Outside a run the recording counts from the moment it opens. The latest path is cleared,
    // while lastRecordInfo still holds the previous one for the fallback.
    if (this.recordMode === RecordMode.nonPracticeRecord) {
      this.markFileValid();
      this.latestRecordPath = undefined;
    }
    // Set only once the recorder has started, so valid batches that arrive during the opening go
    // to pendingNotes instead of to a recorder that is not ready.
    this.isRecording = true;
    this.onChange();
  }

  private async startNonPracticeFile(): Promise<void> {
    if (
      this.scoreId === undefined ||
      this.recordMode === RecordMode.practiceRecord ||
      this.selectedMidiDeviceType === undefined
    )
      return;
    const name =
      this.selectedMidiDeviceType === MidiDeviceType.audio ? NON_PRACTICE_TEMP_MP3 : NON_PRACTICE_MIDI;
    await this.openFile(await this.scoreRecordPath(this.scoreId, name));
  }

  /** The time-record folder, looked up once. */
  private timeRecordDirectory(): Promise<string> {
    // The promise itself is stored, so callers that ask at the same time share one lookup.
    this.directory ??= this.env
      .files()
      .temporaryDirectory()
      .then((cache) => childPath(cache, TIME_RECORD_FOLDER));
    return this.directory;
  }

  /** A file of the score's own folder; the id is encoded, so no id can reach outside the time-record folder. */
  async scoreRecordPath(scoreId: string, name: string): Promise<string> {
    return childPath(childPath(await this.timeRecordDirectory(), encodeIdSegment(scoreId)), name);
  }

  /** Closes the open recording; answers the completed file's path, or none when nothing was recording. */
  private async closeRecording(): Promise<string | undefined> {
    // Receiver and waiting notes are dropped before the first await, so the page gets no further
    // batches while the file is being completed.
    this.practiceReceiver = undefined;
    this.pendingNotes = [];
    // Kept for the log line below, because the field is reset before the recording stops.
    const count = this.validNote;
    this.validNote = 0;
    if (!this.isRecording) return undefined;
    const path = await this.recordFile.stopRecord();
    this.env.log(
      `practiceIO录音结束，当前latestRecordPath:${this.latestRecordPath}， 录音path:${path}, isFileCreated:${this.isFileCreated}，validNote:${count}， recordMode:RecordMode.${RecordMode[this.recordMode]}， timedRecordingEnabled:${this.timedRecordingEnabled}, isOpenTiming: ${this.isOpenTiming}， practicePlayId:${this.practicePlayId}， practiceUuid:${this.practiceUuid}， scoreId:${this.scoreId}, selectedMidiDeviceType:${this.selectedMidiDeviceType === undefined ? 'null' : MidiDeviceTypeExt.text(this.selectedMidiDeviceType)} `,
    );
    // A run with too few valid batches leaves latestRecordPath as it was, though its path is still
    // returned to the caller.
    if (path !== undefined && this.isFileCreated) await this.takeRecording(path);
    this.isRecording = false;
    this.onChange();
    return path;
  }

  private async takeRecording(path: string): Promise<void> {
    // A run's recording and a MIDI file stay where they were written; what remains is a microphone
    // recording outside a run, which must pass the length check.
    if (this.recordMode === RecordMode.practiceRecord || path.endsWith('mid')) {
      this.latestRecordPath = path;
    } else {
      // Whole seconds are compared: 4999 ms becomes 4 and is not kept, 5000 ms becomes 5 and is.
      const seconds = Math.trunc((await this.readDuration(path)) / 1000);
      if (seconds < MIN_KEPT_SECONDS || this.scoreId === undefined) {
        this.latestRecordPath = this.lastRecordInfo?.path;
      } else {
        const files = this.env.files();
        const kept = await this.scoreRecordPath(this.scoreId, NON_PRACTICE_MP3);
        // The score's folder has one kept microphone recording, so the earlier one makes way
        // before the new file takes its name.
        await files.remove(kept);
        if (await files.exists(path)) await files.rename(path, kept);
        this.latestRecordPath = kept;
      }
    }
    if (this.latestRecordPath !== undefined) this.lastRecordInfo = { path: this.latestRecordPath };
  }

  private async readDuration(path: string): Promise<number> {
    try {
      const ms = await this.env.audioDuration(path);
      this.env.log(`AudioPlayer获取时长：${ms}ms`);
      return ms;
    } catch (error) {
      this.env.log(
        `AudioPlayer音频时长获取出错： ${String(error)},${error instanceof Error ? error.stack : ''}`,
      );
      // Zero is below the minimum length, so a recording whose length can't be read is treated as
      // too short and the stop still completes.
      return 0;
    }
  }

  private async removeTimeRecords(): Promise<void> {
    const files = this.env.files();
    const folder = childPath(await this.timeRecordDirectory(), encodeIdSegment(this.scoreId ?? ''));
    // Files go one after another, so a failure ends the loop with the rest still in place; destroy
    // ignores that error.
    for (const name of await files.listFiles(folder)) await files.remove(childPath(folder, name));
  }
}
