/*
 * Drives the note input, the listening and metronome switches and the app-state listener against a
 * page double that only logs, then compares the logs with the expected calls. One fake scheduler
 * supplies both the timers and, through `TimeUtils.source`, the clock, so elapsing it ages the
 * notes and fires the checks together. The double keeps what reaches the engine (`sent`) apart
 * from what reaches the input check (`checked`), because a made-up note-off may enter only the
 * second.
 */
import { Instrument } from 'mid_play_sdk';
import { FakeScheduler, setScheduler } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  _AppStatusListenerImpl,
  MidiDeviceType,
  MidiEventType,
  MidiType,
  NoteEvent,
  PracticeControllerReciveNoteExtension,
  type PracticeNoteHost,
  PracticePlayScoreExt,
  TimeUtils,
} from '../../../src/index';

let scheduler: FakeScheduler;
let restore: ReturnType<typeof setScheduler>;
beforeEach(() => {
  scheduler = new FakeScheduler();
  restore = setScheduler(scheduler);
  // The source answers microseconds: after `elapse(700)` it stands 700,000 above its start. The
  // sum stays below 2^53, so no precision is lost.
  TimeUtils.source = () => (1_800_000_000_000 + scheduler.now()) * 1000;
});
afterEach(() => {
  // Without this the fake scheduler would stay installed for whatever runs next in the same
  // process.
  setScheduler(restore);
  TimeUtils.restoreSystemClock();
});

/** A page controller that logs what the note input asks of it. */
function host(overrides: Partial<PracticeNoteHost> = {}) {
  const calls: string[] = [];
  const sent: number[][] = [];
  const checked: string[] = [];
  // Kept in the closure rather than on the object, so `noCursor` can empty it after the host is
  // built. The value 42 is where the 4200 in the cursor test comes from.
  let current: number | undefined = 42;
  const h: PracticeNoteHost & { calls: string[]; sent: number[][]; checked: string[]; noCursor(): void } = {
    calls,
    sent,
    checked,
    noCursor: () => {
      current = undefined;
    },
    _deviceType: MidiDeviceType.audio,
    _audioOnNotes: new Map(),
    isPlayingScore: false,
    isMetronomeOn: false,
    isPracticing: true,
    _aiController: {
      // Each batch becomes one inner array, so a test can tell one batch of two notes from two
      // batches of one.
      onNotesDict: (notes) => sent.push(notes.map((n) => n.noteNumber)),
      setMetronome: (on) => calls.push(`engine metronome ${on}`),
      resetCursor: async (ids) => {
        calls.push(`resetCursor ${ids.join(',')}`);
      },
    },
    scoreUIController: {
      startPlay: () => calls.push('overlay play'),
      stopPlay: () => calls.push('overlay stop'),
      setNoteIndicatorInPlay: (on) => calls.push(`indicator in play ${on}`),
      currentNoteId: () => current,
      metronomeOn: (on) => calls.push(`overlay metronome ${on}`),
    },
    settingController: { midiPlayAudio: true },
    inputCheckController: {
      // A batch is logged as its event name and numbers, for example "On 60,64", which lets the
      // tests filter note-offs by prefix.
      updateContinuousInput: (notes, type) =>
        checked.push(`${MidiEventType[type.eventType]} ${notes.map((n) => n.noteNumber).join(',')}`),
    },
    notifyListeners: () => {},
    clearBlockState: () => calls.push('clearBlock'),
    getPlayPartSettings: () => [],
    getPracticeInstrument: () => Instrument.guitar,
    pausePractice: async (reason) => {
      calls.push(`pause ${reason}`);
    },
    resumePractice: async () => {
      calls.push('resume');
    },
    refreshScoreAndKeepState: async () => {
      calls.push('refresh');
    },
    ...overrides,
  };
  return h;
}

/**
 * The onset is 0 for every note, so two notes of the same number differ only in when the test
 * delivers them.
 */
const mic = (noteNumber: number, prob: number, device = MidiDeviceType.audio) =>
  new NoteEvent({ noteNumber, onsetTime: 0, prob, deviceType: device, eventType: MidiEventType.On });
