/*
 * Groups timed items into tempo clusters in two passes. The first walks the items in order and
 * opens a new cluster when an item's tempo leaves the range of the current one. The second keeps
 * the main clusters as anchors and shares the others out among their neighbours, so that item
 * order is kept. The range checks and the split search at the end serve these two passes; item
 * speeds are multiplied by their tempoFactor before they are compared with a cluster's speed.
 */
import { GroupStat, type SpeedObject } from '../model/play_stat';
import { clusterValue, RhythmCluster } from '../model/rhythm_cluster';

type Bounds = [number, number];

/** Cuts a play part's groups (or measures) into runs of steady tempo and folds the unsteady runs in. */
export const ClusterUtils = {
  calculateClusterStats<T extends SpeedObject>(items: readonly T[]): RhythmCluster<T>[] {
    return ClusterUtils.mergeGroupClustersV2(ClusterUtils.cluster(items));
  },

  cluster<T extends SpeedObject>(items: readonly T[]): RhythmCluster<T>[] {
    const clusters: RhythmCluster<T>[] = [];
    let current: RhythmCluster<T> | undefined;
    for (const item of items) {
      // An item without a speed never opens a cluster of its own unless it is the first, and a
      // cluster without a speed accepts whatever comes next.
      if (
        current === undefined ||
        !(
          item.speed === undefined ||
          current.clusterSpeed === undefined ||
          ClusterUtils.isInClusterRange(current, item)
        )
      ) {
        current = new RhythmCluster<T>();
        clusters.push(current);
      }
      current.add(item);
    }
    return clusters;
  },

  // Clusters that are not main wait in pending until the next main cluster shows where they
  // belong. Input order must be play order, because pending is always absorbed between its two
  // neighbours.
  mergeGroupClustersV2<T extends SpeedObject>(clusters: readonly RhythmCluster<T>[]): RhythmCluster<T>[] {
    const result: RhythmCluster<T>[] = [];
    let pending: RhythmCluster<T>[] = [];
    // The waiting clusters go in before the main one to keep play order, yet the speed of the
    // merged cluster is that of the main one alone.
    const opened = (main: RhythmCluster<T>, before: readonly RhythmCluster<T>[]): RhythmCluster<T> => {
      const merged = new RhythmCluster<T>();
      for (const p of before) merged.absorb(p);
      merged.absorb(main);
      merged.mainCluster = main;
      merged.clusterSpeed = main.medianSpeed();
      return merged;
    };
    for (const c of clusters) {
      if (!c.isMainCluster()) {
        pending.push(c);
        continue;
      }
      const last = result.at(-1);
      if (last === undefined) {
        result.push(opened(c, pending));
        pending = [];
        continue;
      }
      const a = c.medianSpeed() ?? 0;
      const b = last.medianSpeed() ?? 0;
      // The tolerance is a tenth of the new tempo, held between 9 and 20: tempo 80 gives 9, 120
      // gives 12, 300 gives 20. Agreement of either the medians or the averages is enough to join.
      const h = Math.max(9, Math.trunc(Math.min(0.1 * a, 20)));
      if (Math.abs(a - b) < h || Math.abs((c.avgSpeed() ?? 0) - (last.avgSpeed() ?? 0)) < h) {
        for (const p of pending) last.absorb(p);
        last.absorb(c);
        pending = [];
        continue;
      }
      // A split of -1 makes the first slice empty, so everything pending goes to the new cluster.
      const split = bestSplit(pending, b, a);
      for (const p of pending.slice(0, split + 1)) last.absorb(p);
      result.push(opened(c, pending.slice(split + 1)));
      pending = [];
    }
    // Leftovers after the last main cluster join it. With no main cluster at all, everything
    // becomes one cluster whose speed is the median of the whole.
    if (pending.length > 0) {
      const last = result.at(-1);
      if (last !== undefined) {
        for (const p of pending) last.absorb(p);
      } else {
        const merged = new RhythmCluster<T>();
        for (const p of pending) merged.absorb(p);
        merged.mainCluster = pending[0];
        merged.clusterSpeed = merged.medianSpeed();
        result.push(merged);
      }
    }
    return result;
  },

  // The segment speed, the best speed and the item's own speed are tried in turn, and one match
  // suffices. The first two use the plain threshold; the last uses bounds that are wider or
  // narrower for measures.
  isInClusterRange<T extends SpeedObject>(cluster: RhythmCluster<T>, item: T): boolean {
    const a = cluster.clusterSpeed ?? 0;
    const threshold = ClusterUtils.getClusterDiffThreshold(a);
    if (
      item.segmentSpeed !== undefined &&
      Math.abs(Math.trunc(item.segmentSpeed * item.tempoFactor) - a) <= threshold
    )
      return true;
    if (
      item.bestSpeed !== undefined &&
      Math.abs(Math.trunc(item.bestSpeed * item.tempoFactor) - a) <= threshold
    )
      return true;
    const [low, high] = ClusterUtils.calculateSpeedBoundsWithMeanError(cluster, item);
    if (item.speed === undefined) return true;
    const diff = Math.trunc(item.speed * item.tempoFactor) - a;
    return low <= diff && diff <= high;
  },

  getClusterDiffThreshold(speed: number): number {
    // Twelve percent of the speed, held between 10 and 40: speed 50 gives 10, 100 gives 12, 400
    // gives 40.
    return Math.max(10, Math.trunc(Math.min(0.12 * speed, 40)));
  },

  calculateSpeedBoundsWithMeanError<T extends SpeedObject>(cluster: RhythmCluster<T>, item: T): Bounds {
    const speed = cluster.clusterSpeed ?? 0;
    if (item instanceof GroupStat) {
      // the mean-error bounds of a group reduce to the cluster threshold
      const threshold = ClusterUtils.getClusterDiffThreshold(speed);
      return [-threshold, threshold];
    }
    return ClusterUtils.calculateMeasureSpeedBoundsWithMeanError(speed);
  },

  calculateMeasureSpeedBoundsWithMeanError(speed: number): Bounds {
    // Speed 80 gives 15 by the lower limit, 100 gives 18, and 200 gives 40 by the upper limit.
    const v = Math.max(15, Math.trunc(Math.min((speed - 40) * 0.3, 40)));
    return [-v, v];
  },
};

/** The split point of pending clusters between the cluster before (tempo `before`) and the new one (`after`). */
function bestSplit<T extends SpeedObject>(
  pending: readonly RhythmCluster<T>[],
  before: number,
  after: number,
): number {
  let best = -1;
  let bestCost = Number.POSITIVE_INFINITY;
  // Each j sends pending clusters 0 to j to the earlier tempo and the rest to the later one. With
  // single values 95 and 118 between tempos 90 and 120 the costs are 27, 7 and 33, so j = 0 wins.
  for (let j = -1; j < pending.length; j++) {
    let cost = 0;
    pending.forEach((p, k) => {
      const target = k <= j ? before : after;
      for (const item of p.items) {
        const v = clusterValue(item);
        if (v !== undefined) cost += Math.abs(v - target);
      }
    });
    // The strict comparison keeps the smallest j on a tie, which favours the later cluster.
    if (cost < bestCost) {
      bestCost = cost;
      best = j;
    }
  }
  return best;
}
