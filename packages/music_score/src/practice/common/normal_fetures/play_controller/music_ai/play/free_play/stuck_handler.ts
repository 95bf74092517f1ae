/*
 * Judges attempts that do not get past the window start. isStuckMatch rules out the fits that are
 * good enough and reports what remains as stuck; trySkipStuck then looks for a reading of the
 * strong plays that ends the stuck state, and getStuckMatch supplies the display when there is
 * none. The methods work on the shared context: a successful skip has already replaced or cleared
 * the play buffer and in two of its cases moved the window, so its result has to be used.
 */
import { LogUtils } from '../../../commons/log_utils';
import { GroupMatch, MatchType, type NoteGroup, NoteMatch, type NoteSeq } from '../../model';
import { MidiUtils } from '../../utils/midi_utils';
import { isOctaveEqual } from '../follow_play/match_outcome';
import type { PlayWindow } from '../play_window';
import type { MatchContext } from './match_context';
import { MatchResult } from './match_result';
import { atLeast, type MatchStats } from './match_stats';
import { isDecided, MatchUtils } from './match_utils';

const STRONG_PROB = 0.8;
const WEAK_PROB = 0.5;
/** A pause this long before the last strong play means the learner started afresh. */
const FRESH_START_MS = 2000;
const REPEATED_START_COUNT = 3;
const GROUP_HIT_SHARE = 0.6;

function isStrongGroup(group: NoteGroup): boolean {
  return group.notes.some((n) => n.prob >= STRONG_PROB);
}

/** A played group that stands for no template group: every note REDUNDANT. */
export function redundantGroupMatch(group: NoteGroup): GroupMatch {
  const gm = new GroupMatch(undefined, group);
  for (const note of group.notes) gm.noteResults.push(new NoteMatch(MatchType.REDUNDANT, undefined, note));
  return gm;
}

function matchedGroup(tplGroup: NoteGroup, playGroup: NoteGroup): GroupMatch {
  const gm = new GroupMatch(tplGroup, playGroup);
  gm.noteResults.push(...MidiUtils.matchGroup(tplGroup, playGroup));
  return gm;
}

function lastStrong(groups: NoteGroup[]): NoteGroup | undefined {
  for (let i = groups.length - 1; i >= 0; i--) if (isStrongGroup(groups[i])) return groups[i];
  return undefined;
}

function resultOf(groupMatches: GroupMatch[]): MatchResult {
  return new MatchResult({ noteMatches: MatchUtils.flatResult(groupMatches), groupMatches });
}

/** Notices a learner who keeps trying at one place, and decides what their attempts mean. */
export class StuckHandler {
  isStuckMatch(ctx: MatchContext, s: MatchStats): boolean {
    if (!ctx.enableStuckFollow) return false;
    // One group or one note is too little to judge; this also keeps the divisions in the last line
    // away from zero.
    if (s.totalGroupCount <= 1 || ctx.playBuffer.primaryGroups.length <= 1 || s.totalNoteCount <= 1)
      return false;
    const playedGroups = s.hitGroup + s.partialGroup + s.wrongGroup + s.redundantGroup;
    // Hit groups are measured against what was played, then hit and partial groups against the
    // total: 3 hits among 5 played groups and 6 hit or partial groups of 10 both give 0.6 and mean
    // progress.
    if (
      s.hitGroup > 0 &&
      atLeast(s.hitGroup, playedGroups, 0.6) &&
      atLeast(s.hitGroup + s.partialGroup, s.totalGroupCount, 0.6)
    ) {
      return false;
    }
    if (atLeast(s.hitGroup, s.totalGroupCount, 0.6)) return false;
    if (s.hitGroup > 0 && atLeast(s.hitNote, s.hitNote + s.wrongNote + s.missNote + s.redundantNote, 0.8)) {
      return false;
    }
    if (s.primaryHitNote > 0 && atLeast(s.primaryHitNote, s.hitNote + s.wrongNote + s.missNote, 0.8))
      return false;
    if (
      s.hitNote > 0 &&
      atLeast(s.hitNote, s.totalNoteCount, 0.6) &&
      atLeast(s.primaryHitNote, s.totalNoteCount, 0.5)
    ) {
      return false;
    }
    // With neither a hit nor a wrong group there is no clear attempt at this place to call stuck.
    if (s.hitGroup === 0 && s.wrongGroup === 0) return false;
    LogUtils.info(
      `matchStats.hitGroup=${s.hitGroup}, matchStats.wrongGroup=${s.wrongGroup}, totalNoteCount=${s.totalNoteCount}`,
    );
    // Hit shares of 0.6 and more have returned above. 5 of 12 groups, 0.42, is stuck at once; 11
    // of 20, 0.55, is stuck when primary hits are under 60 percent of the notes.
    return s.hitGroup / s.totalGroupCount < 0.5 || s.primaryHitNote / s.totalNoteCount < 0.6;
  }

