import { intDiv, truncate } from 'nimbra/core';

export const TICKS_PER_QUARTER = 480;
const GRACE_MS_UNIT = 85_000;

/** Ticks of `ms` milliseconds at `microsecondsPerQuarter`. */
export function ticksOfMs(ms: number, microsecondsPerQuarter: number): number {
  return truncate((ms * 1000 * TICKS_PER_QUARTER) / microsecondsPerQuarter);
}

/**
 * Ticks of one 85 ms grace note, in whole microseconds per tick. A tempo faster than 480 µs a quarter
 * has less than one microsecond per tick; it counts as one, so the unit stays finite.
 */
export function graceUnit(microsecondsPerQuarter: number): number {
  return intDiv(GRACE_MS_UNIT, Math.max(1, intDiv(microsecondsPerQuarter, TICKS_PER_QUARTER)));
}
