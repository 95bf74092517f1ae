/*
 * Three matching methods for free play, each given the same context and each either passing the
 * cycle on or ending it with a result. The ending method acts once the window has reached the last
 * group, and the strict method only while the buffer holds exactly one primary chord. Completing a
 * group acknowledges its judgements, empties the grouping and buffer, and moves the window by one,
 * so the following chord is compared with the next group.
 */
import { LogUtils } from '../../../commons/log_utils';
import { GroupMatch, MatchType, type Note, type NoteGroup, NoteMatch } from '../../model';
import { MidiUtils } from '../../utils/midi_utils';
import { RepeatUtils } from '../../utils/repeat_utils';
import { AlignMatching } from '../follow_play/align_matching';
import { ScanMatching } from '../follow_play/scan_matching';
import { StrictMatching } from '../follow_play/strict_matching';
import { endWith, type MatchContext, type MatchMethod, type MethodAnswer, passOn } from './match_context';
import { MatchResult } from './match_result';
import { isDecided, MatchUtils } from './match_utils';

const WEAK_REPEAT_PROB = 0.5;
const WRONG_NOTE_PROB = 0.8;

/** Holds the cycle's earlier result for the methods after it; never claims a cycle. */
export class CursorSearchingMatchMethod implements MatchMethod {
  readonly name = 'CursorSearchingMatchMethod';

  match(ctx: MatchContext): MethodAnswer {
    return passOn(ctx.lastResult);
  }
}

/** At the last group, every buffered note is weighed against it note by note. */
export class EndingMatchMethod implements MatchMethod {
  readonly name = 'EndingMatchMethod';

  match(ctx: MatchContext): MethodAnswer {
    const last = ctx.lastGroupIndex;
    if (ctx.playWindow.start < last) return passOn();
    const { state, noteMatches } = EndingMatchMethod.endMatchV2(ctx.groups[last], ctx.playBuffer.groups);
    if (state === 1) {
      ctx.playWindow.moveOneGroup();
      MidiUtils.ackNoteMatches(noteMatches);
    }
    // Grouping and buffer are emptied even when the group is incomplete, so these chords are not
    // weighed again. Earlier progress comes in through the `matchResult` of the template notes.
    ctx.noteGrouping.reset();
    ctx.playBuffer.clear();
    return endWith(new MatchResult({ noteMatches }));
  }

  /** State 1 when every note of the last group ends up hit. */
  static endMatchV2(tplGroup: NoteGroup, played: NoteGroup[]): { state: 0 | 1; noteMatches: NoteMatch[] } {
    const map = new Map<Note, NoteMatch>();
    // Starting from judgements already decided lets the last group be completed over several
    // cycles.
    for (const note of tplGroup.notes) {
      if (note.matchResult != null && isDecided(note.matchResult)) map.set(note, note.matchResult);
    }
    for (const group of played) {
      for (const p of group.notes) {
        // One played note hits every template note of its pitch, whereas `ScanMatching.groupMatch`
        // takes only the first.
        const same = tplGroup.notes.filter((t) => t.noteNumber === p.noteNumber);
        if (same.length > 0) {
          for (const t of same) {
            const held = map.get(t);
            // Against a hit held at 0.7, a repeat at 0.4 is skipped, but one at 0.55 replaces it
            // because it is not below 0.5. A hit held at 0.3 gives way to a repeat at 0.4.
            const heldProb = held?.playNote?.prob ?? 0;
            // A faint repeat of a note does not replace a firmer hit of it.
            if (held?.result === MatchType.HIT && p.prob < WEAK_REPEAT_PROB && p.prob < heldProb) continue;
            map.set(t, new NoteMatch(MatchType.HIT, t, p));
          }
        } else if (p.prob >= WRONG_NOTE_PROB) {
          // A wrong note is placed on the nearest template note not yet hit, so it never
          // overwrites a hit, though it may replace an earlier WRONG. When every note is hit it is
          // dropped.
          const target = EndingMatchMethod.nearestUnhit(tplGroup, map, p.noteNumber);
          if (target != null) map.set(target, new NoteMatch(MatchType.WRONG, target, p));
        }
      }
    }
    const noteMatches = tplGroup.notes.map((t) => map.get(t) ?? new NoteMatch(MatchType.TODO, t, undefined));
    const state = noteMatches.every((m) => m.result === MatchType.HIT) ? 1 : 0;
    return { state, noteMatches };
  }

  private static nearestUnhit(
    tplGroup: NoteGroup,
    map: Map<Note, NoteMatch>,
    noteNumber: number,
  ): Note | undefined {
    let best: Note | undefined;
    for (const t of tplGroup.notes) {
      if (map.get(t)?.result === MatchType.HIT) continue;
      // The strict comparison keeps the earlier note on a tie: with 60 and 64 open, a played 62
      // goes to whichever is listed first.
      if (best == null || Math.abs(t.noteNumber - noteNumber) < Math.abs(best.noteNumber - noteNumber))
        best = t;
    }
    return best;
  }
}

/** A single confident chord against the window's first group; it alone decides while it is alone. */
export class StrictMatchMethod implements MatchMethod {
  readonly name = 'StrictMatchMethod';

  match(ctx: MatchContext): MethodAnswer {
    const primary = ctx.playBuffer.primaryGroups;
    if (primary.length !== 1) return passOn();
    const window = ctx.playWindow;
    const first = window.getFirstGroup();
    const gm = new GroupMatch(first, primary[0]);
    gm.noteResults.push(...ScanMatching.groupMatch(first, primary[0], new Map(), { ignoreNoteState: true }));
    const level = StrictMatching.getGroupMatchLevel(first, gm.noteResults);
    // A refusal also ends the cycle, but window, buffer and grouping stay as they are. The chord
    // therefore remains buffered, and once a second primary chord joins it this method passes on.
    if (level === 0) {
      const processed = RepeatUtils.processRepeatOfFreeMatch(ctx.runtimeScore, [gm]);
      return endWith(new MatchResult({ noteMatches: MatchUtils.flatResult(processed.groupMatches) }));
    }
    // Level 2 is a chord of at least four notes with nothing wrong and at least 0.6 of them hit,
    // such as 3 of 5. Its judgements are replaced before they are acknowledged.
    if (level === 2) gm.noteResults = AlignMatching.ignoreBlock(first, gm.noteResults);
    LogUtils.info(`cursor_move: strictMatch: ============== ${window.start} -> ${window.start + 1}`);
    MidiUtils.setNoteMatchMethod(gm.noteResults);
    const processed = RepeatUtils.processRepeatOfFreeMatch(ctx.runtimeScore, [gm]);
    // When the repeat handling returns several group matches, they are flattened so that the
    // acknowledgement below covers the notes of all of them.
    const noteMatches =
      processed.groupMatches.length === 1 ? gm.noteResults : MatchUtils.flatResult(processed.groupMatches);
    MidiUtils.ackNoteMatches(noteMatches);
    ctx.noteGrouping.reset();
    ctx.playBuffer.clear();
    window.moveOneGroup();
    return endWith(new MatchResult({ noteMatches, groupMatches: processed.groupMatches }));
  }
}
