/*
 * Runs a practice room against a hand-moved clock and a recorder of its callbacks, so that timing
 * and order can be checked exactly. A room test builds a room over a four-note score, starts a
 * play, feeds notes or moves the clock, reads the recorded calls and quits the room. The last
 * group tests the error limiter alone, with the same clock deciding which messages pass. The clock
 * must be in place before a room is made, because the room takes its ticks and times from it.
 */
import { Instrument } from 'mid_play_sdk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  AccompanyPlayController,
  ChallengePlayController,
  ErrorReportLimiter,
  FollowPlayController,
  FreePlayController,
  type IAiResultCallback,
  ManualClock,
  type Note,
  PlayMode,
  PracticeAiController,
} from '../../src/practice/index';
import { expandScoreOf } from './support/engine_fixtures';

/**
 * The callback's name comes first and its arguments after it, so `calls[2]?.[1]` is the first
 * argument of the third callback.
 */
type Call = [string, ...unknown[]];

/** The callbacks as the page gets them: each copied when it is sent, as the port copies it. */
function callbackRecorder(calls: Call[]): IAiResultCallback {
  return new Proxy({} as IAiResultCallback, {
    get:
      (_, key) =>
      (...args: unknown[]) => {
        // The clone keeps the state at the time of the call. Without it, play data changed later
        // would also change earlier records, and `stoppedUpdates` could count updates sent while
        // the play still ran.
        calls.push([String(key), ...structuredClone(args)]);
      },
  });
}

const score = () =>
  expandScoreOf([
    [
      { id: 1, pitch: 60, at: 0 },
      { id: 2, pitch: 62, at: 480 },
      { id: 3, pitch: 64, at: 960 },
      { id: 4, pitch: 65, at: 1440 },
    ],
  ]);

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock(1_000_000).install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
});

function roomOf() {
  const calls: Call[] = [];
  const room = new PracticeAiController(
    score(),
    Instrument.guitar,
    { modelId: 'm', thresholds: [0.5, 0.5] },
    callbackRecorder(calls),
    'uuid-1',
    [],
  );
  // Computed anew on each call, so it reflects the callbacks received up to that moment.
  const names = () => calls.map(([name]) => name);
  return { room, calls, names };
}

function start(room: PracticeAiController, mode = PlayMode.FREE_PLAY, metronome = false): void {
  room.startPlay(MidiDeviceType.audio, 1, mode, PartHandType.both, [], false, metronome, ['P1']);
}

/**
 * Counts how often a play was ended, seen from the page: a stop reaches it as a play data update
 * with `stopped` set.
 */
const stoppedUpdates = (calls: Call[]) =>
  calls.filter(([name, data]) => name === 'onPlayDataUpdate' && (data as { stopped: boolean }).stopped);

