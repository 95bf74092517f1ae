/*
 * Removes played groups at the head of the buffer that merely sound an ornament near the cursor,
 * so they are not taken for the next chord. `filterOrnamentPlay` is the step that changes state:
 * it asks `forceFilterOrnamentPlay` what to keep, then trims the buffer or empties it together
 * with the grouping. The decision rests on the pitch sets around the window start and on a strict
 * match against the window's first group.
 */
import { type NoteGroup, OrnamentType } from '../model/index';
import type { NoteGrouping } from '../transcribe/note_grouping';
import { ScanMatching } from './follow_play/scan_matching';
import { StrictMatching } from './follow_play/strict_matching';
import { OrnamentsUtils as OrnamentPlayPredicates } from './ornaments_utils';
import type { PlayBuffer } from './play_buffer';
import type { PlayWindow } from './play_window';

const PRIMARY_PROB = 0.5;
/** With this many primary groups buffered the learner is playing on; nothing is filtered. */
const FILTER_MAX_PRIMARY_GROUPS = 3;
const STRICT_PLAY_LOOKAHEAD = 5;

/**
 * The ornament toolkit: the play predicates, and the matching that recognises played groups that are only
 * ornament notes around the play window and drops them.
 */
export const OrnamentsUtils = {
  ...OrnamentPlayPredicates,

  /** Sets of the previous group's trailing ornaments and of the cursor group's grace notes. */
  getCursorOrnamentPitchSet(window: PlayWindow, index: number): Set<number>[] {
    // Ornaments are read from a group's first note only. An index outside the score adds no set
    // for that side.
    const groups = window.runtimeScore.noteSeq.groups;
    const sets: Set<number>[] = [];
    const previous = index >= 1 && index - 1 < groups.length ? groups[index - 1] : undefined;
    for (const o of previous?.notes[0]?.ornaments ?? []) {
      if (o.type !== OrnamentType.grace) sets.push(o.pitchSet);
    }
    const current = index >= 0 && index < groups.length ? groups[index] : undefined;
    for (const o of current?.notes[0]?.ornaments ?? []) {
      if (o.type === OrnamentType.grace) sets.push(o.pitchSet);
    }
    return sets;
  },

  isStrictPlay(tplGroup: NoteGroup, playGroup: NoteGroup): boolean {
    const matches = ScanMatching.groupMatch(tplGroup, playGroup, new Map(), { ignoreNoteState: true });
    return StrictMatching.getGroupMatchLevel(tplGroup, matches) >= 1;
  },

  // Returns an index into the whole score, not an offset in the window. With start 10 and 12
  // groups, only 10 and 11 are tried.
  findWindowStrictPlay(window: PlayWindow, playGroup: NoteGroup): number {
    const groups = window.runtimeScore.noteSeq.groups;
    const last = Math.min(groups.length, window.start + STRICT_PLAY_LOOKAHEAD);
    for (let i = window.start; i < last; i++) {
      if (OrnamentsUtils.isStrictPlay(groups[i], playGroup)) return i;
    }
    return -1;
  },

  isMaybeWindowPrimaryPlay(window: PlayWindow, playGroup: NoteGroup): boolean {
    return OrnamentsUtils.findWindowStrictPlay(window, playGroup) !== -1;
  },

  /** The primary groups without their leading ornament plays. */
  forceFilterOrnamentPlay(window: PlayWindow, primaryGroups: NoteGroup[]): NoteGroup[] {
    const groups = window.runtimeScore.noteSeq.groups;
    if (window.start >= groups.length) return primaryGroups;
    const sets = OrnamentsUtils.getCursorOrnamentPitchSet(window, window.start);
    if (sets.length === 0 || primaryGroups.length >= FILTER_MAX_PRIMARY_GROUPS) return primaryGroups;
    const first = window.getFirstGroup();
    // Finds the first group that is real playing: a strict match of the window's first group, or a
    // non-ornament with a note of at least 0.5. Weak groups before it are dropped along with the
    // ornaments.
    const stop = primaryGroups.findIndex(
      (g) =>
        OrnamentsUtils.isStrictPlay(first, g) ||
        (!OrnamentsUtils.isMaybeOrnamentPlayOfList(g, sets) && g.notes.some((n) => n.prob >= PRIMARY_PROB)),
    );
    if (stop === 0) return primaryGroups;
    return stop < 0 ? [] : primaryGroups.slice(stop);
  },

  filterOrnamentPlay(window: PlayWindow, buffer: PlayBuffer, grouping: NoteGrouping): void {
    const kept = OrnamentsUtils.forceFilterOrnamentPlay(window, buffer.primaryGroups);
    // Relies on the filter returning the very same array when nothing is to be dropped; returning
    // a copy would trigger a needless trim.
    if (kept === buffer.primaryGroups) return;
    if (kept.length === 0) {
      buffer.clear();
      grouping.reset();
    } else {
      // Trims by time, so groups outside the primary subset that start earlier go as well.
      buffer.removeBeforeGroups(kept[0].firstNote.onsetTime);
    }
  },
};
