import { truncate } from 'nimbra/core';
import { BeatType, BeatTypeExt } from './beat_type';
import { BeatTypeModelExt } from './beat_type_model_ext';

export interface StartBeatTypeOption {
  /** The longest note value a search may return; `whole` when absent. */
  readonly startBeatType?: BeatType;
}

function membersFrom(start: BeatType): BeatType[] {
  return BeatTypeExt.values().filter((type) => type >= start);
}

export const IntBeatTypeExt = {
  /** The longest note value, not longer than the start, whose ticks do not exceed `ticks`. */
  closestAndLessBeatTypeByTick(ticks: number, options: StartBeatTypeOption = {}): BeatType | undefined {
    return membersFrom(options.startBeatType ?? BeatType.whole).find(
      (t) => BeatTypeModelExt.ticks(t) <= ticks,
    );
  },

  /** The longest note value, not longer than the start, whose divisor is at least `divisor`. */
  closestAndLessBeatTypeByDivisor(divisor: number, options: StartBeatTypeOption = {}): BeatType | undefined {
    return membersFrom(options.startBeatType ?? BeatType.whole).find(
      (t) => BeatTypeModelExt.divisor(t) >= divisor,
    );
  },
};

export const BeatTypeRatioExt = {
  /** How many `unit` notes fill one note of `type`. */
  getRatioByBeatType(type: BeatType, unit: BeatType): number {
    return BeatTypeModelExt.divisor(unit) / BeatTypeModelExt.divisor(type);
  },

  getRatioByBeatTypeAndDot(type: BeatType, dots: number, unit: BeatType): number {
    let ratio = BeatTypeRatioExt.getRatioByBeatType(type, unit);
    let current = type;
    for (let i = 0; i < dots; i++) {
      const shorter = IntBeatTypeExt.closestAndLessBeatTypeByDivisor(BeatTypeModelExt.divisor(current) * 2);
      // A dot on a sixty-fourth would need a value the table does not have.
      if (shorter === undefined) continue;
      ratio += BeatTypeRatioExt.getRatioByBeatType(shorter, unit);
      current = shorter;
    }
    return ratio;
  },

  /** The note values, shortest first, that fill `count` notes of `type` (a quarter or shorter). */
  getBeatTypeListByNum(type: BeatType, count: number): BeatType[] {
    if (type < BeatType.quarter) {
      throw new RangeError(
        `getBeatTypeListByNum needs a quarter or shorter, not ${BeatTypeExt.toSource(type)}`,
      );
    }
    const divisor = BeatTypeModelExt.divisor(type);
    const result: BeatType[] = [];
    let remaining = count;
    for (const member of membersFrom(BeatType.quarter)) {
      if (remaining < 1) break;
      const memberDivisor = BeatTypeModelExt.divisor(member);
      const times = truncate((remaining * memberDivisor) / divisor);
      if (times < 1) continue;
      for (let i = 0; i < times; i++) result.push(member);
      remaining -= times * truncate(divisor / memberDivisor);
    }
    return result.reverse();
  },
};

export const IntTicksExt = {
  /** Greedy split of `ticks` into undotted note values, shortest first; a too-small rest is dropped. */
  separateToBeatTypes(ticks: number, options: StartBeatTypeOption = {}): BeatType[] {
    const result: BeatType[] = [];
    let remaining = ticks;
    for (;;) {
      const type = IntBeatTypeExt.closestAndLessBeatTypeByTick(remaining, options);
      if (type === undefined) break;
      result.push(type);
      remaining -= BeatTypeModelExt.ticks(type);
    }
    return result.reverse();
  },
};
