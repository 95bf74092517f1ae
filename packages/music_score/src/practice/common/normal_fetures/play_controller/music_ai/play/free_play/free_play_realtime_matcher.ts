/*
 * Buffers played groups and runs a chain of match methods over them until one ends the cycle. The
 * methods share their state through the context this class extends, so an earlier method can
 * prepare the ground for a later one. Secondary groups are stored but start no matching.
 */
import type { NoteGroup } from '../../model';
import { MidiUtils } from '../../utils/midi_utils';
import { OrnamentsUtils } from '../ornament_matching';
import type { PlayWindow } from '../play_window';
import { CursorSearchingMatchMethod, EndingMatchMethod, StrictMatchMethod } from './basic_match_methods';
import { MatchContext, type MatchContextOptions, type MatchMethod } from './match_context';
import type { MatchResult } from './match_result';
import { PlayWindowMatchMethod } from './play_window_match_method';
import { SmartSearchMatchMethod } from './smart_search_match_method';
import { StuckFollowMethod } from './stuck_follow_method';

/** Finds where the learner plays in free play: six methods tried in order on every new primary group. */
export class FreePlayRealtimeMatcher extends MatchContext {
  readonly matchMethods: readonly MatchMethod[];

  constructor(options: MatchContextOptions) {
    // The order is the priority: a method that does not pass keeps the later ones from running.
    const matchMethods = [
      new CursorSearchingMatchMethod(),
      new StuckFollowMethod(),
      new EndingMatchMethod(),
      new StrictMatchMethod(),
      new PlayWindowMatchMethod(),
      new SmartSearchMatchMethod(),
    ];
    super(options);
    this.matchMethods = matchMethods;
  }

  /** A new played group, or none after a buffered group gained a late note. */
  doMatch(group: NoteGroup | undefined): { window: PlayWindow; result: MatchResult | undefined } {
    const window = this.playWindow;
    const none = { window, result: undefined };
    // The window has moved past the last group, so nothing is left to match.
    if (window.start >= this.groups.length) return none;
    const buffer = this.playBuffer;
    if (group != null) {
      buffer.addGroup(group, { timeout: false });
      if (!MidiUtils.isPrimaryGroup(group)) return none;
    } else {
      const last = buffer.groups[buffer.groups.length - 1];
      if (last == null || !MidiUtils.isPrimaryGroup(last)) return none;
    }
    if (buffer.primaryGroups.length > 0) OrnamentsUtils.filterOrnamentPlay(window, buffer, this.noteGrouping);
    // Filtering ornaments may have taken out the last primary group.
    if (buffer.primaryGroups.length === 0) return none;
    this.lastResult = undefined;
    for (const method of this.matchMethods) {
      const { pass, result } = method.match(this);
      // Kept even when the method passes, so the next one can build on it.
      this.lastResult = result;
      if (result != null && !result.matchMethod) result.matchMethod = method.name;
      if (!pass) return { window, result };
    }
    return { window, result: this.lastResult };
  }

  reset(): void {
    this.playWindow.reset();
    this.resetState(0);
  }

  /**
   * Moves the window and clears search, stuck-follow and buffer state together, so none of it
   * refers to the old place.
   */
  resetCursor(cursor: number): void {
    this.playWindow.moveTo(cursor);
    this.resetState(cursor);
  }
}
