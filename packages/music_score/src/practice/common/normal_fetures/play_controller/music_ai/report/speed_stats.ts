/*
 * Turns the onset times of matched notes into tempi at three scales: between neighbouring notes,
 * between adjacent groups, and over a whole range. The note methods return new lists, while the
 * group and range setters write their results onto the objects passed in; no state is kept here.
 * Order matters: setAvgSpeed reads the group speeds that setSpeedStatsV2 stores, so the groups
 * must be filled in first. SpeedUtils then picks the tempo that most of the measured ones agree
 * with.
 */
import { MatchType } from '../model/match_type';
import type { NoteMatch } from '../model/note_match';
import {
  type GroupStat,
  InstantSpeedStat,
  type NoteStat,
  type RangeStat,
  SpeedStat,
  type ValueBounds,
} from '../model/play_stat';
import { SpeedUtils } from './speed_utils';

/**
 * Both bounds are exclusive: a group tempo of exactly 10 or 400 is left out of the average.
 */
const MIN_TEMPO = 10;
const MAX_TEMPO = 400;
const BEGIN_WINDOW = 8;

/** Quarters a minute for `ticks` played in `ms`, truncated; none for a time that is not positive. */
export function tempoOf(ticks: number, ms: number): number | undefined {
  // The negated test also rejects NaN, which a plain `ms <= 0` would let through.
  if (!(ms > 0)) return undefined;
  // 480 ticks make a quarter, so 480 ticks in 500 ms are 1 / (1/120) = 120.
  return Math.trunc(ticks / 480 / (ms / 60000));
}

