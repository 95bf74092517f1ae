/*
 * Turns the visible and hidden events of score pages into stored practice records and uploads
 * them. Page calls append timestamped states in memory under their key; a periodic tick folds
 * those into a duration and adds it to the stored record with the same key and start time. Uploads
 * follow a change of user, the disposal of pages or a very long measuring stretch. They share one
 * lock with the tick's writes, because both read the stored list and write it back. Visible events
 * are ignored until a user id is set.
 */
import { AppLifecycleState, NimbraBinding, Timer } from 'nimbra';
import { AsyncLock } from '../../data_and_util/async_lock';
import { LogUploadUtil } from '../../data_and_util/log_upload_util';
import { PracticeTimeEntity } from './practice_time_entity';
import { SaveTimeDataUtil } from './save_time_data_util';
import { ScoreApi } from './score_api';
import { type ScoreKey, WidgetLifeType } from './score_key';
import {
  calculateTotalTime,
  getEndTime,
  ScoreStateAndTimeData,
  ScoreTimeRecordData,
} from './score_time_record_data';

const TICK_MS = 30_000;
const AWAY_RESET_MS = 1_800_000;
const OVERTIME_MS = 18_000_000;
const MIN_UPLOAD_MS = 30_000;
const UPLOAD_BATCH = 5;

/** Measures how long score pages are visible and reports it per score and page kind. */
export class TimeRecorderManager {
  private static _instance: TimeRecorderManager | undefined;
  private enabled = true;
  private userId: string | undefined;
  private timer: Timer | undefined;
  private timerStart: number | undefined;
  private readonly lock = new AsyncLock();
  /** Keyed by the key's text form, in the order keys were added. */
  private readonly records = new Map<string, { key: ScoreKey; data: ScoreTimeRecordData }>();
  /** Wall clock in ms since the epoch. */
  now: () => number = () => Date.now();
  isInBackground: () => boolean = () => NimbraBinding.instance.lifecycleState === AppLifecycleState.paused;

  static get instance(): TimeRecorderManager {
    TimeRecorderManager._instance ??= new TimeRecorderManager();
    return TimeRecorderManager._instance;
  }

  get practiceRecordKey(): string {
    return `${this.userId}_score_sdk_time_data_practice_record_time`;
  }

  /**
   * The id is part of the storage key, so the upload started here works on what is already stored
   * for the new user. Setting the same id again does nothing.
   */
  setCurrentUserId(userId: string): void {
    if (!this.enabled || userId === this.userId) return;
    this.userId = userId;
    this._uploadAllAndHandleTimeCallBack().catch(() => {});
  }

  pageVisible(
    key: ScoreKey,
    life: WidgetLifeType,
    { beforeUpdateScoreKey }: { beforeUpdateScoreKey?: ScoreKey } = {},
  ): void {
    if (!this.enabled || this.userId === undefined) return;
    switch (life) {
      case WidgetLifeType.init:
        this._addWidgetCount(key);
        break;
      case WidgetLifeType.update:
        if (!beforeUpdateScoreKey) return;
        this._reduceWidgetCount(beforeUpdateScoreKey);
        this._addWidgetCount(key);
        break;
      case WidgetLifeType.resume: {
        const entry = this.records.get(key.toString());
        // With the timer still running or the key unknown there is nothing to resume, and no
        // visible state is added.
        if (this.timer || !entry) return;
        const now = this.now();
        // After 30 minutes away the entries get a new start time and lose their states. The start
        // time is part of a stored record's id, so later time goes into a new record instead of
        // extending the old one. An empty state list makes the difference 0 and so causes no
        // reset.
        if (now - getEndTime(entry.data.stateTimeList, now) >= AWAY_RESET_MS) {
          for (const { data } of this.records.values()) {
            data.startTime = now;
            data.stateTimeList.length = 0;
          }
        }
        break;
      }
      case WidgetLifeType.popNext:
        break;
    }
    this._addVisibleState(key, true);
    this._startTimer();
  }

  pageHidden(key: ScoreKey, { isPause = false }: { isPause?: boolean } = {}): void {
    // The first start of the timer sets timerStart and stopping leaves it set, so this drops
    // hidden events that come before any measuring but still accepts them while the timer is
    // stopped.
    if (!this.enabled || this.timerStart === undefined) return;
    this._addVisibleState(key, false);
    if (isPause) this._stopTimer();
  }

  async pageDispose(key: ScoreKey): Promise<void> {
    this.pageHidden(key);
    this._reduceWidgetCount(key);
    await this._checkAllDisposeAndUpload(key);
  }

  private _addWidgetCount(key: ScoreKey): void {
    const text = key.toString();
    let entry = this.records.get(text);
    if (!entry) {
      // The start time is taken when a key is first counted; further views of the same key join
      // this entry and only raise its count.
      entry = { key, data: new ScoreTimeRecordData(0, this.now()) };
      this.records.set(text, entry);
    }
    entry.data.scoreWidgetCount += 1;
  }

  private _reduceWidgetCount(key: ScoreKey): void {
    const data = this.records.get(key.toString())?.data;
    if (data && data.scoreWidgetCount > 0) data.scoreWidgetCount -= 1;
  }

  private _addVisibleState(key: ScoreKey, visible: boolean): void {
    this.records.get(key.toString())?.data.stateTimeList.push(new ScoreStateAndTimeData(visible, this.now()));
  }

  private _startTimer(): void {
    if (this.timer) return;
    this.timerStart = this.now();
    this.timer = Timer.periodic(TICK_MS, () => this.tick());
  }

