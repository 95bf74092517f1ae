/*
 * Judges the rhythm of each play part from its tempo clusters. The clusters are first repaired so
 * that their borders fall between measures and very short ones disappear; the result is written
 * back to the part's statistics. Then each note is compared with the tempo of its cluster to find
 * stuck, early and late notes, and each cluster with the one before it to find tempo changes.
 * Replay segments are derived last, from the finished problems. Groups and clusters are changed in
 * place, so the steps depend on their order.
 */
import { LogUtils } from '../../commons/log_utils';
import { MatchType } from '../model/match_type';
import { NoteProblem, NoteProblemType, RangeProblem, RangeProblemType } from '../model/play_problem';
import { PlayPartResult } from '../model/play_result';
import type { GroupStat, NoteStat, PlayPartStat } from '../model/play_stat';
import type { RhythmCluster } from '../model/rhythm_cluster';
import type { RuntimeScore } from '../utils/runtime_score';
import { ReplaySegmentUtils } from './replay_segment_utils';

type Cluster = RhythmCluster<GroupStat>;

/**
 * A note is slow enough to be stuck at a third of the expected tempo or less; the two times say
 * how long the wait must also have been.
 */
const STUCK_DIVISOR = 3;
const STUCK_MS = 1000;
const LONG_STUCK_MS = 5000;
/**
 * The stuck test asks for more certainty than the early and late tests, which accept 0.6.
 */
const CONFIDENT = 0.8;
const MEASURED = 0.6;

function measureOf(group: GroupStat): number | undefined {
  return group.group.firstNote.expandMeasureId;
}

/**
 * Length in measures, both ends included: ids 5 to 8 give 4. It relies on measure ids rising by
 * one; an empty cluster gives 0.
 */
function span(cluster: Cluster): number {
  const first = cluster.items[0];
  const last = cluster.items.at(-1);
  if (first === undefined || last === undefined) return 0;
  return (measureOf(last) ?? 0) - (measureOf(first) ?? 0) + 1;
}

/**
 * A main cluster without a median gives no tempo here; there is no fallback to clusterSpeed in
 * that case.
 */
function clusterTempo(cluster: Cluster): number | undefined {
  if (cluster.mainCluster !== undefined) return cluster.mainCluster.medianSpeed();
  return cluster.clusterSpeed;
}

/** Beat divisor lengthened by the note's dots. */
function dottedDivisor(stat: NoteStat): number {
  // Each dot adds half of the previous addition: divisor 4 gives 6 with one dot and 7 with two.
  let d = stat.note.divisor;
  let h = d;
  for (let i = 0; i < stat.note.dot; i++) {
    h = Math.trunc(h / 2);
    d += h;
  }
  return d;
}

/**
 * Grows as notes get shorter: divisor 4 gives 0, 8 gives 1, a dotted 8 gives 2 and 16 gives 3. It
 * loosens the early and late limits.
 */
function shortness(stat: NoteStat): number {
  return Math.max(0, Math.trunc(dottedDivisor(stat) / 4) - 1);
}

/** The judge of rhythm: early, late and stuck notes, and stretches of unsteady tempo. */
export class PlayEvaluator {
  evaluatePlayParts(score: RuntimeScore, parts: readonly PlayPartStat[]): PlayPartResult[] {
    return parts.map((part) => this.evaluatePlayPart(score, part));
  }

  evaluatePlayPart(score: RuntimeScore, part: PlayPartStat): PlayPartResult {
    const result = new PlayPartResult(part);
    // Repair comes first because the problems below refer to clusters by position and to their
    // first and last groups.
    part.clusters = PlayEvaluator.repairClusters(part.clusters);
    let previous: number | undefined;
    const ranges: RangeProblem[] = [];
    part.clusters.forEach((cluster, j) => {
      const speed = cluster.mainCluster?.medianSpeed() ?? cluster.clusterSpeed;
      // A cluster without a tempo is passed over and leaves previous alone, so the next one is
      // compared with the last known tempo.
      if (speed === undefined) return;
      result.noteProblems.push(...PlayEvaluator.findClusterNoteProblems(cluster, j, speed));
      const range = PlayEvaluator.findRangeProblem(cluster, previous);
      if (range !== undefined) ranges.push(range);
      previous = speed;
    });
    result.rangeProblems = PlayEvaluator.mergeNearbySameProblems(ranges);
    for (const r of result.rangeProblems) r.playPartResult = result;
    // The range problems must already be set, since the result is handed over as a whole.
    result.replaySegments = ReplaySegmentUtils.calculatePlayPartReplaySegments(score, result);
    for (const s of result.replaySegments) s.playPartResult = result;
    return result;
  }

