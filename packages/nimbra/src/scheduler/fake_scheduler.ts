import type { Scheduler, TimerHandle } from './scheduler';

interface Pending {
  due: number;
  order: number;
  readonly period: number | null;
  readonly callback: () => void;
  cancelled: boolean;
}

/**
 * A scheduler whose time moves only by `elapse`: due timers run in order of due time, then of
 * scheduling, each seeing `now()` at its due time. Timers scheduled by callbacks run in the same call
 * when they fall due before its end. An error thrown by a callback leaves `elapse` at that point.
 */
export class FakeScheduler implements Scheduler {
  private time: number;
  private order = 0;
  private pending: Pending[] = [];
  private elapsing = false;

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    return this.add(Math.max(0, delayMs), null, callback);
  }

  schedulePeriodic(periodMs: number, callback: () => void): TimerHandle {
    return this.add(periodMs, periodMs, callback);
  }

  /** Timers not yet run or cancelled (periodic ones count once). */
  get pendingCount(): number {
    return this.pending.length;
  }

  elapse(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`FakeScheduler.elapse: ${ms} is not a non-negative time`);
    if (this.elapsing) throw new Error('FakeScheduler.elapse was called from a timer callback');
    const end = this.time + ms;
    this.elapsing = true;
    try {
      for (let next = this.nextDue(end); next; next = this.nextDue(end)) this.run(next);
      this.time = end;
    } finally {
      this.elapsing = false;
    }
  }

  /**
   * Like `elapse`, but lets promise callbacks settle before each timer and at the end, for code that
   * awaits between timers.
   */
  async elapseAsync(ms: number): Promise<void> {
    if (!(ms >= 0)) throw new RangeError(`FakeScheduler.elapseAsync: ${ms} is not a non-negative time`);
    const end = this.time + ms;
    await settle();
    for (let next = this.nextDue(end); next; next = this.nextDue(end)) {
      this.run(next);
      await settle();
    }
    this.time = end;
  }

  private add(delay: number, period: number | null, callback: () => void): TimerHandle {
    const entry: Pending = {
      due: this.time + delay,
      order: this.order++,
      period,
      callback,
      cancelled: false,
    };
    this.pending.push(entry);
    return {
      cancel: () => {
        if (entry.cancelled) return;
        entry.cancelled = true;
        this.pending = this.pending.filter((e) => e !== entry);
      },
    };
  }

  private nextDue(end: number): Pending | undefined {
    let best: Pending | undefined;
    for (const e of this.pending) {
      if (e.due > end) continue;
      if (!best || e.due < best.due || (e.due === best.due && e.order < best.order)) best = e;
    }
    return best;
  }

  private run(entry: Pending): void {
    this.time = entry.due;
    if (entry.period === null) {
      entry.cancelled = true;
      this.pending = this.pending.filter((e) => e !== entry);
    } else {
      entry.due += entry.period;
      entry.order = this.order++;
    }
    entry.callback();
  }
}

// A macrotask turn drains every queued promise callback.
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
