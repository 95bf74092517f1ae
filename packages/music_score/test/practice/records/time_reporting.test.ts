/*
 * Checks two ways of recording practice time: the manager that counts visible views at 30-second
 * ticks, and the tool that keeps waiting records and a total for today. A fake scheduler drives
 * the ticks and also supplies the manager's clock, so timers and timestamps move together. Storing
 * and uploading still run in real time, so tests let them settle between steps. Both parts post to
 * the same service, and the path tells their records apart.
 */
import { FakeScheduler, setScheduler } from 'nimbra';
import { ServiceHosts } from 'sdk_base';
import { PracticeRecordStore } from 'service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CREATOR_API_HOST,
  calculateTotalTime,
  PracticeTimeEntity,
  SaveTimeDataUtil,
  ScoreKey,
  ScoreStateAndTimeData,
  TimeRecorderManager,
  TimeReportType,
  TodayPracticeTool,
  WidgetLifeType,
} from '../../../src/index';
import { type PracticeService, startPracticeService } from './upload_fixture';

/**
 * Noon local time on 10 June, as months count from 0. It leaves room for records several minutes
 * long without crossing midnight.
 */
const START = new Date(2026, 5, 10, 12, 0).getTime();

let store: PracticeRecordStore;
let stand: PracticeService;
let fake: FakeScheduler;
let previous: ReturnType<typeof setScheduler>;
let manager: TimeRecorderManager;
const key = new ScoreKey('s1', TimeReportType.scorePractice);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  store = PracticeRecordStore.create();
  stand = await startPracticeService(store);
  fake = new FakeScheduler();
  // The scheduler is global, so the previous one is kept and put back in the tear-down.
  previous = setScheduler(fake);
  manager = new TimeRecorderManager();
  manager.now = () => START + fake.now();
  manager.isInBackground = () => false;
  manager.setCurrentUserId('u1');
});
afterEach(async () => {
  setScheduler(previous);
  await stand.close();
  store.close();
  vi.restoreAllMocks();
});

/** Lets the lock's queued store work and the uploads finish. */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * The path filter leaves out records that the tool for today's total posts to its own address.
 */
const uploadedCosts = () =>
  store
    .practiceTimes()
    .filter((t) => t.path === '/user/practice/record/save')
    .map((t) => t.record.practiceCost);
/**
 * The storage key is read from the manager at each call, so it follows a change of user.
 */
const stored = () => SaveTimeDataUtil.instance.readRecords(manager.practiceRecordKey);

describe('practice-time reporting', () => {
  // Three ticks of 30 s count 90 s, and the last 5 s before the removal do not reach another tick.
  // Once uploaded, the record must be gone from storage.
  it('counts a view visible for 95 s at its three ticks and uploads about 90 s when it is removed', async () => {
    manager.pageVisible(key, WidgetLifeType.init);
    for (let i = 0; i < 3; i++) {
      await fake.elapseAsync(30_000);
      await settle();
    }
    await fake.elapseAsync(5_000);
    await manager.pageDispose(key);
    await settle();
    expect(uploadedCosts()).toEqual([90_000]);
    expect(await stored()).toEqual([]);
  });

  // 25 s pass without a tick, so there is no record to upload.
  it('records nothing for a view removed before the first tick', async () => {
    manager.pageVisible(key, WidgetLifeType.init);
    await fake.elapseAsync(25_000);
    await manager.pageDispose(key);
    await settle();
    expect(uploadedCosts()).toEqual([]);
  });

  it('uploads the key only when the last of its two views goes', async () => {
    manager.pageVisible(key, WidgetLifeType.init);
    manager.pageVisible(key, WidgetLifeType.init);
    await fake.elapseAsync(30_000);
    await settle();
    await manager.pageDispose(key);
    await settle();
    expect(uploadedCosts()).toEqual([]);
    await manager.pageDispose(key);
    await settle();
    expect(uploadedCosts().length).toBe(1);
  });

  // After 29 minutes away the time goes into the record already stored. At exactly 30 minutes a
  // second record begins.
  it.each([
    [29 * 60_000, 1],
    [30 * 60_000, 2],
  ])('coming back after %i ms in the background keeps %i stored record(s)', async (away, count) => {
    manager.pageVisible(key, WidgetLifeType.init);
    await fake.elapseAsync(30_000);
    await settle();
    manager.pageHidden(key, { isPause: true });
    await fake.elapseAsync(away);
    manager.pageVisible(key, WidgetLifeType.resume);
    await fake.elapseAsync(30_000);
    await vi.waitFor(async () => expect((await stored()).length).toBe(count));
    // Checked again after a pause, so that a record written late would still be noticed.
    await settle();
    expect((await stored()).length).toBe(count);
  });

  it('handles the newest five stored records at a login, dropping those under 30 s unsent', async () => {
    // Five of the seven are handled: 29,999 is one millisecond under the limit and is dropped, and
    // 30,000 to 60,000 are uploaded. The last two stay stored.
    const costs = [29_999, 30_000, 40_000, 50_000, 60_000, 70_000, 80_000];
    const records = costs.map(
      (cost, i) =>
        new PracticeTimeEntity('s1', START + i, START + i + cost, cost, TimeReportType.scorePractice),
    );
    // Written under the key of u2 before switching to that user, because the switch itself starts
    // the upload.
    await SaveTimeDataUtil.instance.writeRecords('u2_score_sdk_time_data_practice_record_time', records);
    manager.setCurrentUserId('u2');
    await vi.waitFor(async () =>
      expect((await stored()).map((r) => r.practiceCost)).toEqual([70_000, 80_000]),
    );
    expect(uploadedCosts()).toEqual([30_000, 40_000, 50_000, 60_000]);
  });

  it('counts two overlapping visible states once, at most 40 s, and keeps two open states', () => {
    const list = [new ScoreStateAndTimeData(true, 0), new ScoreStateAndTimeData(true, 10_000)];
    // The states have been open for 60,000 and 50,000 ms. They overlap, so they are not added up,
    // and the result is capped at 40,000.
    expect(calculateTotalTime(list, 60_000)).toBe(40_000);
    // The list is changed in place: both states stay open but now start at 60,000, so the next
    // count does not include the same time again.
    expect(list.map((s) => [s.isWidgetVisible, s.stateTriggerTime])).toEqual([
      [true, 60_000],
      [true, 60_000],
    ]);
  });
});

