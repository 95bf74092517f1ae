import { getScheduler, type Scheduler, type TimerHandle } from './scheduler';

const periodicKind = Symbol('periodic');

/**
 * A one-shot or periodic timer on a scheduler (the default one unless given). A negative delay counts
 * as zero; a periodic timer needs a positive period. `cancel` is safe to call at any time.
 */
export class Timer {
  private handle: TimerHandle | null;
  private ticks = 0;

  constructor(
    durationMs: number,
    callback: (timer: Timer) => void,
    scheduler: Scheduler = getScheduler(),
    kind?: typeof periodicKind,
  ) {
    if (Number.isNaN(durationMs)) throw new RangeError('Timer: the duration is not a number');
    if (kind === periodicKind) {
      if (!(durationMs > 0))
        throw new RangeError(`Timer.periodic: the period must be positive, not ${durationMs}`);
      this.handle = scheduler.schedulePeriodic(durationMs, () => {
        this.ticks += 1;
        callback(this);
      });
    } else {
      this.handle = scheduler.schedule(Math.max(0, durationMs), () => {
        this.handle = null;
        this.ticks = 1;
        callback(this);
      });
    }
  }

  static periodic(
    periodMs: number,
    callback: (timer: Timer) => void,
    scheduler: Scheduler = getScheduler(),
  ): Timer {
    return new Timer(periodMs, callback, scheduler, periodicKind);
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  /** How many times the callback has run. */
  get tick(): number {
    return this.ticks;
  }

  cancel(): void {
    this.handle?.cancel();
    this.handle = null;
  }
}