  /** Time from the latest earlier strong play to the last play; 0 with nothing to compare. */
  static getBreakTime(primary: NoteGroup[]): number {
    if (primary.length <= 1) return 0;
    const last = primary[primary.length - 1];
    const earlier = lastStrong(primary.slice(0, -1));
    return earlier == null ? 0 : last.firstNote.onsetTime - earlier.firstNote.onsetTime;
  }

  /**
   * The first reading that fits wins: a fresh start after a pause, a strict last play, the first
   * two groups in a row, then repeated starts. The two in the middle move the window; the other
   * two keep it and shrink the buffer to one group. When none fits, the result is undefined and
   * the buffer and window are unchanged.
   */
  trySkipStuck(ctx: MatchContext): MatchResult | undefined {
    const primary = ctx.playBuffer.primaryGroups;
    if (primary.length <= 1) return undefined;
    if (StuckHandler.getBreakTime(primary) >= FRESH_START_MS) {
      return this.keepOnly(ctx, primary, primary[primary.length - 1]);
    }
    const skipped = this.tryLastStrictMatch(ctx) ?? this.tryTailMatch(ctx);
    if (skipped != null) return skipped;
    if (this.isRepeatPlayStartGroup(ctx)) {
      const g = lastStrong(primary);
      if (g != null) return this.keepOnly(ctx, primary, g);
    }
    return undefined;
  }

  /** The plays before `kept` were useless attempts; `kept` alone is matched against the window start. */
  private keepOnly(ctx: MatchContext, primary: NoteGroup[], kept: NoteGroup): MatchResult {
    // The redundant matches are built before the buffer is emptied. The match of the kept group is
    // shown but not acknowledged, as that group stays in the buffer for the next alignment; with
    // one group there, isStuckMatch answers false.
    const redundant = primary.slice(0, primary.indexOf(kept)).map(redundantGroupMatch);
    MidiUtils.ackNoteMatches(MatchUtils.flatResult(redundant));
    ctx.playBuffer.clear();
    ctx.playBuffer.addGroup(kept);
    return resultOf([...redundant, matchedGroup(ctx.playWindow.getFirstGroup(), kept)]);
  }

  private tryLastStrictMatch(ctx: MatchContext): MatchResult | undefined {
    const primary = ctx.playBuffer.primaryGroups;
    const g = lastStrong(primary);
    if (g == null) return undefined;
    const window = ctx.playWindow;
    // Matched against the first group before moveOneGroup shifts it; a play that is not strict
    // leaves buffer and window alone.
    const strict = matchedGroup(window.getFirstGroup(), g);
    if (!MidiUtils.isStrictMatch(window.getFirstGroup(), strict.noteResults)) return undefined;
    const groupMatches = [...primary.slice(0, primary.indexOf(g)).map(redundantGroupMatch), strict];
    ctx.playBuffer.clear();
    const old = window.start;
    window.moveOneGroup();
    const result = resultOf(groupMatches);
    MidiUtils.ackNoteMatches(result.noteMatches ?? []);
    LogUtils.info(`cursor_move: tryLastStrictMatch: oldCursor=${old}, newCursor=${window.start}`);
    return result;
  }