const ON = new MidiType(MidiDeviceType.audio, MidiEventType.On);

describe('PracticeControllerReciveNoteExtension', () => {
  it('a confident note gets a made-up note-off after more than 700 ms; a weak one never does', () => {
    const h = host();
    const input = new PracticeControllerReciveNoteExtension(h);
    input.startAudioOffCheckTimer();
    // The two probabilities sit on either side of the limit: 0.8 still earns a note-off, 0.79 does
    // not. Both notes reach the engine all the same.
    input.onReceive([mic(60, 0.8), mic(64, 0.79)], ON);
    expect(h.sent).toEqual([[60, 64]]);
    // At exactly 700 ms nothing has been released yet; the note-off appears within the next 50 ms,
    // so the age must exceed 700.
    scheduler.elapse(700);
    expect(h.checked).toEqual(['On 60,64']);
    scheduler.elapse(50);
    // The note-off reaches the input check, never the engine.
    expect(h.checked).toEqual(['On 60,64', 'Off 60']);
    expect(h.sent).toEqual([[60, 64]]);
    // Two more seconds bring no second "Off 60" and no late "Off 64", so a note-off is given once
    // per note-on.
    scheduler.elapse(2000);
    expect(h.checked).toHaveLength(2);
    // The released note keeps its key with an undefined value. `get` alone could not tell this
    // from a deleted key, hence the separate `has`.
    expect(h._audioOnNotes.has(60)).toBe(true);
    expect(h._audioOnNotes.get(60)).toBeUndefined();
  });

  it('a newer note-on of the same number puts its note-off off', () => {
    const h = host();
    const input = new PracticeControllerReciveNoteExtension(h);
    input.startAudioOffCheckTimer();
    input.onReceive([mic(60, 0.9)], ON);
    scheduler.elapse(500);
    // Restarts the age of note 60. At 1000 ms the first note-on would be overdue, but the newer
    // one is only 500 ms old; at 1300 ms it is 800 ms old and is released.
    input.onReceive([mic(60, 0.9)], ON);
    scheduler.elapse(500);
    expect(h.checked.filter((c) => c.startsWith('Off'))).toEqual([]);
    scheduler.elapse(300);
    expect(h.checked.filter((c) => c.startsWith('Off'))).toEqual(['Off 60']);
  });

  it('a batch of the on-screen keyboard while listening to the microphone is ignored', () => {
    const h = host();
    const input = new PracticeControllerReciveNoteExtension(h);
    // The host listens to `audio`, while the batch and its note come from the virtual keyboard.
    // The mismatch must drop the batch before both the engine and the input check.
    input.onReceive(
      [mic(60, 1, MidiDeviceType.virtualKeyboard)],
      new MidiType(MidiDeviceType.virtualKeyboard, MidiEventType.On),
    );
    expect(h.sent).toEqual([]);
    expect(h.checked).toEqual([]);
  });

  it('many run starts keep one check; a stop ends it', () => {
    const h = host();
    const input = new PracticeControllerReciveNoteExtension(h);
    // Repeated starts must not stack timers, or a single stop would leave some of them running.
    for (let i = 0; i < 5; i++) input.startAudioOffCheckTimer();
    expect(scheduler.pendingCount).toBe(1);
    input.stopAudioOffCheckTimer();
    expect(scheduler.pendingCount).toBe(0);
  });
});

