/** A monotonic time source in milliseconds. */
export interface Clock {
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
}

/** Runs callbacks later; the real one uses the platform timers, `FakeScheduler` runs on demand. */
export interface Scheduler extends Clock {
  schedule(delayMs: number, callback: () => void): TimerHandle;
  schedulePeriodic(periodMs: number, callback: () => void): TimerHandle;
}

/** The platform timers and `performance.now()`. */
export const realScheduler: Scheduler = {
  now: () => performance.now(),
  schedule(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  schedulePeriodic(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};

let current: Scheduler = realScheduler;

/** The scheduler that timers, tickers and the toolkit use when none is given. */
export function getScheduler(): Scheduler {
  return current;
}

/** Installs `scheduler` as the default (tests install a `FakeScheduler`); answers the previous one. */
export function setScheduler(scheduler: Scheduler): Scheduler {
  const previous = current;
  current = scheduler;
  return previous;
}
