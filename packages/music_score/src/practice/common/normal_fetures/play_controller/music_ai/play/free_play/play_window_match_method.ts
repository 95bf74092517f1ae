/*
 * Fits the recent play to the score groups of the play window and acts on the outcome: a passed
 * repeat, a stuck place, a forward move, a handover to the next method, or just a shown match. One
 * call of match enlarges the window, aligns, gathers statistics and tries these outcomes in that
 * order. The state lives in the shared MatchContext: window position, play buffer, lastStuckCursor
 * and the searching and inStuckFollow flags. When play moves on, matches are acknowledged against
 * the old window start before the window moves.
 */
import { LogUtils } from '../../../commons/log_utils';
import { WindowAligner } from '../../alignment/window_aligner';
import { type GroupMatch, MatchType, type NoteMatch, type NoteSeq } from '../../model';
import { MidiUtils } from '../../utils/midi_utils';
import { RepeatUtils } from '../../utils/repeat_utils';
import { AlignMatching } from '../follow_play/align_matching';
import { StrictMatching } from '../follow_play/strict_matching';
import { AckDecider } from './ack_decider';
import { endWith, type MatchContext, type MatchMethod, type MethodAnswer, passOn } from './match_context';
import { MatchEvaluator } from './match_evaluator';
import { MatchResult } from './match_result';
import type { Fragment, MatchStats } from './match_stats';
import { MatchUtils } from './match_utils';
import { StuckFollowMethod } from './stuck_follow_method';
import { StuckHandler } from './stuck_handler';

/** At most this many recent primary groups take part in the window alignment. */
const PLAY_SEQ_PRIMARY_GROUPS = 16;
const BIG_CHORD_NOTES = 4;
const STUCK_COUNT_MIN_GROUPS = 5;
const SEARCH_MIN_PRIMARY_GROUPS = 10;
const SEARCH_MIN_MATCH_POS = 10;
const STRONG_PROB = 0.5;

function isGoodWindowMatch(s: MatchStats): boolean {
  return MatchEvaluator.isGoodMatch(s);
}

/** Aligns the recent play against the play window and decides whether it was played through, stuck at or left. */
export class PlayWindowMatchMethod implements MatchMethod {
  readonly name = 'PlayWindowMatchMethod';
  readonly windowAligner = new WindowAligner();
  readonly evaluator = new MatchEvaluator();
  readonly stuckHandler = new StuckHandler();
  readonly ackDecider = new AckDecider();

  match(ctx: MatchContext): MethodAnswer {
    const window = ctx.playWindow;
    // The window has to grow before its template sequence is read, because the alignment and the
    // later index arithmetic both work on that tplSeq.
    window.enlargeV2();
    const tplSeq = window.getWindowTplSeq();
    const playSeq = this.buildPlaySeq(ctx);
    let list = this.windowAligner.alignmentWithRepair(window, tplSeq, playSeq);
    // Changes the group matches in place and so has to come before the statistics, which would
    // otherwise still count the forgiven misses of big chords.
    this.tryIgnoreMiss(list);
    const stats = this.evaluator.calculateMatchStats(list);
    const repeat = RepeatUtils.processRepeatOfFreeMatch(ctx.runtimeScore, list, { skipBadJump: true });
    if (repeat.passedRepeatPoint) return endWith(this.processRepeat(ctx, tplSeq, repeat.groupMatches));
    list = repeat.groupMatches;
    let noteMatches = MatchUtils.flatResult(list);

    if (this.stuckHandler.isStuckMatch(ctx, stats)) {
      const skipped = this.stuckHandler.trySkipStuck(ctx);
      // A non-null result means the handler has already rebuilt or cleared the buffer and perhaps
      // moved the window, so tplSeq and list no longer fit and the round must end.
      if (skipped != null) {
        ctx.lastStuckCursor = -1;
        return endWith(skipped);
      }
      const primary = ctx.playBuffer.primaryGroups;
      if (primary.length >= STUCK_COUNT_MIN_GROUPS && window.start !== ctx.lastStuckCursor) {
        ctx.playMetrics.stuckCount += 1;
      }
      const stuckMatches = this.stuckHandler.getStuckMatch(ctx, playSeq);
      noteMatches = MatchUtils.flatResult(stuckMatches);
      ctx.lastStuckCursor = window.start;
      if (StuckFollowMethod.isStuckFollow(ctx, tplSeq, playSeq, list)) {
        ctx.lastStuckCursor = -1;
        // StuckFollowMethod.match passes on at once unless this flag is set, so it has to be set
        // before the call below.
        ctx.inStuckFollow = true;
        ctx.playMetrics.stuckFollowCount += 1;
        // The groups are picked out before the buffer is cleared. With primary groups A, B and C,
        // the buffer goes on with C alone, while A and B are handed over to be marked redundant.
        const dropPlayGroups = primary.length < 2 ? [] : primary.slice(0, -1);
        const last = primary[primary.length - 1];
        ctx.playBuffer.clear();
        ctx.playBuffer.addGroup(last);
        return new StuckFollowMethod().match(ctx, { clearWindowMatch: true, dropPlayGroups });
      }
      return endWith(new MatchResult({ noteMatches, groupMatches: stuckMatches }));
    }

    ctx.lastStuckCursor = -1;
    const candidate = MatchUtils.calculateCursorByMatchResult(ctx.noteSeq, noteMatches);
    const decision = this.ackDecider.decide(ctx, tplSeq, list, stats, ctx.cursor, candidate);
    const answer = new MatchResult({ noteMatches, groupMatches: list });
    if (decision.move && decision.fragment != null) {
      this.doMove(ctx, tplSeq, list, decision.fragment);
      return endWith(answer);
    }
    if (isGoodWindowMatch(stats) || !ctx.searchable) return endWith(answer);
    return this.tryGotoSearch(ctx, list, stats, noteMatches) ?? endWith(answer);
  }

