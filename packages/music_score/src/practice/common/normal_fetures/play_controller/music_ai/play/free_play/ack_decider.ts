/*
 * Decides from a list of group matches whether the play window should move and which part of the
 * list goes with the move. `decide` tries its grounds in a fixed order and stops at the first that
 * holds: a change of row, the acceptable fragment, a short well-played stretch, then a solid run
 * of well-hit groups. The list may also hold extra played groups with no template group, so
 * positions in it differ from positions in the template sequence, which is what the `end` of the
 * fragments built here refers to. Nothing is remembered between calls.
 */
import { LogUtils } from '../../../commons/log_utils';
import { type GroupMatch, MatchType, type NoteGroup, type NoteSeq } from '../../model';
import type { MatchContext } from './match_context';
import { Fragment, type MatchStats, rate } from './match_stats';
import { MatchUtils } from './match_utils';

const WELL_HIT_RATE = 0.6;
const GOOD_PLAY_PROB = 0.8;
const FIRM_PROB = 0.9;
const HIGHEST_COUNTED_NOTE = 96;
const MIN_MOVE_HIT_GROUPS = 3;
const KEY_RUN = 4;
const KEY_TOTAL = 6;

export interface AckDecision {
  move: boolean;
  fragment: Fragment | undefined;
}

export interface SegmentMatchStats {
  totalCount: number;
  matchRate: number;
  playRate: number;
  existHitRate: number;
  redundantRate: number;
  existHitCount: number;
  goodPlayCount: number;
}

function isWellHit(gm: GroupMatch): boolean {
  return MatchUtils.calculateResultMatchRate(gm) >= WELL_HIT_RATE;
}

function hasGoodPlay(group: NoteGroup | undefined): boolean {
  // A missing play group gives false. Notes above 96 are left out, so a chord made only of those
  // counts neither as good play nor as redundant play.
  return group?.notes.some((n) => n.prob >= GOOD_PLAY_PROB && n.noteNumber <= HIGHEST_COUNTED_NOTE) ?? false;
}

/** A run of consecutive group matches of one kind: well hit (HIT) or not (WRONG). */
export class MatchSegment {
  constructor(
    readonly type: MatchType.HIT | MatchType.WRONG,
    readonly groups: GroupMatch[],
  ) {}

  getLastMatch(): GroupMatch | undefined {
    for (let i = this.groups.length - 1; i >= 0; i--)
      if (this.groups[i].tplGroup != null) return this.groups[i];
    return undefined;
  }

  /** Template group matches, and the longest unbroken run of them. */
  calculateSegmentStats(): { count: number; longestRun: number } {
    let count = 0;
    let run = 0;
    let longestRun = 0;
    // A firm extra group resets the run but not the count. Two template matches, a firm extra and
    // two more give a count of 4 and a longest run of 2; with a faint extra both figures are 4.
    for (const gm of this.groups) {
      if (gm.tplGroup != null) {
        count++;
        run++;
        longestRun = Math.max(longestRun, run);
      } else if (!MatchSegment.isSkipAbleMatch(gm)) {
        run = 0;
      }
    }
    return { count, longestRun };
  }

  /** An extra played group of only faint or very high notes does not break a run. */
  static isSkipAbleMatch(gm: GroupMatch): boolean {
    return !gm.noteResults.some(
      (m) =>
        m.result === MatchType.REDUNDANT &&
        m.playNote != null &&
        m.playNote.noteNumber <= HIGHEST_COUNTED_NOTE &&
        m.playNote.prob >= FIRM_PROB,
    );
  }
}

export const MatchSegmentSearch = {
  splitMatchSegments(list: GroupMatch[]): MatchSegment[] {
    const segments: MatchSegment[] = [];
    // Template group matches before the first well-hit one stay in this unlisted segment.
    let current = new MatchSegment(MatchType.WRONG, []);
    // Extra groups met during a HIT segment wait here until the next template match shows where
    // they belong. If that match is well hit they join the current segment; if not, they open the
    // new WRONG one.
    let held: GroupMatch[] = [];
    for (const gm of list) {
      if (gm.tplGroup == null) {
        if (current.type === MatchType.WRONG) current.groups.push(gm);
        else held.push(gm);
        continue;
      }
      const kind = isWellHit(gm) ? MatchType.HIT : MatchType.WRONG;
      if (kind === current.type) {
        current.groups.push(...held, gm);
      } else {
        current = new MatchSegment(kind, [...held, gm]);
        segments.push(current);
      }
      held = [];
    }
    // Extras trailing a HIT segment get a WRONG segment of their own, so a HIT segment always ends
    // on a template group.
    if (held.length > 0) segments.push(new MatchSegment(MatchType.WRONG, held));
    return segments;
  },
};

/** Decides whether the learner has played through a leading part of the window, and up to where. */
export class AckDecider {
  decide(
    ctx: MatchContext,
    tplSeq: NoteSeq,
    list: GroupMatch[],
    stats: MatchStats,
    oldCursor: number,
    newCursor: number,
  ): AckDecision {
    const oldRowId = ctx.runtimeScore.getRowIdByCursor(oldCursor);
    const newRowId = ctx.runtimeScore.getRowIdByCursor(newCursor);
    // A change of row settles the matter without looking at the statistics, and the fragment is
    // built from the full list.
    if (oldRowId !== newRowId) {
      LogUtils.info(
        `Change Row: oldRowId=${oldRowId}, newRowId=${newRowId}, oldCursor=${oldCursor}, newCursor=${newCursor}`,
      );
      return { move: true, fragment: MatchUtils.getFullMatchFragment(list) };
    }
    const fragment = MatchUtils.getAcceptableFragment(list);
    const move = this.shouldMove(ctx, fragment, stats);
    // The two fallbacks run only when the acceptable fragment does not justify a move. If both
    // fail, that fragment is still returned, with `move` false.
    if (!move) {
      const short = this.getGoodShortMatchFragment(tplSeq, list);
      if (short != null) {
        LogUtils.info(`GoodShortMatchFragment:  start=${short.start}, stop=${short.end}`);
        return { move: true, fragment: short };
      }
      const key = this.findMaxKeyMatch(tplSeq, list);
      if (key != null) {
        LogUtils.info(`FindKeyMatchFragment:  start=${key.start}, stop=${key.end}`);
        return { move: true, fragment: key };
      }
    }
    return { move, fragment };
  }

