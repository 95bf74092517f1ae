import type { SpeedObject } from './play_stat';

/** The tempo of an item as a cluster compares it: the first of its segment, best and plain tempi, scaled. */
export function clusterValue(item: SpeedObject): number | undefined {
  const v = item.segmentSpeed ?? item.bestSpeed ?? item.speed;
  return v === undefined ? undefined : Math.trunc(v * item.tempoFactor);
}

function medianOf(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length / 2)];
}

/** A run of groups (or measures) played at one tempo. */
export class RhythmCluster<T extends SpeedObject> {
  items: T[] = [];
  subClusters: RhythmCluster<T>[] = [];
  mainCluster: RhythmCluster<T> | undefined = undefined;
  clusterSpeed: number | undefined = undefined;

  add(item: T): void {
    this.items.push(item);
    if (this.clusterSpeed !== undefined) return;
    if (item.segmentSpeed !== undefined) this.clusterSpeed = Math.trunc(item.segmentSpeed * item.tempoFactor);
    else if (item.bestSpeed !== undefined) this.clusterSpeed = Math.trunc(item.bestSpeed * item.tempoFactor);
    if (item.speed !== undefined) this.clusterSpeed = Math.trunc(item.speed * item.tempoFactor);
  }

  /** Takes another cluster's items and sub-clusters (or the cluster itself when it has none). */
  absorb(other: RhythmCluster<T>): void {
    this.items.push(...other.items);
    this.subClusters.push(...(other.subClusters.length > 0 ? other.subClusters : [other]));
  }

  medianSpeed(): number | undefined {
    const values: number[] = [];
    for (const item of this.items) {
      const v = clusterValue(item);
      if (v !== undefined) values.push(v);
    }
    return medianOf(values);
  }

  avgSpeed(): number | undefined {
    let total = 0;
    let count = 0;
    for (const item of this.items) {
      if (item.speed === undefined) continue;
      const v = clusterValue(item);
      if (v === undefined) continue;
      total += v;
      count++;
    }
    return count === 0 ? undefined : Math.trunc(total / count);
  }

  isMainCluster(): boolean {
    let count = 0;
    for (const item of this.items) if (item.speed !== undefined) count++;
    return count >= 4;
  }
}
