/*
 * Surrounds a practice controller with in-memory fakes, so a test can drive it and then read back
 * what it asked for. fakePage ties them together: it loads a fixture score into the host and
 * returns part factories with the fakes behind them. Calls flow from the controller through those
 * factories into arrays the test inspects, while notes flow the other way, through the callback
 * the recording keeps when it starts. playedGroups and noteEvents prepare such notes, and settle
 * or until gives asynchronous work time to run before a check.
 */
import { readFileSync } from 'node:fs';
import { Instrument } from 'mid_play_sdk';
import { ChangeNotifier, type WorkerSpawner } from 'nimbra';
import type { IOController } from '../../../src/io/io_controller';
import { MidiDeviceType, MidiEventType, type MidiType, NoteEvent } from '../../../src/io/note_event';
import { ScoreModelExpandExt } from '../../../src/music_score/score_expand/index';
import type { ExpandScore } from '../../../src/music_score/score_expand/score';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import type { PlayRecord } from '../../../src/practice/common/normal_fetures/record/play_record';
import {
  type CursorItemDict,
  type MatchDict,
  type PlayMode,
  RuntimeScoreUtils,
} from '../../../src/practice/index';
import type {
  PracticeController,
  PracticePageHost,
  PracticePageParts,
  PracticeScoreUI,
  PracticeSettings,
} from '../../../src/practice/practice/index';

/**
 * Resolved against this module's own URL, so the working directory does not matter. The trailing
 * slash is needed: without it a file name would replace `fixtures` instead of being looked up
 * inside it.
 */
const FIXTURES = new URL('../../fixtures/', import.meta.url);

/** The text of a fixture score file. */
export const fixtureText = (name: string): string => readFileSync(new URL(name, FIXTURES), 'utf8');

/** Resolves after the pending messages and their handlers have run. */
export const settle = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `done` holds, checking every 5 ms; fails after `timeoutMs`. */
export async function until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns at once, even
  // with a timeout of 0. An exception thrown by `done` ends the wait and reaches the caller.
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out waiting for the page');
    // Yields to the event loop; a loop without this pause would keep the awaited messages from
    // being handled.
    await settle(5);
  }
}

/** The page's host, recording what the page asked of it. */
export class FakeHost implements PracticePageHost {
  readonly logs: string[] = [];
  readonly errors: string[] = [];
  readonly toasts: string[] = [];
  readonly events: object[] = [];
  readonly analytics: string[] = [];
  readonly syncs: { record: PlayRecord; upload: boolean }[] = [];
  readonly noteResults: { total: number; scoreId: string; count: number }[] = [];
  readonly values = new Map<string, number>();
  readonly played: [number, number][] = [];

  constructor(
    readonly scoreText: string,
    readonly spawner?: WorkerSpawner,
  ) {}

  log(text: string): void {
    this.logs.push(text);
  }
  reportError(text: string): void {
    this.errors.push(text);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  isNetworkError(): boolean {
    return false;
  }
  /**
   * Nothing is fetched or written. The path only has to look plausible, because readFile ignores
   * its argument and returns the constructor's text for whatever path it is given.
   */
  async downloadScore(_url: string, scoreId: string): Promise<string> {
    return `/scores/${scoreId}.json`;
  }
  async readFile(): Promise<string> {
    return this.scoreText;
  }
  async recognitionModel() {
    return { ver: 'model-1', thresholds: [0.5, 0.5] };
  }
  async getSampleRate(): Promise<number> {
    // Deliver a fractional rate, so a caller that needs a whole number has to round it itself.
    return 48_000.7;
  }
  async getInt(key: string, defaultValue: number): Promise<number> {
    // Reads the same map saveInt writes, so a saved value comes back later and a test can seed one
    // beforehand. A stored 0 is returned as 0; only a missing key yields the default.
    return this.values.get(key) ?? defaultValue;
  }
  async saveInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }
  async syncPlay(record: PlayRecord, upload: boolean): Promise<void> {
    // The record is kept by reference, so changes made to it after the call show up here too.
    this.syncs.push({ record, upload });
  }
  async postNoteResult(results: readonly unknown[], total: number, scoreId: string): Promise<void> {
    // Keeps the number of results only; their contents cannot be checked afterwards.
    this.noteResults.push({ total, scoreId, count: results.length });
  }
  onEvent(name: string): void {
    this.analytics.push(name);
  }
  fire(event: object): void {
    this.events.push(event);
  }
  channelOf(): number | undefined {
    // Channel 0 is a real answer, distinct from undefined, so a truthiness test on it would
    // wrongly read as no channel.
    return 0;
  }
  playNote(noteNumber: number, channel: number): void {
    this.played.push([noteNumber, channel]);
  }
  stopNote(): void {}
}

