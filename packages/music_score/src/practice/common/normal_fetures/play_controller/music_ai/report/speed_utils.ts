/*
 * Finds the tempo that best represents a list of measured tempi. calculateSpeedStats proposes a
 * mean, a trimmed mean, a median and a mode, and scores each by the share of tempi close to it;
 * getBestSpeedStat then takes the highest score. The helpers for trimming and clustering expect
 * ascending input, which calculateSpeedStats provides by sorting a copy.
 */
import { SpeedStat } from '../model/play_stat';

const NEAR = 20;

/** A bucket of tempi of one ten. */
export class SpeedCluster {
  score = 0;
  median = 0;
  readonly speeds: number[] = [];
}

/**
 * For an even count this is the upper middle value: 80, 90, 100, 110 give 100. The result is thus
 * a tempo that was really measured.
 */
function medianOfSorted(sorted: readonly number[]): number {
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function meanOf(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total / values.length;
}

/** Candidate tempi of a stretch, each scored by how many measured tempi lie near it. */
export const SpeedUtils = {
  calculateSpeedStats(tempi: readonly number[]): SpeedStat[] {
    if (tempi.length === 0) return [];
    if (tempi.length === 1) return [new SpeedStat('singleSpeed', tempi[0] as number, 1, 0)];
    const sorted = [...tempi].sort((a, b) => a - b);
    // The order settles ties, because getBestSpeedStat keeps the earliest of equal scores: the
    // mean wins over the median when both fit equally well.
    const candidates: [string, number][] = [
      ['meanSpeed', Math.trunc(meanOf(sorted))],
      ['trimMeanSpeed', Math.trunc(meanOf(SpeedUtils.trimSpeeds(sorted)))],
      ['medianSpeed', medianOfSorted(sorted)],
      ['modeSpeed', SpeedUtils.getModeSpeed(sorted)],
    ];
    return candidates.map(([type, speed]) => {
      let squares = 0;
      for (const t of tempi) squares += (t - speed) ** 2;
      return new SpeedStat(
        type,
        speed,
        SpeedUtils.getSpeedScore(tempi, speed),
        Math.sqrt(squares / tempi.length),
      );
    });
  },

  // Throws on an empty list, so callers must make sure there is at least one tempo.
  getBestSpeedStat(stats: readonly SpeedStat[]): SpeedStat {
    let best = stats[0];
    if (best === undefined) throw new RangeError('no tempo candidates');
    for (const stat of stats) if (stat.score > best.score) best = stat;
    return best;
  },

  getSpeedScore(tempi: readonly number[], v: number): number {
    if (tempi.length === 0) return 0;
    let near = 0;
    // The limit is inclusive: for 110, the tempi 100, 110, 130 and 160 score 3/4.
    for (const t of tempi) if (Math.abs(v - t) <= NEAR) near++;
    return near / tempi.length;
  },

  // Weighs a bucket by its size times the number of buckets with a median nearby, itself included.
  // For 60, 100, 102, 108, 111, 150 the 60 is dropped, the bucket 100 scores 3 * 2 = 6 and the
  // result is its median, 102.
  getModeSpeed(sorted: readonly number[]): number {
    if (sorted.length === 1) return sorted[0] as number;
    if (sorted.length === 2) return Math.trunc(meanOf(sorted));
    const clusters = SpeedUtils.cluster(sorted).sort((a, b) => b.speeds.length - a.speeds.length);
    // Only the three largest buckets are scored; the others stay at 0 and cannot win.
    for (const c of clusters.slice(0, 3)) {
      let near = 0;
      for (const other of clusters) if (Math.abs(other.median - c.median) <= NEAR) near++;
      c.score = c.speeds.length * near;
    }
    let best = clusters[0];
    if (best === undefined) return sorted[0] as number;
    for (const c of clusters) if (c.score > best.score) best = c;
    return best.median;
  },

  /** Buckets of ten; the lowest tempo is left out as a likely outlier. */
  cluster(sorted: readonly number[]): SpeedCluster[] {
    const buckets = new Map<number, SpeedCluster>();
    // Ascending input is required: it puts the lowest tempo first and keeps each bucket sorted for
    // its median.
    for (const t of sorted.slice(1)) {
      const key = Math.trunc(t / 10) * 10;
      let bucket = buckets.get(key);
      if (bucket === undefined) {
        bucket = new SpeedCluster();
        buckets.set(key, bucket);
      }
      bucket.speeds.push(t);
    }
    const list = [...buckets.values()];
    for (const bucket of list) bucket.median = medianOfSorted(bucket.speeds);
    return list;
  },

  // Cuts a fifth of the values, the odd one from the top: 10 values lose one at each end, 5 lose
  // only the highest. Fewer than 5 are returned as they are.
  trimSpeeds(sorted: readonly number[]): readonly number[] {
    const b = Math.trunc(sorted.length * 0.2);
    if (b <= 0) return sorted;
    const low = Math.trunc(b / 2);
    return sorted.slice(low, sorted.length - (b - low));
  },
};
