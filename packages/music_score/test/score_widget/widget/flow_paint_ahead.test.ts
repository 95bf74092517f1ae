/*
 * Checks the two parts that let a scrolled list paint ahead: `FlowSlots` maps a window of rows
 * onto reused places, and `PaintScheduler` runs queued paints in idle time. The slot tests read
 * the places as strings, so the order of the places is compared as well as their rows. The
 * scheduler tests run on `FakeIdle`, whose clock moves only when a queued paint adds its cost, so
 * the number of paints in a period is exact and no real time passes.
 */
import { describe, expect, it } from 'vitest';
import {
  FlowSlots,
  type IdleDeadline,
  PaintScheduler,
  type RequestIdle,
} from '../../../src/music_score/score_widget/index';

/** The item each place holds, hidden ones in brackets. */
function shown(slots: FlowSlots, first: number, last: number): string[] {
  // `place` changes the slots, so a bare call of this helper in a test is setup for the next
  // window.
  return slots.place(first, last).map(({ item, shown }) => (shown ? `${item}` : `(${item})`));
}

describe('FlowSlots', () => {
  it('hands the place of a row scrolled out to the row scrolled in, the others staying put', () => {
    const slots = new FlowSlots();
    expect(shown(slots, 1, 3)).toEqual(['1', '2', '3']);
    // Row 1 left and row 4 came, so only the first place changes. A result sorted by row would
    // give 2, 3, 4 and rewrite all three places.
    expect(shown(slots, 2, 4)).toEqual(['4', '2', '3']);
    expect(shown(slots, 3, 5)).toEqual(['4', '5', '3']);
    expect(shown(slots, 2, 4)).toEqual(['4', '2', '3']);
  });

  it('keeps a place whose row left, hidden, and gives it back to that row', () => {
    const slots = new FlowSlots();
    shown(slots, 1, 3);
    expect(shown(slots, 1, 2)).toEqual(['1', '2', '(3)']);
    expect(shown(slots, 1, 3)).toEqual(['1', '2', '3']);
    // A first row above the last is an empty window: the places stay, hidden, with their rows.
    expect(shown(slots, 5, 4)).toEqual(['(1)', '(2)', '(3)']);
  });

  it('never holds more places than the widest window, handing on the farthest rows first', () => {
    const slots = new FlowSlots();
    shown(slots, 10, 13);
    // Row 13 lies nearest the new window, so its place goes last and only when needed.
    expect(shown(slots, 14, 16)).toEqual(['14', '15', '16', '(13)']);
    expect(shown(slots, 100, 103)).toHaveLength(4);
    expect(shown(slots, 100, 106)).toHaveLength(7);
    // Seven different items in seven places: no row is held twice after a jump.
    expect(new Set(slots.place(40, 46).map(({ item }) => item)).size).toBe(7);
  });
});

/** Idle periods on a fake clock: each paint the test queues moves the clock by its cost. */
class FakeIdle {
  now = 0;
  waiting: ((deadline: IdleDeadline) => void) | undefined;
  asks = 0;

  readonly request: RequestIdle = (callback) => {
    this.asks += 1;
    this.waiting = callback;
    return () => {
      // A late cancel must not drop a newer request, so only its own callback is cleared.
      if (this.waiting === callback) this.waiting = undefined;
    };
  };

  /** An idle period of `ms`; false when nothing asked for one. */
  period(ms: number): boolean {
    const callback = this.waiting;
    if (callback === undefined) return false;
    // Cleared before the call, because the callback may ask for the next period while it runs, and
    // clearing afterwards would lose that request.
    this.waiting = undefined;
    const end = this.now + ms;
    // Worked out at each call: after a paint of 2 in a period of 5, it answers 3.
    callback({ timeRemaining: () => Math.max(0, end - this.now) });
    return true;
  }
}

function fixture() {
  const idle = new FakeIdle();
  const scheduler = new PaintScheduler(idle.request);
  const ran: string[] = [];
  const paint = (name: string, cost: number) => () => {
    ran.push(name);
    idle.now += cost;
  };
  return { idle, scheduler, ran, paint };
}

describe('PaintScheduler', () => {
  // Each paint costs 2. A period of 5 leaves 3 after 'a', so 'b' runs, then 1, which is too little
  // for 'c'. A period of 0 still runs one paint, so the queue moves on.
  it.each([
    { period: 0, expected: ['a'] },
    { period: 5, expected: ['a', 'b'] },
    { period: 7, expected: ['a', 'b', 'c'] },
    { period: 50, expected: ['a', 'b', 'c', 'd'] },
  ])(
    'in an idle period of $period ms runs one paint, then more while the longest fits',
    ({ period, expected }) => {
      const { idle, scheduler, ran, paint } = fixture();
      for (const name of ['a', 'b', 'c', 'd']) scheduler.schedule(paint(name, 2));
      idle.period(period);
      expect(ran).toEqual(expected);
      expect(scheduler.pending).toBe(4 - expected.length);
      // What is left asks for the next period, and runs in it.
      while (idle.period(0));
      expect(ran).toEqual(['a', 'b', 'c', 'd']);
    },
  );

  it('stops when the time left no longer holds the longest paint run', () => {
    const { idle, scheduler, ran, paint } = fixture();
    scheduler.schedule(paint('slow', 6));
    scheduler.schedule(paint('quick', 1));
    idle.period(10);
    // 'slow' leaves 4 of the 10 ms. 'quick' would fit, but its cost is unknown beforehand, so the
    // longest run so far, 6, decides.
    expect(ran).toEqual(['slow']);
  });

  it('runs a paint needed now at once and never again; a withdrawn paint never runs', () => {
    const { idle, scheduler, ran, paint } = fixture();
    // Kept in a constant because `runNow` is given the same function that was queued.
    const now = paint('now', 1);
    scheduler.schedule(now);
    const withdraw = scheduler.schedule(paint('gone', 1));
    scheduler.schedule(paint('later', 1));
    expect(scheduler.runNow(now)).toBe(true);
    expect(scheduler.runNow(now)).toBe(false);
    withdraw();
    while (idle.period(50));
    expect(ran).toEqual(['now', 'later']);
  });

  it('withdraws its idle request once nothing is queued, and on clear', () => {
    const { idle, scheduler, ran, paint } = fixture();
    const withdraw = scheduler.schedule(paint('a', 1));
    withdraw();
    expect(idle.waiting).toBeUndefined();
    scheduler.schedule(paint('b', 1));
    scheduler.clear();
    expect(idle.waiting).toBeUndefined();
    expect(ran).toEqual([]);
    // Still usable after a clear, as a list mounted again schedules anew.
    scheduler.schedule(paint('c', 1));
    idle.period(0);
    expect(ran).toEqual(['c']);
  });

  it('keeps the rest queued when a paint throws', () => {
    const { idle, scheduler, ran, paint } = fixture();
    scheduler.schedule(() => {
      throw new Error('broken row');
    });
    scheduler.schedule(paint('next', 1));
    expect(() => idle.period(0)).toThrow('broken row');
    // True shows that a new period was asked for despite the throw, and the broken paint does not
    // run again.
    expect(idle.period(0)).toBe(true);
    expect(ran).toEqual(['next']);
  });
});
