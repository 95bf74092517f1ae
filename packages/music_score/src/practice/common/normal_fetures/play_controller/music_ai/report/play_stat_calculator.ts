/*
 * Computes the statistics of each PlayPart from its note matches. Tempi are first estimated note
 * by note from the neighbours, outliers are swapped by repair, and the notes are then gathered
 * into groups and the groups into measures. Later steps write expected onsets, bpm and deductions
 * onto the objects built earlier, so the order in calculatePartStat matters. Measures hold the
 * same GroupStat objects as the part, so a value set through one is seen through the other.
 * Several group steps move a pointer forward only and rely on ascending order.
 */
import { LogUtils } from '../../commons/log_utils';
import type { PlayPart } from '../model/match_data';
import { MatchType } from '../model/match_type';
import { NoteMatch } from '../model/note_match';
import { GroupStat, MeasureStat, NoteStat, PlayPartStat } from '../model/play_stat';
import type { RuntimeScore } from '../utils/runtime_score';
import { ClusterUtils } from './cluster_utils';
import { SpeedStats, tempoOf } from './speed_stats';

const CONFIDENT = 0.8;
const REDUNDANT_NEAR_MS = 200;
const REPAIR_GAP = 30;

/**
 * Lets through matches with a final result and a written note, which is why buildNoteStats may
 * cast tplNote without a further check.
 */
function judged(m: NoteMatch): boolean {
  return m.result !== undefined && m.result !== MatchType.TODO && m.tplNote !== undefined;
}

function indexById(stats: readonly NoteStat[]): Map<number, NoteStat> {
  const index = new Map<number, NoteStat>();
  for (const s of stats) index.set(s.expandNoteId, s);
  return index;
}

/** The greatest by `key`; the earliest of equal ones. */
function maxBy<T>(items: readonly T[], key: (item: T) => number): T | undefined {
  let best: T | undefined;
  for (const item of items) if (best === undefined || key(item) > key(best)) best = item;
  return best;
}

function firstNoteOf(group: GroupStat) {
  return group.group.firstNote;
}

/** Statistics of every stretch of a play: notes, groups, measures, tempi and their steadiness. */
export class PlayStatCalculator {
  calculatePartStats(score: RuntimeScore, parts: readonly PlayPart[]): PlayPartStat[] {
    return parts.map((part) => this.calculatePartStat(score, part));
  }

  calculatePartStat(score: RuntimeScore, part: PlayPart): PlayPartStat {
    const noteStats = PlayStatCalculator.calculateNoteStats(score, part);
    // Must come before the grouping: repair changes duration and speed of the note stats in place,
    // and the groups take over those same objects.
    PlayStatCalculator.repair(score, part.matches, noteStats);
    const groupStats = PlayStatCalculator.calculateGroupStats(score, part.matches, noteStats);
    const measureStats = PlayStatCalculator.calculateMeasureStats(groupStats);
    for (const measure of measureStats) {
      for (const group of measure.groupStats) {
        // A measure without a rangeSpeedStat leaves segmentSpeed untouched, whereas bestSpeed is
        // overwritten in any case.
        if (measure.rangeSpeedStat !== undefined) group.segmentSpeed = measure.rangeSpeedStat.speed;
        group.bestSpeed = measure.speed;
      }
    }
    const stat = new PlayPartStat();
    stat.noteStats = noteStats;
    stat.groupStats = groupStats;
    stat.measureStats = measureStats;
    stat.clusters = ClusterUtils.calculateClusterStats(groupStats);
    SpeedStats.setAvgSpeed(stat, true);
    // From here on the steps read clusters, groupStats, measureStats and noteStats from stat, so
    // those fields must already be assigned.
    PlayStatCalculator.repairNullSpeed(stat);
    PlayStatCalculator.calculateMeasureBpm(stat);
    stat.unplayableNoteStats = PlayStatCalculator.completeUnPlayableNoteStats(score, stat);
    return stat;
  }

  static buildNoteStats(score: RuntimeScore, part: PlayPart): NoteStat[] {
    const stats: NoteStat[] = [];
    for (const m of part.matches) {
      if (!judged(m)) continue;
      const tpl = m.tplNote as NonNullable<NoteMatch['tplNote']>;
      const stat = NoteStat.ofMatch(tpl, m);
      const nextId = tpl.rightNeighborIds[0];
      const next = nextId === undefined ? undefined : score.noteMap.get(nextId);
      // The first right neighbour alone sets the distance; without one, or if noteMap does not
      // know it, the distance is 0.
      stat.distance = next === undefined ? 0 : next.tick - tpl.tick;
      stats.push(stat);
    }
    return stats;
  }

