/*
 * Keeps practice records in a per-user local list until they are uploaded, and adds the time of
 * accepted ones to a total for the current day. `setUserIdAndUpload` has to come first: without a
 * user id, saving, uploading and reading the total return early. Each upload call reads the list,
 * works through one batch, writes back what remains and then raises the total.
 */
import { BaseValueApi, LogReporterApi } from 'sdk_base';
import { DateUtil } from '../../data_and_util/date_util';
import type { PracticeTimeEntity } from '../time_reporter/practice_time_entity';
import { SaveTimeDataUtil } from '../time_reporter/save_time_data_util';
import { ScoreApi } from '../time_reporter/score_api';

const MIN_UPLOAD_MS = 1_000;
const UPLOAD_BATCH = 5;

/** Today's uploaded practice time. */
export class TodayPracticeTimeArg {
  constructor(
    readonly day: string,
    readonly time: number,
  ) {}

  toString(): string {
    return `TodayPracticeTimeArg(day: ${this.day}, time: ${this.time})`;
  }
}

/** Practice time measured from played notes: the records waiting for upload and today's total. */
export class TodayPracticeTool {
  private static _instance: TodayPracticeTool | undefined;
  private userId: string | undefined;
  preferences = new BaseValueApi();
  logReporter = new LogReporterApi();
  /**
   * The clock that decides which day is today; it can be replaced to fix the date.
   */
  now: () => number = () => Date.now();

  static get instance(): TodayPracticeTool {
    TodayPracticeTool._instance ??= new TodayPracticeTool();
    return TodayPracticeTool._instance;
  }

  get practiceRecordKey(): string {
    return `${this.userId}_score_sdk_time_data_practice_record_time2`;
  }

  get todayPracticeTimeKey(): string {
    return `${this.userId}_todayPracticeTimeKey`;
  }

  /**
   * Records this user left waiting in an earlier session are sent as soon as the id is known.
   */
  async setUserIdAndUpload(userId: string): Promise<void> {
    this.userId = userId;
    await this.uploadTimeRecordAndSaveToday();
  }

  async saveTimeRecordToLocal(record: PracticeTimeEntity): Promise<void> {
    if (this.userId === undefined) return;
    const list = await this.getPracticeRecordTimeList();
    // A record with the same id is replaced, so saving a growing stretch again leaves one entry.
    // The newest save goes to the front, which is also where uploading begins.
    await this.savePracticeRecordList([record, ...list.filter((r) => r.id !== record.id)]);
  }

  /**
   * The key is built from the current user id without a check, so callers make sure that the id is
   * set.
   */
  getPracticeRecordTimeList(): Promise<PracticeTimeEntity[]> {
    return SaveTimeDataUtil.instance.readRecords(this.practiceRecordKey);
  }

  savePracticeRecordList(list: readonly PracticeTimeEntity[]): Promise<void> {
    return SaveTimeDataUtil.instance.writeRecords(this.practiceRecordKey, list);
  }

  async uploadTimeRecordAndSaveToday(): Promise<void> {
    if (this.userId === undefined) return;
    try {
      const waiting = [...(await this.getPracticeRecordTimeList())];
      if (waiting.length === 0) return;
      const today = DateUtil.getyyyyMMddStr(this.now());
      let sum = 0;
      let remaining = waiting;
      // With seven records waiting, one call handles the first five and leaves two for the next
      // call.
      for (const record of waiting.slice(0, UPLOAD_BATCH)) {
        // A record under one second is taken off the list without being sent.
        if (record.practiceCost >= MIN_UPLOAD_MS) {
          const accepted = await ScoreApi.uploadPracticeTime(record);
          console.log(`上传${JSON.stringify(record.toJson())}`);
          // Both ends must fall on today: a stretch from 23:50 to 00:10 is uploaded but adds
          // nothing to the day's total.
          const onToday =
            DateUtil.getyyyyMMddStr(record.startTime) === today &&
            DateUtil.getyyyyMMddStr(record.endTime) === today;
          if (accepted && onToday) sum += record.practiceCost;
        }
        remaining = remaining.filter((r) => r.id !== record.id);
        console.log(`删除${JSON.stringify(record.toJson())}`);
      }
      // Written only after the loop, so an upload that throws leaves the stored list as it was. It
      // also comes before the total, so a failure there cannot make the same records count twice.
      await this.savePracticeRecordList(remaining);
      await this.addPracticeTimeToLocal(sum);
    } catch (error) {
      this.logReporter.info(`上传时长失败： ${String(error)}`).catch(() => {});
    }
  }

  async getLocalPracticeTime(): Promise<TodayPracticeTimeArg | undefined> {
    if (this.userId === undefined) return undefined;
    const text = await this.preferences.getString(this.todayPracticeTimeKey, '');
    if (text === '') return undefined;
    // The stored object holds a single pair of day and milliseconds, so the first entry is the
    // whole content. A total from another day is cleared here and reads as none.
    const [entry] = Object.entries(JSON.parse(text) as Record<string, unknown>);
    const today = DateUtil.getyyyyMMddStr(this.now());
    if (entry && entry[0] === today && typeof entry[1] === 'number')
      return new TodayPracticeTimeArg(entry[0], Math.trunc(entry[1]));
    await this.preferences.saveString(this.todayPracticeTimeKey, '');
    return undefined;
  }

  async addPracticeTimeToLocal(ms: number): Promise<boolean> {
    if (this.userId === undefined) return false;
    const today = DateUtil.getyyyyMMddStr(this.now());
    // A total from an earlier day reads as none, so the sum starts again from 0. With 60000 stored
    // for today, adding 30000 saves 90000.
    const previous = (await this.getLocalPracticeTime())?.time ?? 0;
    await this.preferences.saveString(this.todayPracticeTimeKey, JSON.stringify({ [today]: previous + ms }));
    return true;
  }
}
