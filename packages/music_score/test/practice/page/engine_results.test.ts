/*
 * Feeds engine messages to the result receiver of a PracticeController on a faked page and checks
 * what arrives there: finish and progress events, posted totals, toasts, key marks and score UI
 * calls. Play data and blocking states go in through toMessage or toJson, so their decoding is
 * exercised too. receiverPage loads a score before it builds the receiver. Tests that depend on
 * time switch to fake timers only after this loading.
 */
import assert from 'node:assert';
import { Instrument } from 'mid_play_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiDeviceType } from '../../../src/io/note_event';
import { PartHandType } from '../../../src/music_score/score_model/extension/hand_type';
import {
  BlockingState,
  MatchType,
  NoteState,
  PlayData,
  PlayMode,
  RangeResult,
  type ReportResultMessage,
} from '../../../src/practice/index';
import {
  AiResultReceiverImpl,
  appPracticePageParts,
  PartSettingEntity,
  PracticeArgEntity,
  PracticeController,
  PracticeFinishEvent,
  PracticeSettingController,
} from '../../../src/practice/practice/index';
import { fakePage } from '../support/fake_practice_page';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers are switched on inside single tests, so they are switched off after each one;
  // otherwise the next test would load its page with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The UI is picked after the score has loaded, so at(-1) is the latest one the fake page made up
 * to then.
 */
async function receiverPage() {
  const page = fakePage('guitar_tab.json');
  const controller = new PracticeController({ parts: page.parts, host: page.host });
  await controller.loadScoreEntity(new PracticeArgEntity('score-7', 'https://files/score-7.zip', true));
  const receiver = new AiResultReceiverImpl(controller);
  return { ...page, controller, receiver, ui: page.uis.at(-1)! };
}

const playData = () =>
  new PlayData(
    MidiDeviceType.audio,
    1,
    'uuid',
    PlayMode.FREE_PLAY,
    undefined,
    Instrument.guitar,
    PartHandType.both,
    'score-7',
    ['P1'],
  ).toMessage();

/**
 * Fills in only the three percentages and an empty statistics list. The cast hides the other
 * fields, so code that reads more of the report finds undefined.
 */
const reportWith = (pitch: number, rhythm: number, speed: number) =>
  ({
    stats: { pitchScorePercentage: pitch, rhythmScorePercentage: rhythm, speedScorePercentage: speed },
    noteResultStatistics: [],
  }) as unknown as ReportResultMessage;

const finishEvents = (events: object[]) =>
  events.filter((e) => e instanceof PracticeFinishEvent) as PracticeFinishEvent[];

describe('the end of a run on the page', () => {
  // The last number counts delayStopNotifier calls. The -40 row shows that the delayed path
  // depends on the delay being non-zero, not positive, and the first row that longer waits are cut
  // to 10 s.
  it.each([
    ['a delay of 25 s waits 10 s', 25_000, 10_000, 2],
    ['a delay of 700 ms waits 700 ms', 700, 700, 2],
    ['no delay finishes at once, as no delayed stop', 0, 0, 0],
    ['a negative delay is a delayed stop after a timer of no length', -40, 0, 2],
  ])('%s', async (_, delay, waited, delayedStops) => {
    const { receiver, host, controller } = await receiverPage();
    let stops = 0;
    controller.delayStopNotifier.addListener(() => stops++);
    // Must come before onPlayFinish, or the timer it sets would run on the real clock.
    vi.useFakeTimers();
    receiver.onPlayFinish(delay, reportWith(80, 70, 90), playData());
    if (waited > 0) {
      // One millisecond before the end nothing may have fired, and the advance by 1 after this
      // block reaches the exact moment. With no wait there is no earlier moment to check.
      await vi.advanceTimersByTimeAsync(waited - 1);
      expect(finishEvents(host.events)).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(finishEvents(host.events)).toHaveLength(1));
    expect(stops).toBe(delayedStops);
  });

  // The total is a whole number in which small gains can vanish: a pitch mark of 81 instead of 80
  // still gives 78, and marks of 3 and 1 give 0.
  it.each([
    [80, 70, 90, 78],
    [81, 70, 90, 78],
    [0, 3, 1, 0],
    [0, 31, 7, 9],
  ])('marks %i, %i, %i give the total %i', async (pitch, rhythm, speed, total) => {
    const { receiver, host } = await receiverPage();
    receiver.onPlayFinish(0, reportWith(pitch, rhythm, speed), playData());
    await vi.waitFor(() => expect(finishEvents(host.events)).toHaveLength(1));
    expect(finishEvents(host.events)[0]?.totalScore).toBe(total);
    // The total leaves on two ways, in the finish event and in the note results posted to the
    // host, and both must agree.
    expect(host.noteResults).toEqual([{ total, scoreId: 'score-7', count: 0 }]);
  });

  it('tells the course pages of a run without report, and posts no note results', async () => {
    const { receiver, host } = await receiverPage();
    receiver.onPlayFinish(0, undefined, playData());
    await vi.waitFor(() => expect(finishEvents(host.events)).toHaveLength(1));
    expect(finishEvents(host.events)[0]).toMatchObject({ reportResult: undefined, totalScore: undefined });
    expect(host.noteResults).toEqual([]);
  });
});

