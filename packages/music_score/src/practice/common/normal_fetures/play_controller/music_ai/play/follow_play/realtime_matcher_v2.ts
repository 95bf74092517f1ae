/*
 * Takes in one played chord at a time, buffers it and compares the buffer with a short window of
 * the score until that window can move. `matchGroup` tries the strict matching first and the combo
 * matching when that refuses. An accepted match is acknowledged and moves the window; other
 * judgements are returned for display and kept in `pendingNoteMatches` until a later match
 * replaces them or `flushStalePending` makes them final. Window, buffer and pending list describe
 * the same stretch of play, so resets change all three.
 */
import { LogUtils } from '../../../commons/log_utils';
import { MatchType, type NoteGroup, type NoteMatch } from '../../model/index';
import type { NoteGrouping } from '../../transcribe/note_grouping';
import { MidiUtils } from '../../utils/midi_utils';
import { RepeatProcessResult, RepeatUtils } from '../../utils/repeat_utils';
import type { RuntimeScore } from '../../utils/runtime_score';
import { OrnamentsUtils } from '../ornament_matching';
import { PlayBuffer } from '../play_buffer';
import { PlayWindow } from '../play_window';
import { ComboMatching } from './combo_matching';
import { MatchResult } from './match_result';
import { StrictMatching } from './strict_matching';

/** The follow-play window holds at most five not-yet-judged groups. */
const FOLLOW_WINDOW_MAX_LENGTH = 6;
/** A pending partial match is flushed after this many primary chords without an accepted match. */
const FLUSH_PRIMARY_GROUPS = 10;
/** ... or when the new chord comes this long after the last primary chord. */
const FLUSH_GAP_MS = 2000;

function describe(match: NoteMatch): string {
  return `${match.playNote?.notename ?? '-'} ${match.result == null ? '-' : MatchType[match.result]}`;
}

/** Where acknowledged judgements go: the play's match history. */
export interface NoteMatchHistory {
  onNoteMatches(noteMatches: NoteMatch[]): void;
}

/** Keeps the play window and buffer of follow play and runs the matchings in their fixed order. */
export class RealtimeMatcherV2 {
  readonly playBuffer = new PlayBuffer();
  readonly playWindow: PlayWindow;
  /**
   * Judgements of the last attempt that did not advance. Each further attempt replaces the whole
   * list, so nothing accumulates here.
   */
  pendingNoteMatches: NoteMatch[] = [];

  constructor(
    readonly runtimeScore: RuntimeScore,
    readonly matchData: NoteMatchHistory,
    cursor: number,
    readonly noteGrouping: NoteGrouping,
  ) {
    this.playWindow = new PlayWindow(runtimeScore, { windowMaxLength: FOLLOW_WINDOW_MAX_LENGTH });
    this.playWindow.moveTo(cursor);
  }