  static calculateNoteStats(score: RuntimeScore, part: PlayPart): NoteStat[] {
    const stats = PlayStatCalculator.buildNoteStats(score, part);
    // The stats are all built before the index, so that a note can look up neighbours on either
    // side of it.
    const index = indexById(stats);
    for (const stat of stats) {
      if (stat.onsetTime === undefined) continue;
      if (stat.note.rightNeighborIds.length > 0) {
        // The candidates stay on the stat because repair chooses among them again later.
        stat.instantSpeedStats = SpeedStats.getInstantSpeedStats(stat, index);
        const best = maxBy(stat.instantSpeedStats, (s) => s.endProb);
        if (best !== undefined) {
          stat.duration = best.duration;
          stat.speed = best.speed;
        }
      }
      if (stat.note.leftNeighborIds.length > 0) {
        // The tempo towards the left is chosen by startProb, that towards the right by endProb.
        // The left candidates are not stored, so repair can correct only the right side.
        const best = maxBy(SpeedStats.getLeftInstantSpeedStats(stat, index), (s) => s.startProb);
        if (best !== undefined) {
          stat.leftDuration = best.duration;
          stat.leftSpeed = best.speed;
        }
      }
    }
    return stats;
  }

  /** Replaces a note tempo far off the part's tempo by a chord candidate near it. */
  static repair(score: RuntimeScore, matches: readonly NoteMatch[], noteStats: readonly NoteStat[]): void {
    const provisional = new PlayPartStat();
    // These groups serve only to find the part's tempo and are then thrown away; calculatePartStat
    // builds new ones from the repaired notes.
    provisional.groupStats = PlayStatCalculator.calculateGroupStats(score, matches, noteStats);
    SpeedStats.setAvgSpeed(provisional);
    const avg = provisional.speed;
    if (avg === undefined) return;
    for (const stat of noteStats) {
      if (
        stat.speed === undefined ||
        stat.match.result !== MatchType.HIT ||
        stat.note.nextStaffNeighborIds.length === 0
      )
        continue;
      // With an average of 100, a note at 180 that also has a candidate of 110 takes 110. If its
      // nearest candidate were 140, 40 away, the note would keep 180. A single candidate leaves
      // nothing to choose from.
      if (Math.abs(stat.speed - avg) < REPAIR_GAP || stat.instantSpeedStats.length < 2) continue;
      let closest = stat.instantSpeedStats[0];
      for (const c of stat.instantSpeedStats)
        if (closest === undefined || Math.abs(c.speed - avg) < Math.abs(closest.speed - avg)) closest = c;
      if (closest !== undefined && Math.abs(closest.speed - avg) < REPAIR_GAP) {
        stat.duration = closest.duration;
        stat.speed = closest.speed;
      }
    }
  }

  static calculateGroupStats(
    score: RuntimeScore,
    matches: readonly NoteMatch[],
    noteStats: readonly NoteStat[],
  ): GroupStat[] {
    const byId = new Map<number, GroupStat>();
    const groups: GroupStat[] = [];
    for (const stat of noteStats) {
      const groupId = stat.note.groupId;
      const group = groupId === undefined ? undefined : score.groupMap.get(groupId);
      // A note that names no known group ends the whole calculation with an error instead of
      // vanishing from the counts.
      if (group === undefined) throw new RangeError(`note ${stat.expandNoteId} names no group`);
      let groupStat = byId.get(group.id);
      if (groupStat === undefined) {
        groupStat = new GroupStat(group);
        byId.set(group.id, groupStat);
        groups.push(groupStat);
      }
      groupStat.noteStats.push(stat);
    }
    for (const g of groups) g.tick = g.group.firstNote.tick;
    // Groups stand in the order their first note came up in noteStats, so distances are positive
    // only if those rise in tick. The last group has no successor and gets no distance here.
    for (let i = 0; i + 1 < groups.length; i++) {
      const g = groups[i] as GroupStat;
      g.distance = (groups[i + 1] as GroupStat).tick - g.tick;
    }
    for (const g of groups) {
      const bounds = SpeedStats.getOnsetTimeBounds(g.noteStats.map((s) => s.match));
      // A group without bounds keeps its onset fields unset, and later steps have to test for
      // that.
      if (bounds === undefined) continue;
      g.onsetTime = bounds.best;
      g.bestOnsetTime = bounds.best;
      g.maxOnsetTime = bounds.max;
    }
    for (let i = 0; i < groups.length; i++) {
      SpeedStats.setSpeedStatsV2(groups, i);
      SpeedStats.setLeftSpeedStatsV2(groups, i);
    }
    // The nearby tempo looks ahead as well as back, so it gets its own loop after the speed steps
    // have passed over the groups. The redundant matches in turn must be assigned before the hit
    // stats count them.
    for (let i = 0; i < groups.length; i++) PlayStatCalculator.setGroupNearbySpeed(groups, i);
    PlayStatCalculator.setRedundantMatches(matches, groups);
    for (const g of groups) PlayStatCalculator.setGroupHitStats(g);
    PlayStatCalculator.setTempoFactor(groups, score);
    return groups;
  }

