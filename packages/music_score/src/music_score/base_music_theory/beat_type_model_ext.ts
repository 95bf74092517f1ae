import { truncate } from 'nimbra/core';
import { BeatType } from './beat_type';

/** Stem length factors; a whole note has no stem. */
const STEM_FACTORS: Readonly<Record<BeatType, number>> = {
  [BeatType.whole]: 0.0,
  [BeatType.half]: 3.3,
  [BeatType.quarter]: 3.3,
  [BeatType.eighth]: 3.8,
  [BeatType.sixteenth]: 4.3,
  [BeatType.thirtySecond]: 4.8,
  [BeatType.sixtyForth]: 5.3,
};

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

  /** Ticks of one note of this value inside a tuplet of `actual` in the time of `normal`, unrounded. */
  tupletTick(type: BeatType, actual: number, normal: number): number {
    return (normal * BeatTypeModelExt.ticks(type)) / actual;
  },

  stemFactor(type: BeatType): number {
    return STEM_FACTORS[type];
  },
};
