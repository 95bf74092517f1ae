/*
 * Runs the challenge play controller on a manual clock that moves in 10 ms steps, each adding a
 * fixed number of ticks once the count-down is over. Notes are fed straight into judging, so
 * results depend on where the play clock stands against each group's place. The tests pin the
 * borders of that timing: the count-down, the early catch window, the lapse of unplayed notes, the
 * end tick and pausing. Published results are read from the fake room's call log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MidiDeviceType } from '../../src/io/note_event';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  ChallengePlayController,
  challengePerTick,
} from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/challenge_play/challenge_play_controller';
import { ManualClock, MatchType, Note, TimeUtils } from '../../src/practice/index';
import { FakeRoom } from './support/fake_room';
import { chordScore, expandOf, type FixtureOptions } from './support/follow_fixtures';

const START = 1_000_000;
/**
 * Milliseconds from the start until tick 0. Steps follow every 10 ms, so tick 7 at tempo 90 is
 * reached 2,610 ms after the start.
 */
const COUNT_DOWN = 2600;

// Clocks are installed inside the tests and not kept in a shared variable, so the system clock is
// restored globally here.
afterEach(() => TimeUtils.restoreSystemClock());

/**
 * The clock is installed before the controller is built so that its timers run on manual time.
 * Clearing the call log after `start()` means that later checks see nothing of the start messages.
 */
function challengeOf(chords: number[][], options: FixtureOptions = { tempo: 90 }) {
  const clock = new ManualClock(START).install();
  const room = new FakeRoom();
  const play = new ChallengePlayController(
    MidiDeviceType.audio,
    PartHandType.both,
    1,
    room,
    ['P1'],
    [],
    expandOf(chordScore(chords, options)),
    undefined,
  );
  play.start();
  room.calls.length = 0;
  /** Runs the clock to the step that brings it to `tick` (a multiple of `perTick`). */
  const toTick = (tick: number) => clock.advanceTo(START + COUNT_DOWN + (tick / play.perTick) * 10);
  // Calls `processNotes` directly, past the probability and pause handling of the base class. The
  // notes carry the current clock time, with the onset counted from the start.
  const send = (...pitches: number[]) =>
    play.processNotes(pitches.map((p) => Note.newPlayNote(p, clock.now, clock.now - START, 0.9)));
  // One list per group; undefined means the note has not been judged yet, which differs from
  // WRONG.
  const judged = () => play.runtimeScore.groups.map((g) => g.notes.map((n) => n.matchResult?.result));
  return { clock, room, play, toTick, send, judged };
}