describe('listening and the metronome', () => {
  it('listening pauses the run; stopping it resets the engine cursor to the overlay note and resumes', async () => {
    const h = host();
    await PracticePlayScoreExt.startPlayScore(h);
    // The second start adds nothing to the log, so starting while already listening has no effect.
    await PracticePlayScoreExt.startPlayScore(h);
    expect(h.calls).toEqual(['clearBlock', 'overlay play', 'indicator in play true', 'pause playMidi']);
    // Emptied in place: the callbacks push to this very array, so assigning a new one would lose
    // later entries.
    h.calls.length = 0;
    await PracticePlayScoreExt.stopPlayScore(h);
    // The cursor id is the overlay note times 100, here 42 → 4200. The engine gets its position
    // before the run resumes.
    expect(h.calls).toEqual(['overlay stop', 'indicator in play false', 'resetCursor 4200', 'resume']);
  });

  it('without a note on the overlay the cursor goes to −100', async () => {
    // `isPlayingScore` is set directly, so the stop has something to end without a start filling
    // the log first.
    const h = host({ isPlayingScore: true });
    h.noCursor();
    await PracticePlayScoreExt.stopPlayScore(h);
    expect(h.calls).toContain('resetCursor -100');
  });

  it('the metronome switches the engine and the overlay; stopping an idle one does nothing', () => {
    const h = host();
    PracticePlayScoreExt.stopMetronome(h);
    expect(h.calls).toEqual([]);
    PracticePlayScoreExt.startMetronome(h);
    PracticePlayScoreExt.stopMetronome(h);
    expect(h.calls).toEqual([
      'engine metronome true',
      'overlay metronome true',
      'engine metronome false',
      'overlay metronome false',
    ]);
  });
});

describe('_AppStatusListenerImpl', () => {
  const inputs = (connected: MidiDeviceType[]) => {
    const calls: string[] = [];
    return {
      calls,
      connectedDeviceTypes: connected,
      pauseMidiIO: () => calls.push('pause inputs'),
      resumeMidiIO: () => calls.push('resume inputs'),
    };
  };
  // Uses the real `setTimeout`, not the fake scheduler, so promise chains begun by the listener
  // can finish without moving the fake clock.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('the background during a run stops listening, pauses the run and the metronome', async () => {
    const h = host({ isPlayingScore: true, isMetronomeOn: true });
    const i = inputs([MidiDeviceType.usb]);
    const listener = new _AppStatusListenerImpl(h, i);
    listener.appDidEnterBackground();
    await settle();
    expect(i.calls).toEqual(['pause inputs']);
    // `toContain` leaves the order of the pause and the metronome switch open; only their presence
    // is fixed.
    expect(h.calls).toContain('pause background');
    expect(h.calls).toContain('engine metronome false');
    expect(h.isPlayingScore).toBe(false);
    listener.appDidBecomeActive();
    await settle();
    expect(h.calls.at(-1)).toBe('resume');
  });

  it('the background while listening without a run pauses the MIDI inputs only', async () => {
    const h = host({ isPracticing: false, isPlayingScore: true });
    const i = inputs([MidiDeviceType.blueTooth]);
    // With no run there is nothing to pause, so the page log stays empty and listening stays on,
    // although the connected device is still paused.
    new _AppStatusListenerImpl(h, i).appDidEnterBackground();
    await settle();
    expect(i.calls).toEqual(['pause inputs']);
    expect(h.calls).toEqual([]);
    expect(h.isPlayingScore).toBe(true);
  });

  it('coming back on another day rebuilds the score and starts a new run', async () => {
    const h = host();
    const listener = new _AppStatusListenerImpl(h, inputs([]));
    listener.appDidEnterBackground();
    await settle();
    // Moves the clock behind `TimeUtils` to the next day between leaving and returning. The same
    // return without this step ends in "resume", as the test of the background during a run shows.
    scheduler.elapse(24 * 3600 * 1000);
    listener.appDidBecomeActive();
    await settle();
    expect(h.calls.at(-1)).toBe('refresh');
    expect(h.calls).not.toContain('resume');
  });

  it('an interruption pauses and its end resumes; no device, no input call', async () => {
    const h = host();
    const i = inputs([]);
    const listener = new _AppStatusListenerImpl(h, i);
    listener.appDidBeginInterrupt();
    // The end arrives before the pause has been given time to settle, yet the log must still show
    // the pause first and the resume second.
    listener.appDidEndInterrupt();
    await settle();
    expect(h.calls).toEqual(['pause audioInterrupt', 'resume']);
    expect(i.calls).toEqual([]);
  });
});