describe('the stored play record', () => {
  // Undefined fields appear as null, whereas JSON.stringify alone would drop their keys. An empty
  // list is stored as null and not as "[]".
  it.each([
    ['no part settings store none', [], null],
    [
      'part settings store their JSON array',
      [new PartSettingEntity('P1', undefined, undefined, undefined)],
      '[{"partId":"P1","keyShowType":null,"scoreType":null,"moveKeyType":null}]',
    ],
  ])('%s', (_, partSettings, stored) => {
    const page = fakePage('guitar_tab.json');
    // Takes the page's fake parts but the settings controller of the app. The instanceof assert
    // below confirms this and narrows the type, so that partSettings can be assigned.
    const controller = new PracticeController({
      parts: { ...page.parts, settingController: appPracticePageParts().settingController },
      host: page.host,
    });
    const settings = controller.settingController;
    assert(settings instanceof PracticeSettingController);
    settings.partSettings = partSettings;
    const receiver = new AiResultReceiverImpl(controller);
    const record = receiver._getPlayReportRecord(PlayData.fromMessage(playData()));
    expect(record.partSettings).toBe(stored);
  });
});

/**
 * A serialised block with one expected note, 401 on pitch 62, and one wrongly played pitch, 63,
 * which has no note id.
 */
const blocking = (range?: RangeResult) =>
  new BlockingState(
    true,
    true,
    true,
    true,
    [new NoteState(401, 62, MatchType.TODO)],
    [new NoteState(undefined, 63, MatchType.WRONG)],
    range,
  ).toJson();

describe('the wait-mode state on the page', () => {
  it('only marks the block while error tips are hidden', async () => {
    const { receiver, controller, settings, ui, host } = await receiverPage();
    settings.errTipsVisible = false;
    // The message carries a range and a wrong note, so the empty call and toast lists are due to
    // the setting and not to missing data.
    receiver.onBlockingUpdate(blocking(new RangeResult(1, 2, 100, 900)));
    expect(controller.blockStateNotifier.inBlocking).toBe(true);
    expect(controller.blockStateNotifier.showKeyBoard).toBe(false);
    expect(ui.calls).toEqual([]);
    expect(host.toasts).toEqual([]);
  });

  it('shows the lag toast once per wait episode and five times at most', async () => {
    const { receiver, host } = await receiverPage();
    // From 3, the first two episodes raise the count to 4 and 5 with a toast each. The third finds
    // 5 and shows none, which leaves two toasts.
    host.values.set('LagErrTimes', 3);
    for (let episode = 0; episode < 3; episode++) {
      receiver.onBlockingUpdate(blocking());
      // The second update belongs to the same episode and must not count again. The empty state at
      // the end of the loop closes the episode, so the next block counts anew.
      receiver.onBlockingUpdate(blocking());
      // The receiver saves the count asynchronously, so the loop waits for it before it ends the
      // episode.
      await vi.waitFor(() => expect(host.values.get('LagErrTimes')).toBe(Math.min(5, 4 + episode)));
      receiver.onBlockingUpdate(new BlockingState().toJson());
    }
    expect(host.toasts).toEqual(['错音太多了，改正后才能继续哦', '错音太多了，改正后才能继续哦']);
  });

  it('colours the blocked range by note ids, shows the keys, and clears it all when the block ends', async () => {
    const { receiver, controller, ui } = await receiverPage();
    vi.useFakeTimers();
    receiver.onBlockingUpdate(blocking(new RangeResult(1, 2, 100, 901)));
    // The ends 100 and 901 reach the UI as 1 and 9, divided by 100 without the remainder.
    expect(ui.calls).toContain('addRangeColor(1, 9)');
    const keys = controller.keyboardStateNotifier;
    expect([[...keys.right], [...keys.wrong]]).toEqual([[62], [63]]);
    // By now the mark on the wrong key has expired, while the expected key 62 stays marked.
    vi.advanceTimersByTime(700);
    expect([[...keys.right], [...keys.wrong]]).toEqual([[62], []]);
    expect(controller.blockStateNotifier).toMatchObject({
      inBlocking: true,
      showKeyBoard: true,
      showTuneTips: true,
    });
    receiver.onBlockingUpdate(new BlockingState().toJson());
    expect(controller.blockStateNotifier).toMatchObject({
      inBlocking: false,
      showKeyBoard: false,
      showTuneTips: false,
    });
    // Only the last two calls are compared, because the block made calls of its own before it
    // ended.
    expect(ui.calls.slice(-2)).toEqual(['clearRangeColor', 'setNoteIndicatorInErr(false)']);
    controller.keyboardStateNotifier.dispose();
  });

  it.each([
    ['sheet tips on', true, ['showNotePitchTips(4, 63)']],
    ['sheet tips off', false, []],
  ])('points a wrongly played pitch at its expected note with %s', async (_, sheetTips, tips) => {
    const { receiver, ui } = await receiverPage();
    // The played list also holds a hit on 62, which must get no tip. Only 63 is pointed at note 4,
    // taken from the expected id 401.
    const state = new BlockingState(
      true,
      sheetTips,
      false,
      false,
      [new NoteState(401, 62, MatchType.TODO)],
      [new NoteState(undefined, 62, MatchType.HIT), new NoteState(undefined, 63, MatchType.WRONG)],
    );
    receiver.onBlockingUpdate(state.toJson());
    expect(ui.calls.filter((call) => call.startsWith('showNotePitchTips'))).toEqual(tips);
  });

  it('fires progress only from 0 up', async () => {
    const { receiver, host } = await receiverPage();
    receiver.onProgressUpdate(-1);
    receiver.onProgressUpdate(0.5);
    // Two updates give one entry: -1 fires no event at all, as an event without progress would
    // show up here as undefined.
    expect(host.events.map((e) => (e as { progress?: number }).progress)).toEqual([0.5]);
  });
});
