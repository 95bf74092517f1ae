/*
 * Drives the wait-mode tip tool over time with a manual clock and collects what it sends: full
 * states to the callback and plain on/off flags to the event recorder. Each test plays notes at
 * chosen times and cursors through the helper, then compares the collected lists. Times are
 * absolute milliseconds and the tool is started at 0, which is where its stuck time begins.
 */
import { Instrument } from 'mid_play_sdk';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BlockingState,
  BlockTipTool,
  type IAiResultCallback,
  ManualClock,
  PlayMode,
} from '../../src/practice/index';
import { played } from './support/engine_fixtures';
import { quarterScore } from './support/evaluation_fixtures';

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock(0).install();
});
afterEach(() => {
  clock.uninstall();
});

/**
 * The tool sees stubs that push into `states` and `events`. `playAt` moves the clock first and
 * then reports note 48 at cursor `at`; it does not change what `getCursor` returns, which takes
 * `setCursor`.
 */
function toolOf(instrument = Instrument.piano, mode = PlayMode.FOLLOW_PLAY) {
  const states: BlockingState[] = [];
  const events: boolean[] = [];
  let cursor = 0;
  const tool = new BlockTipTool(
    { runtimeScore: quarterScore(2, 2), mode, getCursor: () => cursor },
    {
      callback: { onBlockingUpdate: (s: BlockingState) => states.push(s) } as unknown as IAiResultCallback,
      eventRecorder: { addBlockingStateUpdate: (v: boolean) => events.push(v) },
      instrument,
    },
  );
  tool.start();
  const playAt = (ms: number, prob = 0.95, at = 0) => {
    clock.advanceTo(ms);
    tool.onMatchResult(at, [played(48, ms, prob)]);
  };
  return { tool, states, events, playAt, setCursor: (c: number) => (cursor = c) };
}

const tips = (s: BlockingState | undefined) => [
  s?.inBlocking,
  s?.displaySheetTips,
  s?.displayKeyboardTips,
  s?.displayTuneTips,
];

describe('wait-mode tips', () => {
  it('counts the learner stuck after two plays and two seconds at one group', () => {
    const { states, events, playAt } = toolOf();
    playAt(100);
    playAt(600);
    playAt(1400);
    // Three plays are enough, but 1,400 ms are not. The play at 2,100 ms is the first with both
    // conditions met.
    expect(states).toEqual([]);
    playAt(2100);
    expect(tips(states[0])).toEqual([true, true, false, false]);
    expect(events).toEqual([true]);
    expect(states[0]?.playNoteStates.map((n) => [n.noteNumber, n.result])).toEqual([[48, 0]]);
  });

  it.each<[Instrument, number, boolean[]]>([
    [Instrument.piano, 7, [true, true, false, false]],
    [Instrument.piano, 8, [true, false, true, false]],
    [Instrument.piano, 10, [true, false, true, true]],
    [Instrument.guitar, 10, [true, true, false, false]],
  ])('shows on instrument %i at count %i the tips %j', (instrument, count, shown) => {
    const { states, playAt } = toolOf(instrument);
    // Plays 2,000 ms apart are far enough from each other to count one by one, so the loop index
    // equals the count the tool has reached.
    for (let i = 1; i <= count; i++) playAt(i * 2000);
    expect(tips(states.at(-1))).toEqual(shown);
    expect(states.at(-1)?.blockRange).toBeUndefined();
  });

  it('counts two batches 150 ms apart once and weak notes never', () => {
    const { states, playAt } = toolOf();
    playAt(1000);
    playAt(1150);
    // Probability 0.85 is too low to count towards opening a tip, so the play at 3,000 is the
    // second one. Once the tip is open, the same 0.85 does send a fresh state, while 0.5 sends
    // nothing.
    playAt(2500, 0.85);
    expect(states).toEqual([]);
    playAt(3000);
    expect(states).toHaveLength(1);
    playAt(3500, 0.85);
    expect(states).toHaveLength(2);
    playAt(3600, 0.5);
    expect(states).toHaveLength(2);
  });

  it('sends one cleared state when the cursor moves and starts over there', () => {
    const { states, events, playAt } = toolOf();
    playAt(1000);
    // The plays are only one second apart, yet the tip opens, because the two seconds run from the
    // start at 0.
    playAt(2000);
    playAt(3100, 0.95, 1);
    expect(tips(states.at(-1))).toEqual([false, false, false, false]);
    expect(events).toEqual([true, false]);
    playAt(3200, 0.95, 1);
    // 2,400 ms after the move, these plays have still brought no tip at the new group.
    playAt(5500, 0.95, 1);
    expect(states).toHaveLength(2);
  });

  it('clears shown tips when the cursor is reset and restarts at the new cursor', () => {
    const { tool, states, playAt, setCursor } = toolOf();
    playAt(1000);
    playAt(2000);
    // The cursor must change before the close call, since the tool restarts from what `getCursor`
    // returns.
    setCursor(3);
    tool.closeBlockingIf();
    expect(tips(states.at(-1))).toEqual([false, false, false, false]);
    playAt(4000, 0.95, 3);
    expect(states).toHaveLength(2);
  });
});