describe('the practice room', () => {
  // Three modes share `ChallengePlayController`, so the class of the current play alone does not
  // tell its mode.
  it.each([
    [PlayMode.FREE_PLAY, FreePlayController],
    [PlayMode.FOLLOW_PLAY, FollowPlayController],
    [PlayMode.ACCOMPANY_PLAY, AccompanyPlayController],
    [PlayMode.CHALLENGE_PLAY, ChallengePlayController],
    [PlayMode.LISTEN_PLAY, ChallengePlayController],
    [PlayMode.MOCK_EXAM, ChallengePlayController],
  ])('starts mode %s as its play', (mode, kind) => {
    const { room } = roomOf();
    start(room, mode);
    expect(room.currentPlay).toBeInstanceOf(kind);
    expect(room.currentPlay?.running).toBe(true);
    room.quitRoom();
  });

  it('tells the page of a new play in order, with the practice record counting it', () => {
    const { room, calls, names } = roomOf();
    start(room);
    expect(names()).toEqual([
      'onProgressUpdate',
      'onMatchResultsAndCursorUpdate',
      'onPractiseDataUpdate',
      'onPlayDataUpdate',
    ]);
    expect(room.practiseData.nPlays).toBe(1);
    // Index 2 is `onPractiseDataUpdate` in the order above. The copy already holds `nPlays: 1`, so
    // the count was raised before the page was told.
    expect(calls[2]?.[1]).toMatchObject({ uuid: 'uuid-1', nPlays: 1 });
    room.quitRoom();
  });

  // The probability falls from 0.95 to 0.1 when both conditions hold: the metronome is on and the
  // key is one of its own. Key 100 is such a key and 95 is not.
  it.each([
    ['a metronome key while the metronome sounds', true, 100, 0.1],
    ['a metronome key without the metronome', false, 100, 0.95],
    ['a key below the metronome keys', true, 95, 0.95],
  ])('hears %s at its probability', (_, metronome, key, prob) => {
    const { room } = roomOf();
    start(room, PlayMode.FREE_PLAY, metronome);
    const heard: Note[][] = [];
    const play = room.currentPlay!;
    // Replacing the play's handler catches the notes after the room has adjusted them and before
    // any judging.
    play.onNotes = (notes) => heard.push(notes);
    room.onNotesDict([{ noteNumber: key, onsetTime: 100, prob: 0.95 }]);
    expect(heard[0]?.[0]?.prob).toBe(prob);
    room.quitRoom();
  });

  it.each([
    ['500 ms', 500, 0],
    ['3,000 ms', 3000, 1],
  ])(
    'drops a microphone batch with a first onset of 12 s arriving %s into the play only early on',
    (_, after, kept) => {
      const { room } = roomOf();
      start(room);
      const heard: Note[][] = [];
      room.currentPlay!.onNotes = (notes) => heard.push(notes);
      // The same onset of 12,000 ms is dropped 500 ms into the play and kept at 3,000 ms, so the
      // decision depends on the time since the start as well as on the onset.
      clock.advance(after);
      room.onNotesDict([{ noteNumber: 60, onsetTime: 12_000, prob: 0.95 }]);
      expect(heard).toHaveLength(kept);
      room.quitRoom();
    },
  );

  it('stops a running play before the next starts, and does not stop a stopped one again', () => {
    const { room, calls } = roomOf();
    start(room);
    const first = room.currentPlay;
    start(room);
    // One stop so far, made by the second start. The explicit stop below makes it two, and the
    // third start adds none because that play has already ended.
    expect(stoppedUpdates(calls)).toHaveLength(1);
    expect(room.currentPlay).not.toBe(first);
    room.stopPlay();
    start(room);
    expect(stoppedUpdates(calls)).toHaveLength(2);
    room.quitRoom();
  });

  it('finishes a play once', () => {
    const { room, calls } = roomOf();
    start(room);
    // Held in a variable so that the play can also be finished directly. The three calls mix both
    // routes, and the first one alone may reach the page.
    const play = room.currentPlay!;
    room.finishPlay();
    play.finish();
    room.finishPlay();
    expect(calls.filter(([name]) => name === 'onPlayFinish')).toHaveLength(1);
    expect(stoppedUpdates(calls)).toHaveLength(1);
    room.quitRoom();
  });

  it('ignores a cursor reset during a challenge play', () => {
    const { room } = roomOf();
    start(room, PlayMode.CHALLENGE_PLAY);
    const play = room.currentPlay!;
    const reset = vi.spyOn(play, 'resetCursor');
    room.resetCursor([200]);
    expect(reset).not.toHaveBeenCalled();
    room.quitRoom();
  });

  it('keeps its timer off after a pause until a resume, also with no play running', () => {
    const { room } = roomOf();
    const tick = vi.spyOn(room, 'onTick');
    // Pausing comes before any play exists, so the pause has to be remembered by the room and
    // outlast the start.
    room.pausePlay('background');
    start(room);
    clock.advance(3000);
    expect(tick).not.toHaveBeenCalled();
    room.resumePlay();
    clock.advance(3000);
    // Three ticks in 3,000 ms means one per second from the resume on; the seconds spent paused
    // are not made up.
    expect(tick).toHaveBeenCalledTimes(3);
    room.quitRoom();
  });

  it('sends a running play’s stop and then the replay lines still pending when the room is quit', () => {
    const { room, names } = roomOf();
    start(room);
    room.quitRoom();
    // The start leaves four names, with `onPractiseDataUpdate` at index 2. Searching from 3 skips
    // that one and finds the update sent by the quit.
    const after = names().slice(names().indexOf('onPractiseDataUpdate', 3));
    expect(after.slice(0, 1)).toEqual(['onPractiseDataUpdate']);
    expect(after.at(-2)).toBe('onPlayDataUpdate');
    expect(after.at(-1)).toBe('saveReplay');
    expect(room.currentPlay).toBeUndefined();
    // The clock was not moved during the test, so the times can be compared exactly.
    expect(room.practiseData.quitTime).toBe(clock.now);
  });

  it('reports a failure of the played-note path through the limiter, never to the command', () => {
    const { room, calls } = roomOf();
    start(room);
    room.currentPlay!.onNotes = () => {
      throw new Error('judging broke');
    };
    // The failure must not escape through `onNotesDict`; it comes out as a `reportError` callback,
    // with the message and stack joined in one text.
    expect(() => room.onNotesDict([{ noteNumber: 60, onsetTime: 100, prob: 0.9 }])).not.toThrow();
    const reports = calls.filter(([name]) => name === 'reportError');
    expect(String(reports[0]?.[1])).toMatch(/^message=Error: judging broke, stack=/);
    room.quitRoom();
  });
});

describe('the error limiter', () => {
  // The clock moves after each message, so the first falls at 0. In the first row `e` comes at
  // 2,400 ms as the fifth report and `f` at 3,000 ms is refused. In the second row `a` returns
  // after 1,200 ms, too soon for a repeat. In the third, `b` follows after 200 ms, too close even
  // for a new message.
  it.each([
    ['six different errors 600 ms apart give five reports', ['a', 'b', 'c', 'd', 'e', 'f'], 600, 5],
    ['a repeat of a message within 10 s gives none', ['a', 'b', 'a'], 600, 2],
    ['two different errors 200 ms apart give one', ['a', 'b'], 200, 1],
    ['the same message again after 10 s is reported', ['a', 'a'], 10_001, 2],
  ])('%s', (_, messages, gap, reported) => {
    const reports: string[] = [];
    const limiter = new ErrorReportLimiter({ reportError: (text) => reports.push(text) });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const message of messages) {
      limiter.reportErrorWithLimit(message, 'stack');
      clock.advance(gap);
    }
    expect(reports).toHaveLength(reported);
    expect(reports[0]).toBe('message=a, stack=stack');
  });
});
