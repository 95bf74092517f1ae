/** Statistics over lists of numbers for the engine and the evaluation. */
export const StatUtils = {
  sum(values: Iterable<number>): number {
    let total = 0;
    for (const value of values) total += value;
    return total;
  },

  /** NaN for no values: callers test for emptiness first. */
  average(values: Iterable<number>): number {
    let total = 0;
    let count = 0;
    for (const value of values) {
      total += value;
      count++;
    }
    return total / count;
  },

  mean(values: Iterable<number>): number {
    return StatUtils.average(values);
  },

  /** The upper of the two middle values for an even count. */
  median(values: Iterable<number>): number {
    const sorted = [...values].sort((a, b) => a - b);
    if (sorted.length === 0) throw new RangeError('median of no values');
    return sorted[Math.floor(sorted.length / 2)] as number;
  },

  /** The population standard deviation around `mean`. */
  sd(values: Iterable<number>, mean: number): number {
    let squares = 0;
    let count = 0;
    for (const value of values) {
      squares += (value - mean) ** 2;
      count++;
    }
    return Math.sqrt(squares / count);
  },

  /** The earlier of equal values wins. */
  max(values: Iterable<number>): number {
    return IterableExt.max(values, (a, b) => a - b);
  },

  min(values: Iterable<number>): number {
    return IterableExt.min(values, (a, b) => a - b);
  },
};

export const IterableExt = {
  /** The element the comparator ranks highest; the first of equal ones. Fails on an empty iterable. */
  max<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T {
    return extreme(items, (item, best) => compare(item, best) > 0);
  },

  /** The element the comparator ranks lowest; the first of equal ones. Fails on an empty iterable. */
  min<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T {
    return extreme(items, (item, best) => compare(item, best) < 0);
  },
};

function extreme<T>(items: Iterable<T>, beats: (item: T, best: T) => boolean): T {
  let found = false;
  let best: T | undefined;
  for (const item of items) {
    if (!found || beats(item, best as T)) best = item;
    found = true;
  }
  if (!found) throw new RangeError('no element');
  return best as T;
}

export const IterableIntExt = {
  /** Fails on an empty iterable, unlike `StatUtils.sum`. */
  sum(values: Iterable<number>): number {
    const list = [...values];
    if (list.length === 0) throw new RangeError('sum of no values');
    return StatUtils.sum(list);
  },
};

export const EnumObjectExt = {
  /** The member's name in lower case: HIT of `MatchType` gives "hit". */
  enumName(enumObject: Record<number, string>, member: number): string {
    const name = enumObject[member];
    if (name === undefined) throw new RangeError(`no member ${member}`);
    return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  },
};