/** How fast the learner played: tempi between notes, groups and over ranges. */
export const SpeedStats = {
  // Pairs the note with each hit note of the following group. Two notes sounding together, or out
  // of order, give no positive time and so no entry, which means the list can be shorter than the
  // neighbour list.
  getInstantSpeedStats(stat: NoteStat, index: ReadonlyMap<number, NoteStat>): InstantSpeedStat[] {
    const out: InstantSpeedStat[] = [];
    if (stat.onsetTime === undefined) return out;
    for (const id of stat.note.rightNeighborIds) {
      const other = index.get(id);
      if (other?.onsetTime === undefined || other.repair || other.match.result !== MatchType.HIT) continue;
      const speed = tempoOf(stat.distance ?? 0, other.onsetTime - stat.onsetTime);
      if (speed === undefined) continue;
      out.push(new InstantSpeedStat(stat.onsetTime, other.onsetTime, speed, stat.prob, other.prob));
    }
    return out;
  },

  // Mirror of getInstantSpeedStats towards the preceding group. The earlier note still comes first
  // in each stat, so start, end and both probabilities keep time order.
  getLeftInstantSpeedStats(stat: NoteStat, index: ReadonlyMap<number, NoteStat>): InstantSpeedStat[] {
    const out: InstantSpeedStat[] = [];
    if (stat.onsetTime === undefined) return out;
    for (const id of stat.note.leftNeighborIds) {
      const other = index.get(id);
      if (other === undefined || other.match.result !== MatchType.HIT || other.onsetTime === undefined)
        continue;
      const speed = tempoOf(stat.tick - other.tick, stat.onsetTime - other.onsetTime);
      if (speed === undefined) continue;
      out.push(new InstantSpeedStat(other.onsetTime, stat.onsetTime, speed, other.prob, stat.prob));
    }
    return out;
  },

  // Picks one onset to stand for a chord: that of its most probable HIT, or of its most probable
  // WRONG if nothing was hit. A HIT of prob 0.3 therefore beats a WRONG of 0.9. The min and max
  // span hits and wrong notes alike, and the result is undefined when neither kind is present.
  getOnsetTimeBounds(matches: readonly NoteMatch[]): ValueBounds | undefined {
    let best: { onset: number; prob: number } | undefined;
    let bestWrong: { onset: number; prob: number } | undefined;
    let min = Number.POSITIVE_INFINITY;
    let max = Number.NEGATIVE_INFINITY;
    for (const m of matches) {
      const play = m.playNote;
      if (play === undefined || m.repaired) continue;
      if (m.result === MatchType.HIT) {
        if (best === undefined || play.prob > best.prob) best = { onset: play.onsetTime, prob: play.prob };
      } else if (m.result === MatchType.WRONG) {
        if (bestWrong === undefined || play.prob > bestWrong.prob)
          bestWrong = { onset: play.onsetTime, prob: play.prob };
      } else {
        continue;
      }
      min = Math.min(min, play.onsetTime);
      max = Math.max(max, play.onsetTime);
    }
    const chosen = best ?? bestWrong;
    return chosen === undefined ? undefined : { best: chosen.onset, min, max };
  },

  // Measures from this group to the next, so the last group gets neither duration nor speed. The
  // index must lie inside the array, since the group is used unchecked.
  setSpeedStatsV2(groups: readonly GroupStat[], i: number): void {
    const group = groups[i] as GroupStat;
    const next = groups[i + 1];
    group.duration =
      next?.onsetTime !== undefined && group.onsetTime !== undefined
        ? next.onsetTime - group.onsetTime
        : undefined;
    // Relies on the duration assigned just above; a zero or negative one leaves the speed
    // undefined.
    group.speed = group.duration !== undefined ? tempoOf(group.distance ?? 0, group.duration) : undefined;
  },

  setLeftSpeedStatsV2(groups: readonly GroupStat[], i: number): void {
    const group = groups[i] as GroupStat;
    const prev = i > 0 ? groups[i - 1] : undefined;
    group.leftDuration =
      prev?.onsetTime !== undefined && group.onsetTime !== undefined
        ? group.onsetTime - prev.onsetTime
        : undefined;
    group.leftSpeed =
      prev !== undefined && group.leftDuration !== undefined
        ? tempoOf(group.tick - prev.tick, group.leftDuration)
        : undefined;
  },

  // Takes the tempo from two end points only: the first reliable note from the front and the first
  // one found going back from the end. For 1920 ticks in 2000 ms it gives 120. A range whose only
  // reliable notes sit in one place spans no ticks and yields undefined.
  getRangeSpeed(range: RangeStat): number | undefined {
    const firstReliable = (g: GroupStat) => g.noteStats.find((s) => s.reliable);
    let first: NoteStat | undefined;
    for (const g of range.groupStats) {
      first = firstReliable(g);
      if (first !== undefined) break;
    }
    let last: NoteStat | undefined;
    for (let i = range.groupStats.length - 1; i >= 0; i--) {
      last = firstReliable(range.groupStats[i] as GroupStat);
      if (last !== undefined) break;
    }
    if (first?.onsetTime === undefined || last?.onsetTime === undefined) return undefined;
    const ticks = last.tick - first.tick;
    if (ticks <= 0) return undefined;
    return tempoOf(ticks, last.onsetTime - first.onsetTime);
  },

  // Stores the range's candidate tempi, the best of them and the end-to-end tempo. With no usable
  // group tempo, speed, speedStats and bestSpeedStat keep their earlier values.
  setAvgSpeed(range: RangeStat, withBeginSpeed = false): void {
    const tempi: number[] = [];
    for (const g of range.groupStats) {
      // The nearby speed stands in only for an undefined speed; a speed of 0 is kept here and then
      // dropped by the bounds.
      const v = g.speed ?? g.nearbySpeed;
      if (v !== undefined && v > MIN_TEMPO && v < MAX_TEMPO) tempi.push(v);
    }
    if (tempi.length > 0) {
      range.speedStats = SpeedUtils.calculateSpeedStats(tempi);
      range.bestSpeedStat = SpeedUtils.getBestSpeedStat(range.speedStats);
      range.speed = range.bestSpeedStat.speed;
    }
    if (withBeginSpeed && tempi.length >= BEGIN_WINDOW) {
      // Windows advance by half their length, so a steady stretch that straddles two windows is
      // still caught.
      for (let start = 0; start + BEGIN_WINDOW < tempi.length; start += 4) {
        const best = SpeedUtils.getBestSpeedStat(
          SpeedUtils.calculateSpeedStats(tempi.slice(start, start + BEGIN_WINDOW)),
        );
        // The first steady window wins, not the best one: 5 of 8 tempi near the candidate score
        // 0.625 and pass, 4 of 8 score 0.5 and do not. Only range.speed is replaced; bestSpeedStat
        // still describes the whole range.
        if (best.score >= 0.6) {
          range.speed = best.speed;
          break;
        }
      }
    }
    const r = SpeedStats.getRangeSpeed(range);
    if (r === undefined) return;
    // The deviation is taken around the end-to-end tempo, not around the mean, so it shows how far
    // the group tempi stray from it.
    let squares = 0;
    for (const t of tempi) squares += (t - r) ** 2;
    range.rangeSpeedStat = new SpeedStat(
      'rangeSpeed',
      r,
      SpeedUtils.getSpeedScore(tempi, r),
      tempi.length === 0 ? 0 : Math.sqrt(squares / tempi.length),
    );
  },
};