  static repairClusters(clusters: Cluster[]): Cluster[] {
    // Smoothing goes first: it can shrink a cluster to a single measure or less, which the merge
    // then picks up.
    return PlayEvaluator.mergeSmallClusters(PlayEvaluator.smoothClustersByMeasure(clusters));
  }

  /** Moves groups across cluster borders so that no measure is split; the side with more of it wins. */
  static smoothClustersByMeasure(clusters: Cluster[]): Cluster[] {
    for (let i = 0; i + 1 < clusters.length; i++) {
      const left = clusters[i] as Cluster;
      const lastGroup = left.items.at(-1);
      if (lastGroup === undefined) continue;
      const m = measureOf(lastGroup);
      // Without a measure id there is nothing to align, so the list goes back as it is at this
      // point.
      if (m === undefined) return clusters;
      const inM = (g: GroupStat) => measureOf(g) === m;
      let leftCount = 0;
      // Counts the groups of measure m that touch the border from the left, going further back
      // only while a whole cluster lies in m. The loop after it does the same to the right.
      for (let k = i; k >= 0; k--) {
        const items = (clusters[k] as Cluster).items;
        let n = 0;
        for (let x = items.length - 1; x >= 0 && inM(items[x] as GroupStat); x--) n++;
        leftCount += n;
        if (n < items.length) break;
      }
      let rightCount = 0;
      for (let k = i + 1; k < clusters.length; k++) {
        const items = (clusters[k] as Cluster).items;
        let n = 0;
        while (n < items.length && inM(items[n] as GroupStat)) n++;
        rightCount += n;
        if (n < items.length) break;
      }
      if (leftCount === 0 || rightCount === 0) continue;
      LogUtils.info(`expandMeasureId=${m}, leftCount=${leftCount}, rightCount=${rightCount}`);
      // With 1 group on the left and 3 on the right, the one moves right. A tie goes to the left.
      if (leftCount < rightCount) {
        const moved: GroupStat[] = [];
        for (let k = i, todo = leftCount; k >= 0 && todo > 0; k--) {
          const items = (clusters[k] as Cluster).items;
          const take = Math.min(todo, items.length);
          // The walk runs backwards, so each piece goes in front of those already taken and play
          // order is kept.
          moved.unshift(...items.splice(items.length - take, take));
          todo -= take;
        }
        (clusters[i + 1] as Cluster).items.unshift(...moved);
      } else {
        const moved: GroupStat[] = [];
        for (let k = i + 1, todo = rightCount; k < clusters.length && todo > 0; k++) {
          const items = (clusters[k] as Cluster).items;
          const take = Math.min(todo, items.length);
          moved.push(...items.splice(0, take));
          todo -= take;
        }
        left.items.push(...moved);
      }
    }
    // Emptied clusters are removed only now, because the loop works with fixed indexes.
    return clusters.filter((c) => c.items.length > 0);
  }

  static mergeSmallClusters(clusters: Cluster[]): Cluster[] {
    if (clusters.length <= 1) return clusters;
    const first = clusters[0] as Cluster;
    let start = 1;
    if (PlayEvaluator.isBadStartCluster(clusters)) {
      // Must run before the merge: only the opening groups should keep their own tempo, not those
      // that join from the second cluster.
      PlayEvaluator.setStartEvaluateSpeed(first);
      PlayEvaluator.doMergeCluster(first, clusters[1] as Cluster, true);
      start = 2;
    }
    const result: Cluster[] = [first];
    for (let k = start; k < clusters.length; k++) {
      const c = clusters[k] as Cluster;
      if (c.items.length === 0) continue;
      // A cluster of two or more measures stands on its own; a shorter one is folded into the
      // cluster before it.
      if (span(c) > 1) {
        result.push(c);
        continue;
      }
      const p = result.at(-1) as Cluster;
      const n = clusters[k + 1];
      // Read before c joins p, so the comparison is between the tempos on either side of c.
      const pm = p.medianSpeed();
      const nm = n?.medianSpeed();
      PlayEvaluator.doMergeCluster(p, c);
      // When the short cluster only interrupted a steady tempo, both sides become one: 100 before
      // and 106 after are joined, and k skips the cluster just used.
      if (n !== undefined && pm !== undefined && nm !== undefined && Math.abs(pm - nm) <= 10) {
        PlayEvaluator.doMergeCluster(p, n);
        k++;
      }
    }
    return result;
  }

