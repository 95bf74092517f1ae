import { intDiv } from 'nimbra/core';

const MICROSECONDS_PER_MINUTE = 60_000_000;

/** A tempo event of the expanded score, at 480 ticks to the quarter. */
export class SetTempoEvent {
  deltaTime = 0;
  readonly microsecondsPerQuarter: number;

  /** A bpm of 0 has no quarter length and throws. */
  constructor(
    readonly bpm: number,
    public tick: number,
    readonly isRunningStatus = false,
    readonly isMeta = false,
  ) {
    this.microsecondsPerQuarter = intDiv(MICROSECONDS_PER_MINUTE, bpm);
  }

  compareTo(other: SetTempoEvent): number {
    return this.tick - other.tick;
  }

  toString(): string {
    return `SetTempoEvent(tick: ${this.tick}, bpm: ${this.bpm})`;
  }
}