describe('challenge play', () => {
  // Steps are whole ticks, so the clock only comes near the written tempo. At 90, a 480-tick
  // quarter would need 720 ticks a second, but 100 steps of 7 make 700.
  it.each([
    [60, 5],
    [90, 7],
    [120, 10],
    [150, 13],
  ])('at tempo %i the clock advances %i ticks a step', (tempo, perTick) => {
    expect(challengePerTick(tempo)).toBe(perTick);
  });

  it('at tempo 90 the catch window is 700 ticks and one second of steps moves the clock 700 ticks', () => {
    // Eight quarters are 3,840 ticks, long enough that the play cannot end within the measured
    // second.
    const { clock, play } = challengeOf([[60], [62], [64], [65], [67], [69], [71], [72]]);
    expect([play.perTick, play.banjing]).toEqual([7, 700]);
    clock.advanceTo(START + COUNT_DOWN + 1000);
    expect(play.currentTick).toBe(700);
  });

  it.each([
    { name: 'no metronome mark', tempo: 0 },
    { name: 'a mark of 90', tempo: 90 },
  ])('$name runs at tempo 90', ({ tempo }) => {
    const { play } = challengeOf([[60]], { tempo });
    expect(play.perTick).toBe(7);
  });

  it('a batch 2,600 ms after start is ignored; at 2,601 ms it is judged', () => {
    const { clock, play, send, judged } = challengeOf([[60], [62]]);
    clock.advanceTo(START + COUNT_DOWN);
    // The early batch is dropped, not kept for later: the hit count is 1 after both sends. At
    // 2,601 ms no step has run yet, so the note is judged with the play clock still at 0.
    send(60);
    expect(judged()[0]).toEqual([undefined]);
    clock.advanceTo(START + COUNT_DOWN + 1);
    send(60);
    expect(judged()[0]).toEqual([MatchType.HIT]);
    expect(play.hitCount).toBe(1);
  });

  it.each([
    // A quarter at 960 waits 0.8 of its length (384 ticks): the first step past 1,344 is 1,351.
    {
      name: 'a quarter',
      chords: [[60], [62], [64], [65]],
      perMeasure: 4 as const,
      group: 2,
      before: 1344,
      after: 1351,
    },
    // A whole note at 1,920 waits at most 400 ticks: the first step past 2,320 is 2,324.
    {
      name: 'a whole note',
      chords: [[60], [62]],
      perMeasure: 1 as const,
      group: 1,
      before: 2317,
      after: 2324,
    },
  ])(
    '$name not played turns WRONG at the first step past its time',
    ({ chords, perMeasure, group, before, after }) => {
      const { room, toTick, judged } = challengeOf(chords, { tempo: 90, perMeasure });
      // The limit itself still leaves the note open: 1,344 is exactly 960 + 384. For the whole
      // note, 2,317 is the last multiple of 7 below 2,320.
      toTick(before);
      expect(judged()[group]).toEqual([undefined]);
      toTick(after);
      expect(judged()[group]).toEqual([MatchType.WRONG]);
      const published = room.callsOf('callback.onMatchResultsAndCursorUpdate').at(-1) as [
        { result: number }[],
      ];
      // One entry, although earlier groups have lapsed too: results are sent for the group just
      // settled, not for everything so far.
      expect(published[0].map((d) => d.result)).toEqual([2]);
    },
  );

  it('a chord played up to 700 ticks before its place counts; at exactly 700 it does not', () => {
    // The chord lies at 3,360, a multiple of 7, so the clock can stand exactly 700 ticks before it.
    const chords = [[60], [], [], [], [], [], [], [64, 67]];
    // Empty chords are rests and get no group, so the chord at 3,360 is group 1. At 2,660 it is
    // exactly 700 ticks away and refused; at 2,709 it is 651 away and accepted.
    const early = challengeOf(chords);
    early.toTick(2660);
    early.send(64, 67);
    expect(early.judged()[1]).toEqual([undefined, undefined]);
    early.toTick(2709);
    early.send(64, 67);
    expect(early.judged()[1]).toEqual([MatchType.HIT, MatchType.HIT]);
    // The update after a hit carries -1 in place of a fraction; cursor 2 is past the last of the
    // two groups.
    expect(early.room.callsOf('callback.onProgressUpdate').at(-1)).toEqual([
      -1,
      undefined,
      2,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a note of the second candidate group counts only once the first group is settled', () => {
    const { toTick, send, judged } = challengeOf([[60], [62]]);
    // At tick 98 note 62 is only 382 ticks ahead, well inside the catch window, so the open first
    // group is the sole reason it is refused. Sent together, 60 settles its group first and 62
    // then counts in the same batch.
    toTick(98);
    send(62);
    expect(judged()).toEqual([[undefined], [undefined]]);
    send(60, 62);
    expect(judged()).toEqual([[MatchType.HIT], [MatchType.HIT]]);
  });

  it('a rest after a missed note is published as HIT while the note is WRONG', () => {
    const { room, toTick } = challengeOf([[60], [], [62], [64]]);
    // The quarter at 0 lapses once the clock is past 384. The rest at 480 goes out in the same
    // list, before the clock has reached it.
    toTick(392);
    const [dicts] = room.callsOf('callback.onMatchResultsAndCursorUpdate').at(-1) as [
      { result: number; tpl_note: { pitch: number } }[],
    ];
    expect(dicts.map((d) => [d.tpl_note.pitch, d.result])).toEqual([
      [60, 2],
      [0, 1],
    ]);
  });

  it('sends the accompaniment of each group once, when the clock reaches it', () => {
    const clock = new ManualClock(START).install();
    const room = new FakeRoom();
    const play = new ChallengePlayController(
      MidiDeviceType.audio,
      PartHandType.left,
      1,
      room,
      ['P1'],
      [],
      expandOf(chordScore([[60], [62]], { tempo: 90 })),
      undefined,
    );
    play.start();
    // 200 steps of 7 reach 1,400 ticks, well past both groups at 0 and 480, so a repeated send
    // would show up.
    clock.advanceTo(START + COUNT_DOWN + 2000);
    // Voice 1 is the right hand: for a left-hand play every note is accompaniment.
    const sent = room.callsOf('callback.playAccompanyNotes') as [{ noteNumber: number }[]][];
    expect(sent.map(([notes]) => notes.map((n) => n.noteNumber))).toEqual([[60], [62]]);
    play.stop();
  });

  it('finishes at the end tick and sends nothing after the finish', () => {
    const { clock, room, play, toTick } = challengeOf([[60], [62]]);
    // Two quarters end at 960, which no step hits exactly: 959 is the last step before it and 966
    // the first after it.
    toTick(959);
    expect(room.callsOf('callback.onPlayFinish')).toEqual([]);
    toTick(966);
    expect(room.callsOf('callback.onPlayFinish').length).toBe(1);
    const calls = room.calls.length;
    clock.advance(5000);
    expect(room.calls.length).toBe(calls);
    const progress = room.callsOf('callback.onProgressUpdate').map(([p]) => p as number);
    expect(Math.max(...progress)).toBeLessThanOrEqual(1);
    // A timer left running would keep stepping a finished play.
    expect(clock.pendingTimers).toBe(0);
    expect(play.playData.finish).toBe(true);
  });

  it('pausing keeps the clock timer but its steps do nothing; resuming has no second count-down', () => {
    const { clock, play } = challengeOf([[60], [62], [64], [65]]);
    clock.advanceTo(START + COUNT_DOWN + 100);
    const tick = play.currentTick;
    play.pause('test');
    clock.advance(500);
    expect(play.currentTick).toBe(tick);
    play.resume();
    // 100 ms give ten full steps at once; a new count-down of 2,600 ms would have left the tick
    // unchanged.
    clock.advance(100);
    expect(play.currentTick).toBe(tick + 10 * play.perTick);
    play.stop();
    expect(clock.pendingTimers).toBe(0);
  });
});