describe("today's practice time", () => {
  let tool: TodayPracticeTool;
  beforeEach(() => {
    tool = new TodayPracticeTool();
    tool.now = () => START;
  });

  const entity = (start: number, cost: number) =>
    new PracticeTimeEntity('s1', start, start + cost, cost, TimeReportType.scorePractice);

  // The five latest starts are those costing 999 to 4,000 ms. The first is under a second and is
  // dropped, the other four are posted, and their sum, 10,000, becomes today's total. The record
  // of 5,000 ms goes on waiting.
  it('uploads the five newest waiting records, drops those under 1 s and adds today\u2019s uploads', async () => {
    await tool.setUserIdAndUpload('u1');
    const waiting = [
      entity(START - 1, 999),
      ...[1, 2, 3, 4, 5].map((i) => entity(START - 100_000 * i, 1_000 * i)),
    ];
    await tool.savePracticeRecordList(waiting);
    await tool.uploadTimeRecordAndSaveToday();
    const posted = store.practiceTimes().filter((t) => t.path === '/music/base/user/practice/save');
    expect(posted.map((t) => t.record.practiceCost)).toEqual([1_000, 2_000, 3_000, 4_000]);
    expect((await tool.getPracticeRecordTimeList()).map((r) => r.practiceCost)).toEqual([5_000]);
    expect((await tool.getLocalPracticeTime())?.time).toBe(10_000);
  });

  // The record runs from one minute before midnight to one minute after. It is posted whole, but
  // none of it counts towards today.
  it('uploads a record across midnight without adding it to today', async () => {
    await tool.setUserIdAndUpload('u1');
    const midnight = new Date(2026, 5, 10).getTime();
    await tool.savePracticeRecordList([entity(midnight - 60_000, 120_000)]);
    await tool.uploadTimeRecordAndSaveToday();
    expect(store.practiceTimes().length).toBe(1);
    expect((await tool.getLocalPracticeTime())?.time).toBe(0);
  });

  it('starts today\u2019s total afresh over a total stored yesterday', async () => {
    await tool.setUserIdAndUpload('u1');
    await tool.addPracticeTimeToLocal(5_000);
    // 24 hours later the stored total belongs to another day. It reads as undefined, and the next
    // addition starts from 0 instead of 5,000.
    tool.now = () => START + 86_400_000;
    expect(await tool.getLocalPracticeTime()).toBeUndefined();
    await tool.addPracticeTimeToLocal(2_000);
    expect((await tool.getLocalPracticeTime())?.time).toBe(2_000);
  });

  // The upload call resolves even though the post fails. Both records must stay for a later
  // attempt, and the failure shows in the log.
  it('keeps every waiting record when an upload fails', async () => {
    await tool.setUserIdAndUpload('u1');
    await tool.savePracticeRecordList([entity(START - 10_000, 5_000), entity(START - 20_000, 5_000)]);
    // Nothing listens on the discard port, so the post fails as with no network.
    ServiceHosts.set(CREATOR_API_HOST, {
      test: 'http://127.0.0.1:9',
      production: 'https://creator.production.invalid',
    });
    await tool.uploadTimeRecordAndSaveToday();
    expect((await tool.getPracticeRecordTimeList()).length).toBe(2);
    expect(
      stand.host
        .callsOf('LogReporterApi.info')
        .some((args) => String(args?.[0]).startsWith('上传时长失败： ')),
    ).toBe(true);
  });
});