  /**
   * An opening of at most 4 measures before a stretch of at least 4 is a candidate. It then needs
   * one more sign: at most 2 measures, a part of just two clusters with the second twice as long,
   * a missing tempo, or tempos within 50. Lengths 3 and 6 in a part of two clusters qualify.
   */
  static isBadStartCluster(clusters: readonly Cluster[]): boolean {
    const [a, b] = clusters;
    if (a === undefined || b === undefined) return false;
    const sa = span(a);
    const sb = span(b);
    if (sa > 4 || sb < 4) return false;
    const ma = a.medianSpeed();
    const mb = b.medianSpeed();
    return (
      sa <= 2 ||
      (clusters.length === 2 && sb >= 2 * sa) ||
      ma === undefined ||
      mb === undefined ||
      Math.abs(ma - mb) <= 50
    );
  }

  static setStartEvaluateSpeed(cluster: Cluster): void {
    const speed = cluster.mainCluster?.clusterSpeed ?? cluster.clusterSpeed ?? cluster.medianSpeed();
    // The note checks prefer this value to the cluster's speed, so the opening is not judged by
    // the tempo that follows it.
    for (const g of cluster.items) g.evaluateSpeed = speed;
  }

  /**
   * The source must directly follow the target, since its items are appended. It is not emptied,
   * so the caller has to leave it out of the result.
   */
  static doMergeCluster(target: Cluster, source: Cluster, replaceSpeed = false): void {
    target.items.push(...source.items);
    target.subClusters.push(...source.subClusters);
    if (replaceSpeed) {
      target.mainCluster = source.mainCluster;
      target.clusterSpeed = source.clusterSpeed;
    }
  }

  static findClusterNoteProblems(cluster: Cluster, j: number, speed: number): NoteProblem[] {
    const out: NoteProblem[] = [];
    cluster.items.forEach((group, i) => {
      // The very first group of the part has nothing before it to measure from, so it is not
      // judged.
      if (j === 0 && i === 0) return;
      const problems = PlayEvaluator.findGroupNoteProblemsV3(group, group.evaluateSpeed ?? speed);
      // At a tempo change the first group may well seem early or late against the new tempo, so
      // only being stuck is reported. The group's own noteProblems still holds the full list.
      out.push(...(i === 0 ? problems.filter((p) => p.result === NoteProblemType.play_stuck) : problems));
    });
    return out;
  }

  static findGroupNoteProblemsV3(group: GroupStat, speed: number): NoteProblem[] {
    const problems: NoteProblem[] = [];
    const tf = group.tempoFactor;
    const problem = (s: NoteStat, type: NoteProblemType) =>
      new NoteProblem(s.expandNoteId, s.note.id ?? 0, s.note.noteNumber, type);
    for (const s of group.noteStats) {
      if (s.match.result !== MatchType.HIT) continue;
      // At tempo 120 a note is slow when its scaled speed is 40 or less; an unknown speed is never
      // slow.
      const slow = (v: number | undefined) => v !== undefined && speed / STUCK_DIVISOR >= v * tf;
      let stuck: boolean;
      // A confident, unrepaired measurement needs a wait of over 1000 ms. Otherwise the note's own
      // wait must reach 5000 ms, or the group's repaired values must be slow with over 1000 ms.
      if (s.leftSpeed !== undefined && !s.repair && s.prob >= CONFIDENT) {
        stuck = slow(s.leftSpeed) && (s.leftDuration ?? 0) > STUCK_MS;
      } else {
        stuck =
          (s.leftDuration !== undefined && slow(s.leftSpeed) && s.leftDuration >= LONG_STUCK_MS) ||
          (group.repairLeftDuration !== undefined &&
            slow(group.repairLeftSpeed) &&
            group.repairLeftDuration > STUCK_MS);
      }
      if (stuck) {
        problems.push(problem(s, NoteProblemType.play_stuck));
        // A stuck note is not reported as late too.
        continue;
      }
      if (PlayEvaluator.isPlayEarlyNote(group, s, speed))
        problems.push(problem(s, NoteProblemType.play_early));
      if (PlayEvaluator.isPlayLateNote(group, s, speed)) problems.push(problem(s, NoteProblemType.play_late));
    }
    // Kept on the group because the accompany report looks here for stuck notes when it deducts
    // redundant attacks.
    group.noteProblems = problems;
    return problems;
  }

