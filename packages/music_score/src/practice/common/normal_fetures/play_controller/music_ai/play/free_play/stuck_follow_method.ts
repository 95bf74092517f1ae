/*
 * Waits at the window start, while ctx.inStuckFollow is set, until a scan of the buffered plays
 * advances. PlayWindowMatchMethod asks isStuckFollow whether the waiting should begin, sets the
 * flag and calls match directly with the plays to drop. Rounds without an advance keep the buffer
 * and publish a blocking state built from the number of separate strong attempts. An advance moves
 * the window, empties the buffer, clears the flag and publishes a clearing state.
 */
import { LogUtils } from '../../../commons/log_utils';
import { BlockTipToolHelper } from '../../../play_controller/block/block_tip_tool_helper';
import type { BlockingState } from '../../../protocol/blocking_state';
import { PlayMode } from '../../../protocol/play_mode';
import { type GroupMatch, MatchType, type NoteGroup, type NoteSeq } from '../../model';
import { MidiUtils } from '../../utils/midi_utils';
import { RepeatUtils } from '../../utils/repeat_utils';
import { ScanMatching } from '../follow_play/scan_matching';
import { endWith, type MatchContext, type MatchMethod, type MethodAnswer, passOn } from './match_context';
import { MatchResult } from './match_result';
import { MatchUtils } from './match_utils';
import { redundantGroupMatch, StuckHandler } from './stuck_handler';

const STRONG_PROB = 0.8;
/** Notes this high are overtones and clicks more often than play. */
const HIGHEST_ATTEMPT_NOTE = 96;
/** Strong plays closer together than this are one attempt. */
const SEPARATE_PLAY_MS = 200;
const WELL_HIT_SHARE = 0.6;
const WELL_HIT_MIN_NOTES = 3;

/** Wait-mode figures of free play. */
export const FreeBlockTipToolHelper = {
  /** Separate strong plays: each at least 200 ms after the last one counted. */
  calculateFreePlayBlockFollowCount(ctx: MatchContext): number {
    let count = 0;
    // Far enough below zero that a play at onset 0 is counted. Strong onsets 0, 150 and 250 give
    // 2: 150 is too close to 0, and 250 is measured from 0, the last one counted.
    let lastCounted = -1000;
    for (const group of ctx.playBuffer.primaryGroups) {
      const strong = group.notes.filter((n) => n.prob >= STRONG_PROB);
      if (strong.length === 0) continue;
      const t = Math.max(...strong.map((n) => n.onsetTime));
      if (t - lastCounted >= SEPARATE_PLAY_MS) {
        count++;
        lastCounted = t;
      }
    }
    return count;
  },

  calculateFreePlayBlockingState(ctx: MatchContext): BlockingState {
    const primary = ctx.playBuffer.primaryGroups;
    const lastNotes = primary[primary.length - 1]?.notes ?? [];
    return BlockTipToolHelper.calculatePlayBlockingState(
      true,
      ctx.blockFollowCount,
      PlayMode.FREE_PLAY,
      ctx.instrument,
      ctx.runtimeScore,
      ctx.playWindow.start,
      lastNotes,
    );
  },
};

/** While stuck following, every played group is scanned against the window one by one. */
export class StuckFollowMethod implements MatchMethod {
  readonly name = 'StuckFollowMethod';

  /** Several separate strong attempts, and the window's well-hit start covers less than two thirds of them. */
  static isStuckFollow(ctx: MatchContext, tplSeq: NoteSeq, playSeq: NoteSeq, list: GroupMatch[]): boolean {
    if (!ctx.enableStuckFollow) return false;
    let j = 0;
    for (const group of tplSeq.groups) {
      if (!StuckFollowMethod.isWellHit(group, list)) break;
      j++;
    }
    let k = 0;
    let allowed = Number.NEGATIVE_INFINITY;
    for (const group of playSeq.groups) {
      const attempt = group.notes.some(
        (n) => n.prob >= STRONG_PROB && n.noteNumber < HIGHEST_ATTEMPT_NOTE && n.onsetTime >= allowed,
      );
      if (attempt) {
        k++;
        allowed = group.firstNote.onsetTime + SEPARATE_PLAY_MS;
      }
    }
    // The first test is j < 2k/3 in whole numbers: three attempts with one well-hit group give 3 <
    // 6 and count as stuck, while two such groups give 6 < 6 and do not. Fewer than three attempts
    // do not suffice, whatever j is.
    return 3 * j < 2 * k && k >= 3;
  }

  private static isWellHit(group: NoteGroup, list: GroupMatch[]): boolean {
    // Hits are recognised by object identity, so list must refer to the same note objects as the
    // window's template sequence.
    const notes = new Set(group.notes);
    const hits = list
      .flatMap((gm) => gm.noteResults)
      .filter((m) => m.result === MatchType.HIT && m.tplNote != null && notes.has(m.tplNote)).length;
    const n = group.notes.length;
    // Groups of one or two notes need every note; 3 of 5 is just enough with 0.6, 2 of 4 is not.
    return hits === n || (n >= WELL_HIT_MIN_NOTES && hits / n >= WELL_HIT_SHARE);
  }

  match(
    ctx: MatchContext,
    {
      clearWindowMatch = false,
      dropPlayGroups = [],
    }: { clearWindowMatch?: boolean; dropPlayGroups?: NoteGroup[] } = {},
  ): MethodAnswer {
    if (!ctx.inStuckFollow) return passOn();
    const window = ctx.playWindow;
    // Taken before the window can move, and placed first in the result so that the new matches
    // come after the withdrawals.
    const prefix = clearWindowMatch ? StuckHandler.clearWindowMatch(window) : [];
    const scan = ScanMatching.doScanMatchWithGroupMatch(
      window.getWindowTplSeq().groups,
      ctx.playBuffer.groups,
      prefix,
    );
    const dropped = dropPlayGroups.map(redundantGroupMatch);
    // The dropped plays have left the buffer and will not be scanned again, so they are
    // acknowledged right away; the scanned ones are acknowledged after an advance.
    MidiUtils.ackNoteMatches(MatchUtils.flatResult(dropped));
    const processed = RepeatUtils.processRepeatOfFreeMatch(ctx.runtimeScore, [
      ...dropped,
      ...scan.groupMatches,
    ]);
    const groupMatches = [...prefix, ...processed.groupMatches];
    const result = new MatchResult({ noteMatches: MatchUtils.flatResult(groupMatches), groupMatches });
    if (scan.advance >= 1) {
      ctx.inStuckFollow = false;
      ctx.blockFollowCount = 0;
      ctx.playBuffer.clear();
      ctx.noteGrouping.reset();
      const old = window.start;
      window.moveTo(old + scan.advance);
      LogUtils.info(`cursor_move: oldCursor=${old}, newCursor=${window.start}`);
      MidiUtils.ackNoteMatches(MatchUtils.flatResult(scan.groupMatches));
      result.blockingState = BlockTipToolHelper.createClearBlockingState();
    } else {
      // The blocking state reads ctx.blockFollowCount, so the count has to be refreshed first.
      ctx.blockFollowCount = FreeBlockTipToolHelper.calculateFreePlayBlockFollowCount(ctx);
      result.blockingState = FreeBlockTipToolHelper.calculateFreePlayBlockingState(ctx);
    }
    return endWith(result);
  }
}