/** Settings with the defaults of a score that has none stored. */
export class FakeSettings extends ChangeNotifier implements PracticeSettings {
  /**
   * These are plain fields: assigning one does not by itself notify listeners.
   */
  practiceHand = PartHandType.both;
  bpm = 0;
  repeatMark = true;
  playMode: PlayMode | undefined = undefined;
  partSettings = [];
  practicePartIds: string[] = [];
  showPartIds: string[] = [];
  playPartIds: string[] = [];
  enableStuckFollow = false;
  errTipsVisible = true;
  needContinuousIndicatorAnima = false;
  staffHeight = 28;
  errorStatisticsMode = false;
  async init(): Promise<void> {}
  getPartSettingsToJsonStr(): string | null {
    return null;
  }
}

/** The score overlay: it expands the score on this thread and keeps what the page painted. */
export class FakeScoreUI implements PracticeScoreUI {
  /**
   * Stays undefined until preparePlayerAndCreateExpandScore has completed, so a test must wait
   * before reading it.
   */
  expandScore: ExpandScore | undefined = undefined;
  firstNoteId: number | undefined = undefined;
  selectStartNoteId: number | undefined = undefined;
  selectEndNoteId: number | undefined = undefined;
  noteIndicatorInErr = false;
  readonly painted: MatchDict[] = [];
  readonly cursors: (readonly CursorItemDict[] | undefined)[] = [];
  readonly calls: string[] = [];
  disposed = false;

  constructor(readonly scoreModel: import('../../../src/music_score/score_model/score').Score) {}

  async preparePlayerAndCreateExpandScore(ignoreRepeat: boolean): Promise<void> {
    this.expandScore = await ScoreModelExpandExt.expandScore(this.scoreModel, {
      ignoreRepeat,
      useIsolate: false,
    });
  }
  updateScore(
    newCursorNotes: readonly CursorItemDict[] | undefined,
    matchResults: readonly MatchDict[],
  ): void {
    // Gains one entry per update, undefined included, whereas the matches are flattened into a
    // single list. An update with three matches adds one cursor entry and three painted ones, so
    // the two arrays do not line up by index.
    this.cursors.push(newCursorNotes);
    this.painted.push(...matchResults);
  }
  setNoteIndicatorInErr(inErr: boolean): void {
    // Kept twice: the field holds the latest state, the call list the history of changes.
    this.noteIndicatorInErr = inErr;
    this.calls.push(`setNoteIndicatorInErr(${inErr})`);
  }
  addRangeColor(start: number, end: number): void {
    this.calls.push(`addRangeColor(${start}, ${end})`);
  }
  showNotePitchTips(noteId: number, noteNumber: number): void {
    this.calls.push(`showNotePitchTips(${noteId}, ${noteNumber})`);
  }
  clearRangeColor(): void {
    this.calls.push('clearRangeColor');
  }
  dispose(): void {
    // Only raises the flag; the recorded calls and the expanded score stay readable after
    // disposal.
    this.disposed = true;
  }
  /**
   * The empty methods from here on accept a call and leave no trace, so a test cannot assert on
   * them; scrollToTop is the exception and is recorded.
   */
  updateShowPartSetting(): void {}
  updatePlayPartHands(): void {}
  changeFrequentErrVisible(): void {}
  setTempo(): void {}
  setPlayStartPosition(): void {}
  setIndicatorInPractice(): void {}
  updateIndicatorByCursorId(): void {}
  clearState(): void {}
  clearBarLine(): void {}
  clearNoteColor(): void {}
  clearStuck(): void {}
  scrollToTop(): void {
    this.calls.push('scrollToTop');
  }
  adjustScrollPosition(): void {}
  setPageHalfPageTip(): void {}
}

/** The practice recording: its file is whole when `stopRecordForPractice` completes, as `finishing` says. */
export class FakeRecording {
  readonly calls: string[] = [];
  onReceive: ((notes: readonly NoteEvent[], type: MidiType) => void) | undefined;
  /** Each stop waits for this before its recording counts as complete. */
  finishing: Promise<void> = Promise.resolve();