  /** The tempo a note was measured at, or none when nothing of its group was measured reliably. */
  private static measuredTempo(group: GroupStat, s: NoteStat): number | undefined {
    if (s.match.result !== MatchType.HIT) return undefined;
    if (s.leftSpeed !== undefined && s.prob >= MEASURED) return s.leftSpeed;
    // An uncertain note borrows the group's speed, but only if some hit note of the group was
    // measured without repair.
    const anyMeasured = group.noteStats.some(
      (o) => o.leftSpeed !== undefined && o.match.result === MatchType.HIT && !o.repair && o.prob >= MEASURED,
    );
    return anyMeasured ? group.leftSpeed : undefined;
  }

  static isPlayEarlyNote(group: GroupStat, s: NoteStat, speed: number): boolean {
    const v = PlayEvaluator.measuredTempo(group, s);
    return v !== undefined && PlayEvaluator.getEarlySpeed(s, speed) <= v * group.tempoFactor;
  }

  static isPlayLateNote(group: GroupStat, s: NoteStat, speed: number): boolean {
    const v = PlayEvaluator.measuredTempo(group, s);
    return v !== undefined && PlayEvaluator.getLateSpeed(s, speed) >= v * group.tempoFactor;
  }

  static getEarlyRateThreshold(s: NoteStat): number {
    // Divisor 4 must be 1.5 times too fast, divisor 16 1.8 times; the limit stops at 2.
    return Math.min(2.0, 1.5 + 0.1 * shortness(s));
  }

  static getLateRateThreshold(s: NoteStat, speed: number): number {
    const base = Math.min(2.0, 1.3 + 0.1 * shortness(s));
    // Above tempo 120 the limit moves towards 1.6, reached at 220: a note of divisor 4 has 1.3 at
    // 120 and 1.45 at 170.
    return Math.min(1.6, base + (Math.max(0, speed - 120) * (1.6 - base)) / 100);
  }

  static getEarlySpeed(s: NoteStat, speed: number): number {
    return speed * PlayEvaluator.getEarlyRateThreshold(s);
  }

  static getLateSpeed(s: NoteStat, speed: number): number {
    // Divisor 4 at tempo 120 is late at about 92 or slower.
    return speed / PlayEvaluator.getLateRateThreshold(s, speed);
  }

  /**
   * Each cluster with groups yields an entry, also when its tempo is unchanged or unknown; those
   * carry the result none. The comparison is exact, as nearby tempos were already joined by the
   * clustering.
   */
  static findRangeProblem(cluster: Cluster, previous: number | undefined): RangeProblem | undefined {
    const first = cluster.items[0];
    const last = cluster.items.at(-1);
    if (first === undefined || last === undefined) return undefined;
    const problem = new RangeProblem(first.group.firstNote, last.group.firstNote, first, last);
    const speed = clusterTempo(cluster);
    if (speed === undefined) {
      problem.result = RangeProblemType.none;
      problem.desc = '计算速度失败';
    } else if (previous === undefined) {
      problem.result = RangeProblemType.none;
      problem.desc = `起始速度：${speed}`;
    } else if (speed < previous) {
      problem.result = RangeProblemType.unstable_speed_slow;
      problem.desc = `速度慢了：${speed}`;
    } else if (speed === previous) {
      problem.result = RangeProblemType.none;
      problem.desc = `正常速度：${speed}`;
    } else {
      problem.result = RangeProblemType.unstable_speed_fast;
      problem.desc = `速度快了：${speed}`;
    }
    return problem;
  }

  static mergeNearbySameProblems(problems: RangeProblem[]): RangeProblem[] {
    if (problems.length < 2) return problems;
    const out: RangeProblem[] = [];
    let current: RangeProblem | undefined;
    for (const p of problems) {
      if (
        current !== undefined &&
        p.result === current.result &&
        (p.startNote.expandMeasureId ?? 0) - (current.endNote.expandMeasureId ?? 0) === 1
      ) {
        // The earlier entry is extended in place and keeps its own description, so the tempo named
        // there is that of its first cluster.
        current.endNote = p.endNote;
        current.endGroup = p.endGroup;
        continue;
      }
      out.push(p);
      current = p;
    }
    return out;
  }
}