  /**
   * Measures the tempo between the nearest reliable groups on both sides and ignores the group
   * itself. The first and the last group therefore never get a nearbySpeed.
   */
  static setGroupNearbySpeed(groups: readonly GroupStat[], i: number): void {
    let before: GroupStat | undefined;
    for (let k = i - 1; k >= 0 && before === undefined; k--)
      if ((groups[k] as GroupStat).reliable) before = groups[k];
    let after: GroupStat | undefined;
    for (let k = i + 1; k < groups.length && after === undefined; k++)
      if ((groups[k] as GroupStat).reliable) after = groups[k];
    if (before?.onsetTime === undefined || after?.onsetTime === undefined) return;
    const ticks = after.tick - before.tick;
    const ms = after.onsetTime - before.onsetTime;
    if (ticks > 0 && ms > 0) (groups[i] as GroupStat).nearbySpeed = tempoOf(ticks, ms);
  }

  /** A redundant attack belongs to the first group (never the last) not yet past it. */
  static setRedundantMatches(matches: readonly NoteMatch[], groups: readonly GroupStat[]): void {
    // The pointer never moves back, so matches must come in order of onset. With maxOnsetTime
    // 1000, 1500 and 2000, an attack at 1200 goes to the second group, while one at 1700 reaches
    // the last group and is assigned to none.
    let pointer = 0;
    for (const m of matches) {
      if (m.result !== MatchType.REDUNDANT || m.playNote === undefined) continue;
      while (pointer < groups.length - 1) {
        const g = groups[pointer] as GroupStat;
        if (g.maxOnsetTime !== undefined && g.maxOnsetTime >= m.playNote.onsetTime) {
          g.redundantMatches.push(m);
          // The pointer stays here so that the next attack can join the same group.
          break;
        }
        pointer++;
      }
    }
  }

  static setGroupHitStats(group: GroupStat): void {
    for (const s of group.noteStats) {
      // The counters are added to, not reset, so this may run only once for a GroupStat.
      group.noteCount++;
      if (s.match.result === MatchType.HIT) group.hitNoteCount++;
      else if (s.match.result === MatchType.WRONG) group.wrongNoteCount++;
      else if (s.match.result === MatchType.MISS) group.missNoteCount++;
    }
    // An attack counts if it is confident enough and more than 200 ms from the group's notes and
    // from attacks already counted. With no note near, attacks at 1000, 1150 and 1300 give 2: the
    // second is too close to the first, and the third is compared with 1000, not with the dropped
    // 1150.
    const kept: number[] = [];
    const near = (a: number, b: number) => Math.abs(a - b) <= REDUNDANT_NEAR_MS;
    for (const m of group.redundantMatches) {
      const play = m.playNote;
      if (play === undefined || play.prob < CONFIDENT) continue;
      const onset = play.onsetTime;
      if (group.noteStats.some((s) => s.onsetTime !== undefined && near(s.onsetTime, onset))) continue;
      if (kept.some((k) => near(k, onset))) continue;
      kept.push(onset);
    }
    group.redundantCount = kept.length;
  }

  /** Written tempo at the part's start over the written tempo at each group, so a marked change is no fault. */
  static setTempoFactor(groups: readonly GroupStat[], score: RuntimeScore): void {
    const tempos = score.rawScore.expandTempos;
    const first = tempos[0];
    // With no tempo mark, or a single one at tick 0, the written tempo does not change, and the
    // factors keep their initial value.
    if (first === undefined || (tempos.length === 1 && first.tick === 0)) return;
    // If the first mark comes after tick 0, the groups before it have no written tempo; 100 then
    // serves as base and their factor is 1.
    const base = first.tick !== 0 ? 100 : first.bpm;
    let pointer = 0;
    for (const g of groups) {
      let taken: number;
      const pointed = tempos[pointer] as (typeof tempos)[number];
      const next = tempos[pointer + 1];
      if (g.tick < pointed.tick) {
        taken = base;
      } else if (next !== undefined && g.tick >= next.tick) {
        // One step may pass several marks when no group lies between them.
        while (pointer + 1 < tempos.length && g.tick >= (tempos[pointer + 1] as (typeof tempos)[number]).tick)
          pointer++;
        taken = (tempos[pointer] as (typeof tempos)[number]).bpm;
      } else {
        taken = pointed.bpm;
      }
      // With a base of 120, a group under a mark of 60 gets the factor 2. A mark of zero or less
      // gives 1 and avoids a division by zero.
      g.tempoFactor = taken > 0 ? base / taken : 1;
    }
  }