  async stopPracticeTimingRecord(save: boolean): Promise<void> {
    this.calls.push(`stopPracticeTimingRecord(${save})`);
  }
  setScoreId(): void {}
  async setInstrumentAndRestart(): Promise<void> {}
  async startRecordForPractice(
    _scoreId: string,
    recordPath: string,
    onReceive: (notes: readonly NoteEvent[], type: MidiType) => void,
  ): Promise<void> {
    this.calls.push(`start ${recordPath}`);
    // Keeps the callback so a test can deliver notes by calling it, as a microphone would. Another
    // start replaces it, and pausing or stopping does not clear it.
    this.onReceive = onReceive;
  }
  async pauseRecord(): Promise<void> {
    this.calls.push('pause');
  }
  async resumeRecord(): Promise<void> {
    this.calls.push('resume');
  }
  async stopRecordForPractice(): Promise<void> {
    // The wait comes before the entry, so a test that holds `finishing` open can see what the
    // controller does while the file is incomplete. The promise is read when the stop is called:
    // set it beforehand, as a later replacement does not affect a stop already waiting. If it
    // rejects, so does the stop, and 'stopped' is not recorded.
    await this.finishing;
    this.calls.push('stopped');
  }
  async destroy(): Promise<void> {
    this.calls.push('destroy');
  }
}

/** A page around a fixture score, its parts fakes that keep what the controller did. */
export function fakePage(scoreFile: string, spawner?: WorkerSpawner) {
  const host = new FakeHost(fixtureText(scoreFile), spawner);
  const settings = new FakeSettings();
  const recording = new FakeRecording();
  // Gains one overlay per scoreUIController call, in order of creation, so the last entry is the
  // newest.
  const uis: FakeScoreUI[] = [];
  const canFinish: boolean[] = [];
  const parts: PracticePageParts<PracticeController> = {
    // Returns the same instance on each call, as practiceIoController does, so the objects handed
    // back to the test are the very ones the controller uses.
    settingController: () => settings,
    selectRangeController: () =>
      Object.assign(new ChangeNotifier(), {
        selectMode: false,
        startNoteId: undefined,
        initSelectRangeFromLocal: async () => {},
        reSelectRangeMode: () => {},
      }),
    demoVideoController: () => ({ clean: () => {} }),
    inputCheckController: () => ({
      changeNeedContinuousIndicatorAnima: () => {},
      // Appends instead of overwriting, so a test can check the sequence of states and not just
      // the final one.
      setCanFinishPlay: (value: boolean) => canFinish.push(value),
      clear: () => {},
    }),
    frequentErrController: () => ({ refresh: async () => {} }),
    testUIController: () => ({ setMap: () => {} }),
    practiceIoController: () => recording,
    listening: (controller) => ({
      isPlayingScore: false,
      stopPlayScore: async () => {},
      stopMetronome: () => {},
      // Looks up aiController at the moment notes arrive, not when the part is created; notes that
      // come while there is none are dropped.
      onReceive: (notes) => controller.aiController?.onNotesDict(notes),
      startAudioOffCheckTimer: () => {},
      dispose: () => {},
    }),
    scoreUIController: (_id, scoreModel) => {
      const ui = new FakeScoreUI(scoreModel);
      uis.push(ui);
      return ui;
    },
  };
  return { host, settings, recording, uis, canFinish, parts };
}

/** The note batches of a learner who plays every group of the score's first part at 120 bpm, one per group. */
export function playedGroups(
  score: ExpandScore,
  startMs = 1000,
): { noteNumber: number; onsetTime: number; prob: number }[][] {
  const runtime = RuntimeScoreUtils.buildRuntimeScore(score, PartHandType.both, undefined, false, []);
  // At 120 bpm a quarter of 480 ticks lasts 500 ms. With the default start, a note at tick 720
  // gets onset 1000 + 750 = 1750. Notes of a group keep their own ticks, so their onsets are equal
  // only if their ticks are.
  return runtime.groups.map((group) =>
    group.notes.map((note) => ({
      noteNumber: note.noteNumber,
      onsetTime: startMs + Math.round((note.tick / 480) * 500),
      prob: 0.95,
    })),
  );
}

/** The input controller the page is given on entering a room; the recording fake stands in for its use. */
export const noInput = {} as IOController;

/** Confident microphone note-ons of a played batch. */
export function noteEvents(batch: { noteNumber: number; onsetTime: number; prob: number }[]): NoteEvent[] {
  // One event per note in batch order; the frame index is 0 throughout, so only the onset time
  // tells when a note was played.
  return batch.map(
    (n) =>
      new NoteEvent({
        noteNumber: n.noteNumber,
        onsetTime: n.onsetTime,
        frameIdx: 0,
        prob: n.prob,
        deviceType: MidiDeviceType.audio,
        eventType: MidiEventType.On,
      }),
  );
}

/**
 * Passed on so that a test using these fakes can name an instrument without a second import.
 */
export { Instrument };
