/** A scheduled call that its owner cancels on dispose. */
export interface EngineTimer {
  cancel(): void;
}

/** Where the engine's timers come from; the practice worker keeps the default, tests a manual clock. */
export interface EngineTimers {
  once(delayMs: number, action: () => void): EngineTimer;
  every(periodMs: number, action: () => void): EngineTimer;
}

const systemTimers: EngineTimers = {
  once(delayMs, action) {
    const handle = setTimeout(action, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
  every(periodMs, action) {
    const handle = setInterval(action, periodMs);
    return { cancel: () => clearInterval(handle) };
  },
};

/** The wall clock of the engine and of the note inputs; tests replace `source` and `timers`. */
export const TimeUtils = {
  /** Microseconds since the Unix epoch. */
  source: (): number => Date.now() * 1000,

  timers: systemTimers,

  /** Milliseconds since the Unix epoch, rounded toward minus infinity. */
  currentTimeMillis(): number {
    return Math.floor(TimeUtils.source() / 1000);
  },

  /** The clock and timers of the running system again. */
  restoreSystemClock(): void {
    TimeUtils.source = () => Date.now() * 1000;
    TimeUtils.timers = systemTimers;
  },
};