  static calculateMeasureStats(groups: readonly GroupStat[]): MeasureStat[] {
    const byId = new Map<number, MeasureStat>();
    const measures: MeasureStat[] = [];
    for (const g of groups) {
      const first = firstNoteOf(g);
      // The key is expandMeasureId, so a measureId met under two expand ids gets two MeasureStats.
      // A group belongs wholly to the measure of its first note.
      const expandId = first.expandMeasureId ?? 0;
      let measure = byId.get(expandId);
      if (measure === undefined) {
        measure = new MeasureStat(first.measureId ?? 0, expandId);
        byId.set(expandId, measure);
        measures.push(measure);
      }
      measure.groupStats.push(g);
    }
    for (const m of measures) {
      for (const g of m.groupStats) {
        m.totalNoteCount += g.noteCount;
        m.hitNoteCount += g.hitNoteCount;
        m.wrongNoteCount += g.wrongNoteCount;
        m.missNoteCount += g.missNoteCount;
        m.redundantCount += g.redundantCount;
        m.totalGroupCount++;
        // Half of the notes are enough for a hit group: 1 of 2 counts as hit, 1 of 3 as wrong.
        if (2 * g.hitNoteCount < g.noteCount) m.wrongGroupCount++;
        else m.hitGroupCount++;
      }
      SpeedStats.setAvgSpeed(m);
    }
    return measures;
  }

  /** Expected onsets of groups from the cluster tempo, and the tempo measured against them. */
  static repairNullSpeed(stat: PlayPartStat): void {
    let prev: GroupStat | undefined;
    let ref: number | undefined;
    for (const cluster of stat.clusters) {
      const m = cluster.medianSpeed();
      cluster.items.forEach((group, i) => {
        // The first group of a cluster still uses the tempo of the cluster before it, because the
        // step to it starts there. A cluster without a median also leaves the older tempo in
        // force.
        if (i >= 1 && m !== undefined) ref = m;
        if (prev !== undefined) {
          // Returning here leaves prev where it was, so the next group with a tempo is measured
          // from that older group over the whole tick gap.
          if (ref === undefined || ref === 0) return;
          const base = prev.onsetTime ?? prev.expectOnsetTime;
          if (base !== undefined) {
            // With a base of 1000, a gap of 960 ticks and a tempo of 64, the group is expected at
            // 2875. Unplayed groups lean on the expected onset of the one before, so the chain
            // goes on across a gap.
            const expect = base + Math.trunc(((group.tick - prev.tick) / 480 / ref) * 60000);
            group.expectOnsetTime = expect;
            for (const s of group.noteStats) s.expectOnsetTime = expect;
            const actual = group.onsetTime ?? expect;
            // Equal times would divide by zero. In the example above, an onset at 4750 gives a
            // repairLeftSpeed of 32, while a missing onset falls back to 2875 and gives 64 again.
            if (actual !== base) {
              group.repairLeftSpeed = Math.trunc((group.tick - prev.tick) / 480 / ((actual - base) / 60000));
              group.repairLeftDuration = actual - base;
            }
          }
        }
        prev = group;
      });
    }
  }

