/*
 * Pins the small shared helpers of the practice engine: the replaceable clock and its timers, the
 * statistics, enumeration names and the error log. The clock and the log's development flag are
 * global state, so the tests that change them restore them in a finally block, even when an
 * expectation fails.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EnumObjectExt,
  IterableExt,
  IterableIntExt,
  LogUtils,
  ManualClock,
  MatchType,
  StatUtils,
  TimeUtils,
} from '../../src/practice/index';

describe('the engine clock', () => {
  it('rounds microseconds toward minus infinity', () => {
    const clock = new ManualClock().install();
    try {
      // The source gives microseconds. -1500 is -1.5 ms, which floors to -2; cutting off the
      // fraction would give -1.
      TimeUtils.source = () => -1500;
      expect(TimeUtils.currentTimeMillis()).toBe(-2);
    } finally {
      clock.uninstall();
    }
  });

  it('runs timers at their own times while a manual clock moves on', () => {
    const clock = new ManualClock(1000).install();
    const seen: string[] = [];
    try {
      const tick = TimeUtils.timers.every(10, () => seen.push(`tick ${TimeUtils.currentTimeMillis()}`));
      TimeUtils.timers.once(25, () => seen.push(`once ${TimeUtils.currentTimeMillis()}`));
      // One jump of 30 ms still fires the callbacks in due order, and each reads its own due time,
      // not the end of the jump.
      clock.advance(30);
      tick.cancel();
      clock.advance(100);
      expect(seen).toEqual(['tick 1010', 'tick 1020', 'once 1025', 'tick 1030']);
      expect(TimeUtils.currentTimeMillis()).toBe(1130);
      expect(clock.pendingTimers).toBe(0);
    } finally {
      clock.uninstall();
    }
  });
});

describe('statistics', () => {
  // With an even count the upper of the two middle values is taken: 1, 2, 3, 4 gives 3, not 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 3],
  ])('median of %j is %i', (values, median) => {
    expect(StatUtils.median(values)).toBe(median);
  });

  it('give the population deviation, sums and extremes', () => {
    // The mean is passed in. The squared deviations add up to 32, and 32 / 8 = 4 has the root 2;
    // dividing by 7 would give the sample deviation instead.
    expect(StatUtils.sd([2, 4, 4, 4, 5, 5, 7, 9], 5)).toBe(2);
    expect(StatUtils.sum([])).toBe(0);
    expect(StatUtils.average([])).toBeNaN();
    expect(StatUtils.max([1, 5, 3])).toBe(5);
    expect(() => StatUtils.min([])).toThrow();
    expect(() => StatUtils.median([])).toThrow();
    // Unlike `StatUtils.sum`, which gives 0 for an empty list, this sum throws.
    expect(() => IterableIntExt.sum([])).toThrow();
  });

  it('keep the first of equal elements', () => {
    const a = { v: 1 };
    const b = { v: 1 };
    // The two objects look alike, so `toBe` is needed to tell by identity which one was returned.
    expect(IterableExt.max([a, b], (x, y) => x.v - y.v)).toBe(a);
    expect(IterableExt.min([a, b], (x, y) => x.v - y.v)).toBe(a);
  });

  it('name enumeration members in lower case', () => {
    expect(EnumObjectExt.enumName(MatchType, MatchType.HIT)).toBe('hit');
  });
});

describe('logging', () => {
  it('writes error events only in development builds', async () => {
    const { EngineLogger } = await import('../../src/practice/index');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      LogUtils.error('quiet');
      EngineLogger.development = true;
      LogUtils.error('loud');
      expect(log.mock.calls.map((c) => c[0])).toEqual(['[ERROR] loud']);
    } finally {
      EngineLogger.development = false;
      log.mockRestore();
    }
  });
});
