import { Timer } from 'nimbra';
import type { NoteEvent } from '../../../../io/note_event';
import { LogUploadUtil } from '../../data_and_util/log_upload_util';
import { TimeUtils } from '../play_controller/commons/time_utils';
import { PracticeTimeEntity, TimeReportType } from '../time_reporter/practice_time_entity';
import { TodayPracticeTool } from './today_practice_tool';

/** A note the recogniser is sure of; only such notes count as playing. */
export const CONFIDENT_PROB = 0.8;
/** A longer silence is a break: it adds nothing to the practised time and ends a recording outside practice. */
export const PRACTICE_GAP_MS = 15_000;

export function isValidNoteBatch(notes: readonly NoteEvent[]): boolean {
  return notes.some((note) => note.prob >= CONFIDENT_PROB);
}

/** Where practised time goes; the app's own store unless a test gives another. */
export type PracticeTimeStore = Pick<
  TodayPracticeTool,
  'saveTimeRecordToLocal' | 'uploadTimeRecordAndSaveToday'
>;

/** Practised time on one score, counted from the gaps between valid batches. */
export class _PracticeDurationController {
  startTime: number | undefined;
  endTime: number | undefined;
  practiceTime = 0;
  savedPracticeTime = 0;
  lastNoteTime: number | undefined;
  scoreId: string | undefined;

  constructor(
    readonly store: () => PracticeTimeStore,
    readonly saveInterval = 10_000,
  ) {}

  clear(): void {
    this.startTime = undefined;
    this.endTime = undefined;
    this.practiceTime = 0;
    this.savedPracticeTime = 0;
    this.lastNoteTime = undefined;
  }

  receiveNotes(scoreId: string | undefined, notes: readonly NoteEvent[]): boolean {
    if (scoreId !== this.scoreId) {
      this.clear();
      this.scoreId = scoreId;
    }
    if (!isValidNoteBatch(notes)) return false;
    const now = TimeUtils.currentTimeMillis();
    if (this.lastNoteTime === undefined) {
      this.startTime = now;
    } else {
      const gap = now - this.lastNoteTime;
      this.practiceTime += gap <= PRACTICE_GAP_MS ? gap : 0;
      console.log(`RecordTime: ${this.practiceTime} ms`);
      this.endTime = now;
      if (this.practiceTime - this.savedPracticeTime >= this.saveInterval) {
        this.savedPracticeTime = this.practiceTime;
        void this.save().catch((error: unknown) => console.log(`保存时长到本地出错：${String(error)}`));
      }
    }
    this.lastNoteTime = now;
    return true;
  }

  /** Saves the stretch so far; every save of one stretch has its start time and so replaces the last. */
  async save(): Promise<PracticeTimeEntity | undefined> {
    if (this.scoreId === undefined || this.startTime === undefined || this.endTime === undefined)
      return undefined;
    const record = new PracticeTimeEntity(
      this.scoreId,
      this.startTime,
      this.endTime,
      this.practiceTime,
      TimeReportType.scorePractice,
    );
    await this.store().saveTimeRecordToLocal(record);
    console.log(`保存时长到本地：${JSON.stringify(record)}`);
    return record;
  }
}

/** The practised-time counter and the auto-stop of recordings outside practice. */
export class TimingController {
  autoStopTimer: Timer | undefined;
  useAutoStopRecordTimer = false;
  lastValidNoteTime: number | undefined;
  lastOnsetTime = 0;
  readonly duration: _PracticeDurationController;

  constructor(
    private readonly startRecordCallback: (onset: number) => void,
    private readonly stopRecordCallback: (onset: number) => void,
    store: () => PracticeTimeStore = () => TodayPracticeTool.instance,
  ) {
    this.duration = new _PracticeDurationController(store);
  }

  onReceive(notes: readonly NoteEvent[], scoreId: string | undefined): boolean {
    if (!this.duration.receiveNotes(scoreId, notes)) return false;
    this.lastValidNoteTime = TimeUtils.currentTimeMillis();
    this.lastOnsetTime = notes[0]?.onsetTime ?? 0;
    if (!this.autoStopTimer && this.useAutoStopRecordTimer) {
      this.startRecordCallback(this.lastOnsetTime);
      this.startAutoStopTimer();
    }
    return true;
  }

  setUseAutoStopRecordTimer(use: boolean): void {
    this.useAutoStopRecordTimer = use;
    if (!use) this.stopAutoStopTimer();
  }

  private startAutoStopTimer(): void {
    if (this.autoStopTimer) return;
    this.autoStopTimer = Timer.periodic(1000, () => {
      if (this.lastValidNoteTime === undefined) {
        this.stopAutoStopTimer();
      } else if (TimeUtils.currentTimeMillis() - this.lastValidNoteTime > PRACTICE_GAP_MS) {
        this.stopAutoStopTimer();
        this.stopRecordCallback(this.lastOnsetTime);
      }
    });
  }

  private stopAutoStopTimer(): void {
    this.autoStopTimer?.cancel();
    this.autoStopTimer = undefined;
    this.lastValidNoteTime = undefined;
  }

  /** Saves and uploads the practised time; never fails its caller. */
  async saveTodayPracticeTimeAndUploadRecord(): Promise<number | undefined> {
    try {
      const record = await this.duration.save();
      await this.duration.store().uploadTimeRecordAndSaveToday();
      this.duration.clear();
      return record?.practiceCost;
    } catch (error) {
      LogUploadUtil.instance.log(`保存今日练习时长上报出错：${String(error)}`);
      return undefined;
    }
  }
}