  /** The buffered groups from the one that leaves at most sixteen primary groups. */
  buildPlaySeq(ctx: MatchContext): NoteSeq {
    const primaryCount = ctx.playBuffer.primaryGroups.length;
    const from = Math.max(0, primaryCount - PLAY_SEQ_PRIMARY_GROUPS);
    return MidiUtils.toNoteSeq(ctx.playBuffer.groups.slice(from));
  }

  /** A big chord mostly hit with nothing wrong counts as played whole. */
  tryIgnoreMiss(list: GroupMatch[]): void {
    for (const gm of list) {
      const tplGroup = gm.tplGroup;
      if (tplGroup == null || gm.playGroup == null || tplGroup.notes.length < BIG_CHORD_NOTES) continue;
      if (StrictMatching.getGroupMatchLevel(tplGroup, gm.noteResults) === 2) {
        gm.noteResults = AlignMatching.ignoreBlock(tplGroup, gm.noteResults);
      }
    }
  }

  /** A repeat point was passed: acknowledge up to the last played group and start after it. */
  processRepeat(ctx: MatchContext, tplSeq: NoteSeq, groupMatches: GroupMatch[]): MatchResult {
    const window = ctx.playWindow;
    let lastMatched: GroupMatch | undefined;
    for (const gm of groupMatches) if (gm.tplGroup != null && gm.existMatch()) lastMatched = gm;
    // Without a matched group i is -1 and the target is the window start itself, so the window
    // stays. With start 8 and the last match at window index 3 the target is 8 + 3 + 1 = 12.
    const i = lastMatched?.tplGroup == null ? -1 : tplSeq.groups.indexOf(lastMatched.tplGroup);
    const target = window.start + i + 1;
    this.ackNoteMatches(ctx, tplSeq, groupMatches, target);
    LogUtils.info(`cursor_move: processRepeat: old window: moveStep=${i} ${window.start} - ${window.end}`);
    window.moveTo(target);
    LogUtils.info(`cursor_move: processRepeat: new window: ${window.start} - ${window.end}`);
    ctx.playBuffer.clear();
    ctx.searching = false;
    return new MatchResult({ noteMatches: MatchUtils.flatResult(groupMatches), groupMatches });
  }

