import { truncate } from 'nimbra/core';
import { BeatType } from './beat_type';

const DIVISORS: Readonly<Record<BeatType, number>> = {
  [BeatType.whole]: 1,
  [BeatType.half]: 2,
  [BeatType.quarter]: 4,
  [BeatType.eighth]: 8,
  [BeatType.sixteenth]: 16,
  [BeatType.thirtySecond]: 32,
  [BeatType.sixtyForth]: 64,
};

/** Score ticks of a quarter note; every tick count of the score model uses this unit. */
export const TICKS_PER_QUARTER = 1680;

export const BeatTypeModelExt = {
  /** The note value's denominator (a quarter is 4). */
  divisor(type: BeatType): number {
    return DIVISORS[type];
  },

  ticks(type: BeatType): number {
    return truncate((4 / DIVISORS[type]) * TICKS_PER_QUARTER);
  },
};
