import { type EngineTimer, type EngineTimers, TimeUtils } from './time_utils';

interface Scheduled {
  at: number;
  readonly order: number;
  readonly period: number | undefined;
  readonly action: () => void;
  cancelled: boolean;
}

/**
 * A clock that moves only when told: installed as the engine's clock, it runs every timer that falls due
 * while `advance` moves time on, in time order (equal times in the order scheduled). Replays and tests
 * drive the engine with it.
 */
export class ManualClock implements EngineTimers {
  private nowMs: number;
  private readonly queue: Scheduled[] = [];
  private scheduled = 0;

  constructor(startMs = 0) {
    this.nowMs = startMs;
  }

  get now(): number {
    return this.nowMs;
  }

  /** Makes this the engine's clock and timers. */
  install(): this {
    TimeUtils.source = () => this.nowMs * 1000;
    TimeUtils.timers = this;
    return this;
  }

  uninstall(): void {
    TimeUtils.restoreSystemClock();
  }

  once(delayMs: number, action: () => void): EngineTimer {
    return this.add(delayMs, undefined, action);
  }

  every(periodMs: number, action: () => void): EngineTimer {
    // A period below 1 ms would never let time move on.
    return this.add(periodMs, Math.max(1, periodMs), action);
  }

  /** Moves time on by `ms`, running each timer at its own time. */
  advance(ms: number): void {
    const until = this.nowMs + Math.max(0, ms);
    for (;;) {
      const next = this.nextDue(until);
      if (next === undefined) break;
      this.nowMs = Math.max(this.nowMs, next.at);
      if (next.period === undefined) {
        next.cancelled = true;
      } else {
        next.at += next.period;
      }
      next.action();
    }
    this.nowMs = until;
    this.compact();
  }

  /** Moves time to `ms` (never backwards). */
  advanceTo(ms: number): void {
    this.advance(ms - this.nowMs);
  }

  get pendingTimers(): number {
    return this.queue.filter((item) => !item.cancelled).length;
  }

  private add(delayMs: number, period: number | undefined, action: () => void): EngineTimer {
    const item: Scheduled = {
      at: this.nowMs + Math.max(0, delayMs),
      order: this.scheduled++,
      period,
      action,
      cancelled: false,
    };
    this.queue.push(item);
    return {
      cancel: () => {
        item.cancelled = true;
      },
    };
  }

  private nextDue(until: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const item of this.queue) {
      if (item.cancelled || item.at > until) continue;
      if (best === undefined || item.at < best.at || (item.at === best.at && item.order < best.order)) {
        best = item;
      }
    }
    return best;
  }

  private compact(): void {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i]?.cancelled) this.queue.splice(i, 1);
    }
  }
}