  /**
   * Carries out a decided move. The target comes first because working it out may reset the
   * matches of an unfinished last group. The matches are then acknowledged while window.start
   * still has its old value, since ackNoteMatches subtracts it from the target; after that the
   * window may move.
   */
  doMove(ctx: MatchContext, tplSeq: NoteSeq, list: GroupMatch[], fragment: Fragment): void {
    const window = ctx.playWindow;
    const target = this.calculateTargetPos(ctx, list, fragment);
    LogUtils.info(`cursor_move: old window: ${window.start} - ${window.end}`);
    this.ackNoteMatches(ctx, tplSeq, list, target);
    window.moveTo(target);
    LogUtils.info(`cursor_move: new window: ${window.start} - ${window.end}`);
    const cutTime = MatchUtils.getCutTime(tplSeq, list, fragment.end);
    if (cutTime == null) {
      ctx.playBuffer.clear();
      ctx.noteGrouping.reset();
    } else {
      ctx.playBuffer.removeBeforeGroups(cutTime);
      if (ctx.playBuffer.groups.length === 0) ctx.noteGrouping.reset();
    }
    ctx.searching = false;
  }

  /** The group after the acknowledged stretch; the last group is passed only when every note of it was hit. */
  calculateTargetPos(ctx: MatchContext, list: GroupMatch[], fragment: Fragment): number {
    // The fragment end counts from the window start: start 12 and end 3 give score index 15, and
    // the target is 16 unless 15 equals lastGroupIndex.
    const a = ctx.playWindow.start + fragment.end;
    const lastIndex = ctx.lastGroupIndex;
    if (a !== lastIndex) return a + 1;
    const lastGroup = ctx.groups[lastIndex];
    const gm = list.find((g) => g.tplGroup === lastGroup);
    if (gm != null) PlayWindowMatchMethod.repairLastGroupMatch(gm);
    return MatchUtils.getLastGroupMatchState(gm) === 2 ? a + 1 : a;
  }

  /** A last group hit only by faint notes is not finished: its matches go back to TODO. */
  static repairLastGroupMatch(gm: GroupMatch): void {
    const firm = gm.noteResults.some(
      (m) =>
        (m.result === MatchType.HIT || m.result === MatchType.WRONG) &&
        m.playNote != null &&
        m.playNote.prob >= STRONG_PROB,
    );
    if (firm) return;
    for (const m of gm.noteResults) {
      m.result = MatchType.TODO;
      m.playNote = undefined;
    }
  }

  /** Acknowledges the group matches before the one of the target group (all of them when it is outside). */
  ackNoteMatches(ctx: MatchContext, tplSeq: NoteSeq, list: GroupMatch[], target: number): void {
    const ackPos = target - ctx.playWindow.start;
    let acked = list;
    // A window of six groups starting at 8 with target 14 gives position 6, which is outside, so
    // the whole list is acknowledged; target 11 cuts before the group at position 3.
    if (ackPos >= 0 && ackPos < tplSeq.groups.length) {
      const targetGroup = tplSeq.groups[ackPos];
      const k = list.findIndex((gm) => gm.tplGroup === targetGroup);
      if (k >= 0) acked = list.slice(0, k);
    }
    MidiUtils.repairLastGroupTodoToMiss(acked);
    const matches: NoteMatch[] = MatchUtils.flatResult(acked);
    LogUtils.info(`targetPos=${target}, ackPos=${ackPos}, ackNoteMatches=${matches.length}`);
    MidiUtils.ackNoteMatches(matches);
  }

  /** Hands over to the global search when a long play fits the window poorly. */
  tryGotoSearch(
    ctx: MatchContext,
    list: GroupMatch[],
    stats: MatchStats,
    noteMatches: NoteMatch[],
  ): MethodAnswer | undefined {
    const shouldSearch =
      !ctx.enableStuckFollow &&
      !ctx.isInEndStage() &&
      ctx.playBuffer.primaryGroups.length >= SEARCH_MIN_PRIMARY_GROUPS;
    const reached = MatchUtils.getTplLastMatchPos(list) >= SEARCH_MIN_MATCH_POS;
    // A search already under way skips the length and reach limits. Without one, both must be met,
    // and enabled stuck following or the end stage rules the search out.
    if ((!shouldSearch || !reached) && !ctx.searching) return undefined;
    if (MatchUtils.isGoodMatchV2(list)) return undefined;
    // The flag stays set until a move, a repeat or a jump resets it, so later poor fits come
    // straight back to the search.
    ctx.searching = true;
    return passOn(new MatchResult({ noteMatches, groupMatches: list, matchStats: stats }));
  }
}