  private _stopTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** The work of one 30-second tick. */
  tick(): void {
    const now = this.now();
    for (const { key, data } of this.records.values()) {
      const list = data.stateTimeList;
      if (list.length === 0) continue;
      const last = list[list.length - 1] as ScoreStateAndTimeData;
      // Must be read before calculateTotalTime, which empties the list and puts back a visible
      // state at now for what is still open. With one visible state at 0 and a tick at 30000, the
      // total is 30000 and the list then holds a visible state at 30000, so the next tick counts
      // just the new stretch.
      const end = last.isWidgetVisible ? now : last.stateTriggerTime;
      const total = calculateTotalTime(list, now);
      if (total < 1) continue;
      // Copied now because the queued write may wait for the lock while a resume or disposal
      // changes the entry.
      const start = data.startTime;
      this.lock
        .synchronized(() => this._addPracticeRecord(key, start, end, total))
        .catch((error: unknown) => {
          LogUploadUtil.instance.log(`练习时长记录出错：${String(error)}`);
        });
    }
    if (this.isInBackground()) this._stopTimer();
    const stillVisible = [...this.records.values()].some(({ data }) => data.stateTimeList.length > 0);
    if (stillVisible) this._dealOvertime().catch(() => {});
    else this._stopTimer();
  }

  /**
   * Five hours after the latest timer start, measuring is switched off. Page events are then
   * ignored until _checkAllDisposeAndUpload finds no view left and enables it again.
   */
  private async _dealOvertime(): Promise<void> {
    if (this.timerStart === undefined || this.now() - this.timerStart < OVERTIME_MS) return;
    this._stopTimer();
    this.enabled = false;
    await this._uploadAllAndHandleTimeCallBack();
  }

  private _getPracticeRecordTimeList(): Promise<PracticeTimeEntity[]> {
    return SaveTimeDataUtil.instance.readRecords(this.practiceRecordKey);
  }

  private _savePracticeRecord(records: readonly PracticeTimeEntity[]): Promise<void> {
    return SaveTimeDataUtil.instance.writeRecords(this.practiceRecordKey, records);
  }

  private async _addPracticeRecord(key: ScoreKey, start: number, end: number, total: number): Promise<void> {
    const records = await this._getPracticeRecordTimeList();
    const id = `${key.toString()}_${start}`;
    const found = records.find((record) => record.id === id);
    const record = new PracticeTimeEntity(
      key.scoreId,
      start,
      end,
      (found?.practiceCost ?? 0) + total,
      key.kind,
    );
    const rest = records.filter((r) => r.id !== id);
    await this._savePracticeRecord([record, ...rest]);
    console.log(`新增或修改：${JSON.stringify(record.toJson())}`);
  }

  private async _removePracticeRecord(record: PracticeTimeEntity): Promise<void> {
    const records = await this._getPracticeRecordTimeList();
    await this._savePracticeRecord(records.filter((r) => r.id !== record.id));
  }

  private _getPracticeRecordByMemory(
    key: ScoreKey,
    list: readonly PracticeTimeEntity[],
  ): PracticeTimeEntity | undefined {
    const data = this.records.get(key.toString())?.data;
    if (list.length === 0 || !data) return undefined;
    const id = `${key.toString()}_${data.startTime}`;
    return list.find((record) => record.id === id);
  }

  /**
   * Both callers hold the lock, which covers the removal's read and write. A record under 30
   * seconds is removed without an upload; an upload that throws skips the removal, so the record
   * stays stored.
   */
  private async uploadAndRemove(record: PracticeTimeEntity): Promise<void> {
    if (record.practiceCost >= MIN_UPLOAD_MS) {
      await ScoreApi.uploadPracticeTime(record, { isNew: false });
      console.log(`上传${JSON.stringify(record.toJson())}`);
    }
    await this._removePracticeRecord(record);
    console.log(`删除${JSON.stringify(record.toJson())}`);
  }

  private _uploadAllAndHandleTimeCallBack(): Promise<void> {
    return this.lock.synchronized(async () => {
      try {
        const records = await this._getPracticeRecordTimeList();
        // Takes at most the five records at the front, one after another; later ones stay stored
        // for another round, and an error ends this one.
        for (const record of records.slice(0, UPLOAD_BATCH)) await this.uploadAndRemove(record);
      } catch (error) {
        LogUploadUtil.instance.log(`练习时长上报出错：${String(error)}`);
      }
    });
  }

  private _uploadSelfAndHandleTimeCallBack(key: ScoreKey): Promise<void> {
    return this.lock.synchronized(async () => {
      try {
        const record = this._getPracticeRecordByMemory(key, await this._getPracticeRecordTimeList());
        if (record) await this.uploadAndRemove(record);
      } catch (error) {
        LogUploadUtil.instance.log(`练习时长上报出错：${String(error)}`);
      }
    });
  }

  private async _checkAllDisposeAndUpload(key: ScoreKey): Promise<void> {
    const entries = [...this.records.values()];
    if (entries.every(({ data }) => data.scoreWidgetCount < 1)) {
      await this._uploadAllAndHandleTimeCallBack();
      this.records.clear();
      this.enabled = true;
      this._stopTimer();
      return;
    }
    const data = this.records.get(key.toString())?.data;
    if (!data || data.scoreWidgetCount < 1) {
      // The stored record is found through the start time held in memory, so the entry may be
      // deleted only after this has settled.
      await this._uploadSelfAndHandleTimeCallBack(key);
      this.records.delete(key.toString());
    }
  }
}