  /** The last two strong plays are the window's first two groups, in order. */
  private tryTailMatch(ctx: MatchContext): MatchResult | undefined {
    const window = ctx.playWindow;
    const first = ctx.groups[window.start];
    const second = ctx.groups[window.start + 1];
    if (first == null || second == null) return undefined;
    const primary = ctx.playBuffer.primaryGroups;
    const strong = primary.filter(isStrongGroup);
    const playedSecond = strong[strong.length - 1];
    const playedFirst = strong[strong.length - 2];
    // A missing playedFirst also covers fewer than two strong plays, so playedSecond exists when
    // it is used. Weak plays between the two do not spoil the pair; they end up redundant.
    if (playedFirst == null || !StuckHandler.isGroupHit(second, playedSecond)) return undefined;
    if (!StuckHandler.isGroupHit(first, playedFirst)) return undefined;
    const groupMatches = primary.map((g) => {
      if (g === playedFirst) return matchedGroup(first, g);
      if (g === playedSecond) return matchedGroup(second, g);
      return redundantGroupMatch(g);
    });
    ctx.playBuffer.clear();
    const old = window.start;
    window.moveTo(old + 2);
    LogUtils.info(`cursor_move: tryTailMatch: oldCursor=${old}, newCursor=${window.start}`);
    const result = resultOf(groupMatches);
    MidiUtils.ackNoteMatches(result.noteMatches ?? []);
    return result;
  }

  /** Firmly supported, mostly complete, and no firm note of a foreign pitch class. */
  static isGroupHit(tplGroup: NoteGroup, playGroup: NoteGroup): boolean {
    let strong = 0;
    let weak = 0;
    let foreign = false;
    for (const p of playGroup.notes) {
      for (const t of tplGroup.notes) {
        if (t.noteNumber !== p.noteNumber) continue;
        if (p.prob >= STRONG_PROB) strong++;
        else if (p.prob < WEAK_PROB) weak++;
      }
      // An octave of a template note is tolerated; another strong pitch rules the group out
      // however many notes were hit.
      if (p.prob >= STRONG_PROB && !tplGroup.notes.some((t) => isOctaveEqual(t.noteNumber, p.noteNumber))) {
        foreign = true;
      }
    }
    return strong >= 1 && atLeast(strong + weak, tplGroup.notes.length, GROUP_HIT_SHARE) && !foreign;
  }

  /** The latest strong plays were the window's first group, three times or more. */
  isRepeatPlayStartGroup(ctx: MatchContext): boolean {
    const first = ctx.playWindow.getFirstGroup();
    let count = 0;
    const primary = ctx.playBuffer.primaryGroups;
    // Counted from the latest play backwards: weak groups are passed over and the first strong one
    // that does not fit ends the run. Strong plays start, other, start, start give 2, not 3.
    for (let i = primary.length - 1; i >= 0; i--) {
      if (!isStrongGroup(primary[i])) continue;
      if (!StuckHandler.isGroupHit(first, primary[i])) break;
      count++;
    }
    return count >= REPEATED_START_COUNT;
  }

  /** The window's judgements withdrawn, and only the last attempt shown at its first group. */
  getStuckMatch(ctx: MatchContext, playSeq: NoteSeq): GroupMatch[] {
    // The withdrawals go first and the last attempt after them, so the attempt is what remains
    // visible at the first group. Nothing is acknowledged and the window stays, because the place
    // is still unsolved.
    const groupMatches = StuckHandler.clearWindowMatch(ctx.playWindow);
    const primary = MidiUtils.filterPrimarySeq(playSeq).groups;
    const last = primary[primary.length - 1];
    if (last != null) groupMatches.push(matchedGroup(ctx.playWindow.getFirstGroup(), last));
    return groupMatches;
  }

  /** TODO for every note of the leading judged groups of the window; publishing clears them. */
  static clearWindowMatch(window: PlayWindow): GroupMatch[] {
    const groupMatches: GroupMatch[] = [];
    for (const group of window.getWindowTplSeq().groups) {
      if (!group.notes.some((n) => isDecided(n.matchResult))) break;
      const gm = new GroupMatch(group, undefined);
      for (const note of group.notes) gm.noteResults.push(new NoteMatch(MatchType.TODO, note, undefined));
      groupMatches.push(gm);
    }
    return groupMatches;
  }
}
