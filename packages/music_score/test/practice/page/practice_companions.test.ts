/*
 * Tests the small controllers around a practice page: the one that fades the indicator while input
 * is heard, the holder of a test map, the text practice and the falling-note game. A fake
 * scheduler replaces the global one for each test, so fades advance only when a test calls elapse,
 * and leftover timers can be counted. The collaborators are mostly plain object literals that
 * record calls or do nothing, and results are read from those records or from the controller's own
 * fields.
 */
import { FakeFrameSource, FakeScheduler, setFrameSource, setScheduler, ValueNotifier } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DemoVideoController,
  type DropPitchController,
  dropRating,
  FallingPracticeController,
  IOAudioAppStatusListener,
  MidiDeviceType,
  MidiEventType,
  MidiType,
  NoteEvent,
  PracticeInputCheckController,
  TestUIController,
  TextPracticeController,
} from '../../../src/index';

let scheduler: FakeScheduler;
let restore: ReturnType<typeof setScheduler>;
beforeEach(() => {
  scheduler = new FakeScheduler();
  restore = setScheduler(scheduler);
});
// The scheduler is global, so the previous one goes back even after tests that do not move the
// time.
afterEach(() => setScheduler(restore));

/**
 * Pitches count up from 60 so that the notes of a batch differ; what these tests vary is the
 * probability.
 */
const notes = (...probs: number[]) =>
  probs.map(
    (prob, i) =>
      new NoteEvent({
        noteNumber: 60 + i,
        onsetTime: 0,
        prob,
        deviceType: MidiDeviceType.audio,
        eventType: MidiEventType.On,
      }),
  );
const ON = new MidiType(MidiDeviceType.audio, MidiEventType.On);

describe('PracticeInputCheckController', () => {
  const check = () => {
    const applied: number[] = [];
    const controller = new PracticeInputCheckController({
      scoreUIController: { setIndicatorPracticeColorOpacity: (o) => applied.push(o) },
    });
    return { controller, applied };
  };

  it('notes under 0.8 change nothing; one of 0.8 fades the indicator out in 20 steps of 50 ms', () => {
    const { controller, applied } = check();
    controller.updateContinuousInput(notes(0.79, 0.5), ON);
    scheduler.elapse(2000);
    expect(applied).toEqual([]);
    controller.updateContinuousInput(notes(0.8), ON);
    // 20 steps of 50 ms take exactly 1000 ms, so the last step, which lands on 0, has just run.
    scheduler.elapse(1000);
    expect(applied).toHaveLength(20);
    expect(applied.at(-1)).toBe(0);
    expect(controller.indicatorOpacity).toBe(0);
  });

  it('notes every 2.9 s keep it faded; 3 s of silence fades it in within five steps', () => {
    const { controller, applied } = check();
    // Four batches span 11.6 s, far beyond 3 s, but the silence between them is 2.9 s, so a new
    // batch has to restart the wait.
    for (let i = 0; i < 4; i++) {
      controller.updateContinuousInput(notes(0.9), ON);
      scheduler.elapse(2900);
    }
    expect(controller.indicatorOpacity).toBe(0);
    // 2900 + 100 ms make the full 3 s of silence. The mark is taken after that, so the slice holds
    // just the fade-in: five steps of 0.2 in 250 ms.
    scheduler.elapse(100);
    const before = applied.length;
    scheduler.elapse(250);
    expect(applied.slice(before)).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
    // Another second adds nothing, which shows that the fade-in ends itself once the opacity
    // reaches 1.
    scheduler.elapse(1000);
    expect(applied.length).toBe(before + 5);
  });

  it('with the animation off the opacity stays 1; clear and dispose leave no timer behind', () => {
    const { controller, applied } = check();
    controller.changeNeedContinuousIndicatorAnima(false);
    controller.updateContinuousInput(notes(1), ON);
    scheduler.elapse(5000);
    expect(applied).toEqual([1]);
    controller.changeNeedContinuousIndicatorAnima(true);
    controller.updateContinuousInput(notes(1), ON);
    // 200 ms is four steps into the fade-out, so clear has a running timer to cancel and a partly
    // faded opacity to put back to 1.
    scheduler.elapse(200);
    controller.clear();
    expect(controller.indicatorOpacity).toBe(1);
    expect(scheduler.pendingCount).toBe(0);
    controller.updateContinuousInput(notes(1), ON);
    // Dispose comes while the timers of a fresh batch are still pending.
    controller.dispose();
    expect(scheduler.pendingCount).toBe(0);
  });
});