  static calculateMeasureBpm(stat: PlayPartStat): void {
    const groups = stat.groupStats;
    if (groups.length === 0) return;
    // Groups at or above this limit are passed over as anchors and end points. It rises with the
    // best speed, so a truly fast play is not cut off at 300.
    const limit = Math.max(300, 2 * (stat.bestSpeedStat?.speed ?? 0));
    const byMeasureId = new Map<number, MeasureStat>();
    for (const m of stat.measureStats) byMeasureId.set(m.measureId, m);
    const mid = (g: GroupStat) => firstNoteOf(g).measureId ?? 0;
    // equal onsets give no finite tempo: such a pair sets nothing
    const tempo = (a: GroupStat, g: GroupStat): number | undefined => {
      const ms = (g.bestOnsetTime as number) - (a.bestOnsetTime as number);
      if (ms === 0) return undefined;
      // A gap of 1920 ticks in 1875 ms gives 4 / 0.03125 = 128; fractions are rounded up.
      return Math.ceil((firstNoteOf(g).tick - firstNoteOf(a).tick) / 480 / (ms / 60000));
    };
    const setRange = (from: number, to: number, bpm: number | undefined) => {
      if (bpm === undefined) return;
      for (let id = from; id < to; id++) {
        const measure = byMeasureId.get(id);
        if (measure !== undefined) measure.bpm = bpm;
      }
    };
    let anchor: GroupStat | undefined;
    groups.forEach((g, index) => {
      if (g.bestOnsetTime === undefined) return;
      if ((g.speed !== undefined && g.speed >= limit) || (g.leftSpeed !== undefined && g.leftSpeed >= limit))
        return;
      const isLast = index === groups.length - 1;
      if (anchor === undefined) {
        anchor = g;
        if (!isLast) return;
      }
      if (mid(g) !== mid(anchor)) {
        // The anchor is the first usable group of its measure, so the tempo spans from measure
        // start to measure start. Measures in between that had no usable group get the same bpm.
        setRange(mid(anchor), mid(g), tempo(anchor, g));
        anchor = g;
      } else if (!isLast) {
        return;
      }
      if (isLast) {
        // No later measure closes the last one, so its tempo is taken from the nearest earlier
        // group of another measure. If the play has just one measure, the anchor stays as it is.
        for (let k = index - 1; k >= 0; k--) {
          const before = groups[k] as GroupStat;
          if (before.bestOnsetTime !== undefined && mid(before) !== mid(g)) {
            anchor = before;
            break;
          }
        }
        const own = byMeasureId.get(mid(g));
        const bpm = tempo(anchor, g);
        if (own !== undefined && bpm !== undefined) own.bpm = bpm;
      }
    });
    for (const m of stat.measureStats) {
      const first = m.groupStats[0];
      if (first !== undefined) m.tempoFactor = first.tempoFactor;
    }
    PlayStatCalculator.calculateMeasureStabilityDeduct(stat, limit);
  }

  static calculateMeasureStabilityDeduct(stat: PlayPartStat, limit: number): void {
    let prev: number | undefined;
    for (const m of stat.measureStats) {
      // Measures without a usable bpm are stepped over and leave prev alone, so the next one is
      // compared with the last usable measure.
      if (m.bpm === undefined || m.bpm >= limit) continue;
      if (prev !== undefined) {
        const cur = Math.max(1, m.bpm * m.tempoFactor);
        const r = Math.abs(cur / Math.max(1, prev) - 1);
        // A deviation of up to 0.1 is free, then the deduction grows evenly to its full value of 1
        // at 0.4; a deviation of 0.25 costs about half.
        m.stabilityDeduct = r <= 0.1 ? 0 : Math.min(r - 0.1, 0.3) / 0.3;
      }
      prev = m.bpm;
    }
  }

  static completeUnPlayableNoteStats(score: RuntimeScore, stat: PlayPartStat): NoteStat[] {
    const first = stat.groupStats[0];
    const last = stat.groupStats.at(-1);
    if (first === undefined || last === undefined) {
      LogUtils.error('completeUnPlayableNoteStats: a part without groups');
      return [];
    }
    const start = first.tick;
    const lastScoreGroup = score.groups.at(-1);
    let end = last.tick;
    // A part that reaches the last group extends its range to the last note of the score, so that
    // rests after that group are included.
    if (lastScoreGroup !== undefined && end === lastScoreGroup.firstNote.tick)
      end = score.notes.at(-1)?.tick ?? end;
    const out: NoteStat[] = [];
    for (const note of score.unplayableNotes) {
      if (note.isRest) {
        // A rest cannot be played wrongly and counts as hit whenever it lies within the part, both
        // ends included.
        if (note.tick >= start && note.tick <= end)
          out.push(new NoteStat(note, new NoteMatch(MatchType.HIT, note, undefined)));
        continue;
      }
      if (note.tieFromExpandNoteId === undefined) continue;
      // A tied note inherits the result and the played note of the note it is tied from. If that
      // note was not judged in this part, the tied one is left out, which is why no tick check is
      // needed.
      const tieStart = stat.noteStats.find((s) => s.expandNoteId === note.tieFromExpandNoteId);
      if (tieStart?.match.result === undefined) continue;
      out.push(new NoteStat(note, new NoteMatch(tieStart.match.result, note, tieStart.match.playNote)));
    }
    for (const s of stat.noteStats) {
      // Duplicates take the result of the note they double but carry no played note of their own.
      for (const dup of s.note.duplicateNotes ?? [])
        out.push(new NoteStat(dup, new NoteMatch(s.match.result, dup, undefined)));
    }
    return out;
  }
}