  matchGroup(group: NoteGroup | undefined, hasConfidentNote: boolean): MatchResult {
    const window = this.playWindow;
    const buffer = this.playBuffer;
    const start = window.start;
    // Nothing is matched once the window start is past the last score group. A call without a new
    // group is a rerun after an update, and it needs a confident note in the batch.
    if (start >= this.runtimeScore.noteSeq.groups.length || (group == null && !hasConfidentNote)) {
      return new MatchResult(start, []);
    }
    // The flush must come before the new chord is added, because it clears the buffer and would
    // discard that chord too.
    if (this.pendingNoteMatches.length > 0 && group != null) this.flushStalePending(group);
    if (group != null) buffer.addGroup(group, { timeout: false });
    OrnamentsUtils.filterOrnamentPlay(window, buffer, this.noteGrouping);
    // Read before the window moves: the repeat lookup needs the group just completed, not the one
    // after it.
    const first = window.getFirstGroup();

    const strict = StrictMatching.strictMatch(window, buffer);
    if (strict.advance > 0 && strict.noteMatches != null) {
      const matches = strict.noteMatches;
      MidiUtils.setNoteMatchResult(matches);
      for (const m of matches) LogUtils.info(`noteMatches strictMatch ${describe(m)}`);
      MidiUtils.ackNoteMatches(matches);
      const repeat = this.processRepeat(first, matches);
      // A strict match completes exactly one group and uses up the single primary chord, so the
      // buffer, grouping and pending list all start empty for the next group.
      window.moveTo(start + 1);
      buffer.clear();
      this.noteGrouping.reset();
      this.pendingNoteMatches = [];
      LogUtils.info(`strictMatch: ======================= ${start} -> ${start + 1}`);
      return new MatchResult(start + 1, repeat.noteMatches);
    }

    const combo = ComboMatching.comboMatch(window, buffer);
    const matches = combo.noteMatches ?? [];
    MidiUtils.setNoteMatchResult(matches);
    if (combo.advance === 0) {
      // Shown, not acknowledged: a later chord may still complete or replace them.
      this.pendingNoteMatches = matches;
      return new MatchResult(start, matches);
    }
    const cursor = start + combo.advance;
    RepeatUtils.processRepeatOfFollowMatch(this.runtimeScore, start, cursor, matches);
    for (const m of matches) LogUtils.info(`noteMatches combo ${describe(m)}`);
    MidiUtils.ackNoteMatches(matches);
    this.pendingNoteMatches = [];
    window.moveTo(cursor);
    // The bound is one past the latest matched onset, such as 1501 for an onset of 1500, so a
    // chord starting exactly at that onset counts as earlier than the bound.
    buffer.removeBeforeGroups(this.getCutTime(matches) + 1);
    return new MatchResult(cursor, matches);
  }

  /** Pending judgements that no chord is going to complete any more become final as they stand. */
  private flushStalePending(group: NoteGroup): void {
    const primary = this.playBuffer.primaryGroups;
    const gap =
      primary.length > 0 ? group.firstNote.onsetTime - primary[primary.length - 1].firstNote.onsetTime : 0;
    // Pending judgements are kept only while there are 1 to 9 primary chords and the new chord
    // follows within 2000 ms. With 4 chords, a gap of 1500 keeps them and a gap of 2000 flushes
    // them; an empty primary list flushes whatever the gap.
    if (primary.length < FLUSH_PRIMARY_GROUPS && primary.length > 0 && gap < FLUSH_GAP_MS) return;
    const pending = this.pendingNoteMatches;
    for (const m of pending) {
      // A wrong note stands for a template note only while that note may still be corrected. Once
      // final, it becomes an extra note tied to no template note.
      if (m.result === MatchType.WRONG) {
        m.result = MatchType.REDUNDANT;
        m.tplNote = undefined;
      }
      LogUtils.info(`noteMatches last ${describe(m)}`);
    }
    MidiUtils.ackNoteMatches(pending);
    // These judgements are not part of the result that `matchGroup` returns, so they are handed to
    // the history here.
    this.matchData.onNoteMatches(pending);
    this.pendingNoteMatches = [];
    this.playBuffer.clear();
  }

  /** The latest onset among the matches' played notes; 0 when none has one. */
  getCutTime(matches: NoteMatch[]): number {
    let cut = 0;
    for (const m of matches) {
      if (m.playNote != null && m.playNote.onsetTime > cut) cut = m.playNote.onsetTime;
    }
    return cut;
  }

  processRepeat(group: NoteGroup, matches: NoteMatch[]): RepeatProcessResult {
    const point = this.runtimeScore.repeatPointMap.get(group.id);
    // At a repeat point, the judgements stored with it are appended in a new array, leaving the
    // caller's list unchanged.
    const noteMatches =
      point == null ? matches : [...matches, ...point.groupMatches.flatMap((gm) => gm.noteResults)];
    return new RepeatProcessResult(false, false, [], noteMatches);
  }

  reset(): void {
    this.pendingNoteMatches = [];
    this.playBuffer.clear();
    this.playWindow.reset();
  }

  /**
   * Pending judgements are dropped here without being acknowledged, unlike in the flush.
   */
  resetCursor(cursor: number): void {
    this.pendingNoteMatches = [];
    this.playBuffer.clear();
    this.playWindow.moveTo(cursor);
  }
}