describe('TestUIController', () => {
  it('holds the first map, then takes new values only for keys it holds', () => {
    const ui = new TestUIController();
    ui.setMap({ cursor: '3', mode: '' });
    expect([...(ui.map ?? new Map())]).toEqual([
      ['cursor', '3'],
      ['mode', ''],
    ]);
    expect(ui.itemCount.value).toBe(2);
    expect(ui.changedKeys).toEqual(['cursor']);
    // The key cursor is held and takes the new value; extra is not held, so the map refuses it,
    // yet changedKeys still names it.
    ui.setMap({ cursor: '4', extra: 'x' });
    expect(ui.mapValue('cursor')).toBe('4');
    expect(ui.mapValue('extra')).toBeUndefined();
    expect(ui.mapValue('mode')).toBe('');
    expect(ui.changedKeys).toEqual(['cursor', 'extra']);
  });

  it('the demo video controller holds nothing and stops at once', async () => {
    const demo = new DemoVideoController();
    demo.clean();
    await demo.stop();
    expect(demo.videos).toEqual([]);
    expect(demo.isPlaying).toBe(false);
  });
});

describe('TextPracticeController', () => {
  // The status listener is the real class, so the app events travel through its own registration,
  // and calls keeps the order in which they reach the MIDI input.
  function inputs(connected: MidiDeviceType[]) {
    const calls: string[] = [];
    return {
      calls,
      connectedDeviceTypes: connected,
      pauseMidiIO: () => calls.push('pause'),
      resumeMidiIO: () => calls.push('resume'),
      audioAppStatusListener: new IOAudioAppStatusListener(),
    };
  }

  const environment = () => ({
    io: {
      connectedDeviceTypes: [],
      notesListeners: [],
      addNotesListener: () => {},
      removeNotesListener: () => {},
      addDeviceListener: () => {},
      removeDeviceListener: () => {},
      clearOnsetTime: async () => {},
      startRecordFile: () => {},
      pauseRecordFile: () => {},
      resumeRecordFile: () => {},
      stopRecordFile: async () => {},
      getOnsetTime: async () => 0,
    },
    // Throws so that a request for the file directories shows up as an error instead of touching
    // the disk.
    files: () => {
      throw new Error('no files here');
    },
    paused: () => false,
    audioDuration: async () => 0,
    log: () => {},
    timeStore: () => ({
      saveTimeRecordToLocal: async () => {},
      uploadTimeRecordAndSaveToday: async () => {},
    }),
  });

  // Background and interrupt each pause, and their two counterparts each resume, without being
  // merged, hence two of both. With no device connected the same events cause no call.
  it.each([
    [[], []],
    [[MidiDeviceType.usb], ['pause', 'pause', 'resume', 'resume']],
  ])('with %j connected the app events give %j', (connected, calls) => {
    const i = inputs(connected);
    const controller = new TextPracticeController('song', i, environment());
    i.audioAppStatusListener.appDidEnterBackground();
    i.audioAppStatusListener.appDidBeginInterrupt();
    i.audioAppStatusListener.appDidBecomeActive();
    i.audioAppStatusListener.appDidEndInterrupt();
    expect(i.calls).toEqual(calls);
    controller.dispose();
  });

  it('a second dispose does nothing; the listener leaves at once, the recorder one frame later', () => {
    // These frames are never advanced in the test, so what the assertions see has happened without
    // waiting for a frame.
    const frames = new FakeFrameSource();
    const previous = setFrameSource(frames);
    try {
      const i = inputs([]);
      const controller = new TextPracticeController('song', i, environment());
      controller.dispose();
      controller.dispose();
      expect(i.audioAppStatusListener.listeners).toEqual([]);
      expect(controller._practiceIoController.timedRecordingEnabled).toBe(false);
    } finally {
      // Put back in finally, because a failed assertion would otherwise leave the fake frames to
      // later tests.
      setFrameSource(previous);
    }
  });
});

describe('FallingPracticeController', () => {
  // Supplies just the values a report is made from. allDuration divides by the speed, so 60,000 ms
  // at speed 2 would last 30,000 ms.
  const game = (score: number, total: number, progress: number, songMs: number): DropPitchController => ({
    runNotify: { progress: new ValueNotifier(progress) },
    dataNotify: { enterTime: 1234, allDuration: (speed) => songMs / speed },
    stateNotify: { speed: new ValueNotifier(1) },
    scoreNotify: {
      score: new ValueNotifier(score),
      totalScore: total,
      getRating: () => dropRating(score, total),
    },
  });

  it('reports nothing before the game view is built, then the running game', () => {
    const falling = new FallingPracticeController();
    expect(falling.currentReportData()).toBeUndefined();
    falling.dropPitchController = game(80, 100, 0.5, 60_000);
    // The duration covers the part already played: 60,000 ms at speed 1 times progress 0.5 gives
    // 30,000.
    expect(falling.currentReportData()).toMatchObject({
      score: 80,
      totalScore: 100,
      rating: 3,
      progress: 0.5,
      enterTime: 1234,
      duration: 30_000,
    });
  });

  // Both limits are inclusive: 80 percent gives 3 stars and 50 percent gives 2, and one point less
  // costs a star. A total of 0 still yields 1 star.
  it.each([
    [80, 100, 3],
    [79, 100, 2],
    [50, 100, 2],
    [49, 100, 1],
    [0, 0, 1],
  ])('%i of %i gives %i stars', (score, total, stars) => {
    expect(dropRating(score, total)).toBe(stars);
  });
});