  shouldMove(ctx: MatchContext, fragment: Fragment | undefined, stats: MatchStats): boolean {
    if (fragment == null) return false;
    // Fewer than three hit groups are enough when the fragment reaches the last group or when all
    // groups in the statistics are hit. `fragment.end` is relative to the window, so a start of 10
    // and an end of 2 are compared as 12.
    return (
      fragment.hitLength >= MIN_MOVE_HIT_GROUPS ||
      ctx.playWindow.start + fragment.end >= ctx.lastGroupIndex ||
      stats.hitGroup === stats.totalGroupCount
    );
  }

  /** A short stretch that ends on a well-hit group and was played cleanly enough as a whole. */
  getGoodShortMatchFragment(tplSeq: NoteSeq, list: GroupMatch[]): Fragment | undefined {
    let last: GroupMatch | undefined;
    for (let i = list.length - 1; i >= 0 && last == null; i--) {
      const gm = list[i];
      if (gm.tplGroup != null && gm.noteResults.some((m) => m.result !== MatchType.TODO)) last = gm;
    }
    if (last?.tplGroup == null || !isWellHit(last)) return undefined;
    const s = AckDecider.calculateSegmentMatchStats(list);
    const clean = s.redundantRate <= 0.1;
    // The demands loosen as the stretch grows. Of two groups both must be well hit, since 1 of 2
    // is only 0.5; of three, 2 suffice (0.67); of four, 3 suffice (0.75), or 2 if at least 3
    // contain some hit. In each case redundant play may not exceed 0.1.
    const accepted =
      s.totalCount <= 2
        ? s.matchRate >= 0.9 && clean
        : s.totalCount === 3
          ? s.matchRate >= 0.6 && clean
          : (s.matchRate >= 0.7 && clean) || (s.matchRate >= 0.5 && clean && s.existHitRate >= 0.7);
    if (!accepted) return undefined;
    const end = tplSeq.groups.indexOf(last.tplGroup);
    if (end < 0) return undefined;
    const fragment = new Fragment(0);
    fragment.end = end;
    // The slice counts list entries, extras included, while `end` counts template groups. For a
    // template match, an extra and a second template match, `end` is 1 but three entries are
    // taken.
    fragment.groups = list.slice(0, list.indexOf(last) + 1);
    fragment.hitLength = s.existHitCount;
    return fragment;
  }

  /** The last solid run of well-hit groups. */
  findMaxKeyMatch(tplSeq: NoteSeq, list: GroupMatch[]): Fragment | undefined {
    const segments = MatchSegmentSearch.splitMatchSegments(list);
    // Searching backwards returns the latest segment that qualifies, even if an earlier one is
    // longer.
    for (let i = segments.length - 1; i >= 0; i--) {
      const segment = segments[i];
      if (segment.type !== MatchType.HIT) continue;
      const { count, longestRun } = segment.calculateSegmentStats();
      // Either figure is enough: four template groups in a row, or six in all when firm extras
      // split them. Runs of 3 and 3 pass, while runs of 3 and 2 are refused.
      if (longestRun < KEY_RUN && count < KEY_TOTAL) continue;
      const lastMatch = segment.getLastMatch();
      const fragment = new Fragment(0);
      fragment.end = lastMatch?.tplGroup == null ? -1 : tplSeq.groups.indexOf(lastMatch.tplGroup);
      // All listed segments up to this one come along, including the WRONG ones between well-hit
      // runs.
      fragment.groups = segments.slice(0, i + 1).flatMap((seg) => seg.groups);
      return fragment;
    }
    return undefined;
  }

  /** Figures of the list up to its first group match with nothing decided. */
  static calculateSegmentMatchStats(list: GroupMatch[]): SegmentMatchStats {
    let goodPlayCount = 0;
    let totalCount = 0;
    let redundantCount = 0;
    let matchCount = 0;
    let existHitCount = 0;
    for (const gm of list) {
      if (gm.allTodo()) break;
      const goodPlay = hasGoodPlay(gm.playGroup);
      if (goodPlay) goodPlayCount++;
      // An extra group is redundant only if it has good play, and it is then in `goodPlayCount`
      // too. The redundant rate is thus a share of the well-recognised chords: 1 extra among 10
      // gives 0.1.
      if (gm.tplGroup == null) {
        if (goodPlay) redundantCount++;
        continue;
      }
      totalCount++;
      if (isWellHit(gm)) matchCount++;
      if (gm.existHits()) existHitCount++;
    }
    return {
      totalCount,
      matchRate: rate(matchCount, totalCount),
      playRate: rate(matchCount, goodPlayCount),
      existHitRate: rate(existHitCount, totalCount),
      redundantRate: rate(redundantCount, goodPlayCount),
      existHitCount,
      goodPlayCount,
    };
  }
}
