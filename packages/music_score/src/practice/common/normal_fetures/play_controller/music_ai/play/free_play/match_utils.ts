import { type GroupMatch, MatchType, type Note, type NoteMatch, type NoteSeq } from '../../model';
import { atLeast, Fragment } from './match_stats';

const CURSOR_PASS_SHARE = 0.6;
const ACCEPTABLE_PREFIX_SHARE = 0.8;
const GOOD_MATCH_SHARE = 0.7;
const STRONG_HIT_PROB = 0.5;
const FIRM_REDUNDANT_PROB = 0.9;
const HIGHEST_COUNTED_NOTE = 96;

export function isDecided(m: NoteMatch | undefined | undefined): boolean {
  return m?.result != null && m.result !== MatchType.TODO;
}

function templateMatches(list: GroupMatch[]): GroupMatch[] {
  return list.filter((gm) => gm.tplGroup != null);
}

/** The list's group matches up to and including the template group match of ordinal `end`. */
function groupsUpToOrdinal(list: GroupMatch[], end: number): GroupMatch[] {
  let ordinal = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i].tplGroup != null) ordinal++;
    if (ordinal === end) return list.slice(0, i + 1);
  }
  return list.slice();
}

function countHits(gm: GroupMatch): number {
  return gm.noteResults.filter((m) => m.result === MatchType.HIT).length;
}

/** Where judgements of a free-play cycle put the cursor, and how a window alignment is read. */
export const MatchUtils = {
  /** Every note match of the list that has a result, in order. */
  flatResult(list: GroupMatch[]): NoteMatch[] {
    return list.flatMap((gm) => gm.noteResults.filter((m) => m.result != null));
  },

  /** Template note → its match in the list; a later match replaces an earlier one. */
  toMapV2(list: GroupMatch[]): Map<Note, NoteMatch> {
    const map = new Map<Note, NoteMatch>();
    for (const gm of list) {
      for (const m of gm.noteResults) if (m.tplNote != null) map.set(m.tplNote, m);
    }
    return map;
  },

  /**
   * The group after the last played group when it was played well enough, else that group; 0 before any play.
   * Pending matches take the place of the notes' own matches.
   */
  calculateCursor(
    noteSeq: NoteSeq,
    {
      pendingMatchList = [],
      stuckFollowing = false,
    }: { pendingMatchList?: NoteMatch[]; stuckFollowing?: boolean } = {},
  ): number {
    const pending = new Map<Note, NoteMatch>();
    for (const m of pendingMatchList) {
      if (!m.repeatReset && m.tplNote != null) pending.set(m.tplNote, m);
    }
    const groups = noteSeq.groups;
    for (let i = groups.length - 1; i >= 0; i--) {
      let hits = 0;
      let wrongs = 0;
      let undecided = 0;
      for (const note of groups[i].notes) {
        const m = pending.get(note) ?? note.matchResult;
        if (m?.result === MatchType.HIT) hits++;
        else if (m?.result === MatchType.WRONG) wrongs++;
        else if (m == null || m.result == null || m.result === MatchType.TODO) undecided++;
      }
      if (hits + wrongs === 0) continue;
      if (undecided > 0) return i;
      const notes = groups[i].notes.length;
      const passed = stuckFollowing ? hits === notes : hits / notes >= CURSOR_PASS_SHARE;
      return passed ? i + 1 : i;
    }
    return 0;
  },

  calculateCursorByMatchResult(noteSeq: NoteSeq, noteMatches: NoteMatch[]): number {
    return MatchUtils.calculateCursor(noteSeq, { pendingMatchList: noteMatches });
  },

  /** 2: the last group played cleanly; 1: two thirds of it; 0: not yet. Both need a firm hit. */
  getLastGroupFinishState(noteSeq: NoteSeq): 0 | 1 | 2 {
    const last = noteSeq.groups[noteSeq.groups.length - 1];
    if (last == null) return 0;
    const hits = last.notes.filter((n) => n.matchResult?.result === MatchType.HIT);
    const strongHits = hits.filter((n) => (n.matchResult?.playNote?.prob ?? 0) >= STRONG_HIT_PROB).length;
    const notes = last.notes.length;
    if (hits.length === notes && strongHits >= 1) return 2;
    if (3 * hits.length >= 2 * notes && strongHits >= 1) return 1;
    return 0;
  },

  /** 2: every template note hit; 1: something hit or wrong; 0: nothing, or no group match. */
  getLastGroupMatchState(gm: GroupMatch | undefined): 0 | 1 | 2 {
    if (gm?.tplGroup == null) return 0;
    if (gm.allHits()) return 2;
    return gm.noteResults.some((m) => m.result === MatchType.HIT || m.result === MatchType.WRONG) ? 1 : 0;
  },

  /** Template index (ordinal) of the last template group match holding a HIT, WRONG or MISS; −1 for none. */
  getTplLastMatchPos(list: GroupMatch[]): number {
    const tpl = templateMatches(list);
    for (let i = tpl.length - 1; i >= 0; i--) if (tpl[i].existMatch()) return i;
    return -1;
  },

  isGoodMatchV2(list: GroupMatch[]): boolean {
    const tpl = templateMatches(list);
    const withHit = tpl.filter((gm) => gm.existHits()).length;
    const notes = tpl.reduce((sum, gm) => sum + (gm.tplGroup?.notes.length ?? 0), 0);
    const hits = tpl.reduce((sum, gm) => sum + countHits(gm), 0);
    return atLeast(withHit, tpl.length, GOOD_MATCH_SHARE) && atLeast(hits, notes, GOOD_MATCH_SHARE);
  },

  /** Played onset from which the buffer is kept after acknowledging up to template index `end`; none clears it. */
  getCutTime(tplSeq: NoteSeq, list: GroupMatch[], end: number): number | undefined {
    const map = MatchUtils.toMapV2(list);
    return MatchUtils.getCutTimeV2(tplSeq, map, end) ?? MatchUtils.getCutTimeV1(tplSeq, map, end);
  },

  /** Just after the latest played note of the last acknowledged group that was played. */
  getCutTimeV2(tplSeq: NoteSeq, map: Map<Note, NoteMatch>, end: number): number | undefined {
    for (let i = Math.min(end, tplSeq.groups.length - 1); i >= 0; i--) {
      let latest: number | undefined;
      for (const note of tplSeq.groups[i].notes) {
        const m = map.get(note);
        if ((m?.result === MatchType.HIT || m?.result === MatchType.WRONG) && m.playNote != null) {
          latest = Math.max(latest ?? m.playNote.onsetTime, m.playNote.onsetTime);
        }
      }
      if (latest != null) return latest + 1;
    }
    return undefined;
  },

  /** The earliest played note of the next played group after `end`, unless an undecided group comes first. */
  getCutTimeV1(tplSeq: NoteSeq, map: Map<Note, NoteMatch>, end: number): number | undefined {
    for (let i = end + 1; i < tplSeq.groups.length; i++) {
      let undecided = false;
      let earliest: number | undefined;
      for (const note of tplSeq.groups[i].notes) {
        const m = map.get(note);
        if (m == null || m.result === MatchType.TODO) undecided = true;
        if (m != null && m.result !== MatchType.MISS && m.playNote != null) {
          earliest = Math.min(earliest ?? m.playNote.onsetTime, m.playNote.onsetTime);
        }
      }
      if (earliest != null) return earliest;
      if (undecided) return undefined;
    }
    return undefined;
  },

  /** (HIT − WRONG − firm REDUNDANT) / template notes, at least 0. */
  calculateResultMatchRate(gm: GroupMatch): number {
    const notes = gm.tplGroup?.notes.length ?? 0;
    if (notes === 0) return 0;
    let score = 0;
    for (const m of gm.noteResults) {
      if (m.result === MatchType.HIT) score++;
      else if (m.result === MatchType.WRONG) score--;
      else if (
        m.result === MatchType.REDUNDANT &&
        m.playNote != null &&
        m.playNote.prob >= FIRM_REDUNDANT_PROB &&
        m.playNote.noteNumber <= HIGHEST_COUNTED_NOTE
      ) {
        score--;
      }
    }
    return Math.max(0, score) / notes;
  },

  /** Running count of template group matches with a hit, one entry per template group match. */
  getMaxCommonPart(list: GroupMatch[]): number[] {
    let count = 0;
    return templateMatches(list).map((gm) => {
      if (gm.existHits()) count++;
      return count;
    });
  },

  /** The longest prefix that is at least 80 % hit groups, ending at its last cleanly hit group. */
  getAcceptableFragment(list: GroupMatch[]): Fragment | undefined {
    const counts = MatchUtils.getMaxCommonPart(list);
    let j = counts.length - 1;
    while (j >= 0 && counts[j] / (j + 1) < ACCEPTABLE_PREFIX_SHARE) j--;
    if (j < 0) return undefined;
    let k = j;
    while (k > 0 && counts[k - 1] === counts[j]) k--;
    const tpl = templateMatches(list);
    const fragment = new Fragment(0);
    const clean = tpl[k].allHits();
    fragment.end = clean ? k : k - 1;
    fragment.hitLength = clean ? counts[j] : counts[j] - 1;
    fragment.groups = groupsUpToOrdinal(list, fragment.end);
    return fragment;
  },

  /** Everything up to the last template group that was played at all. */
  getFullMatchFragment(list: GroupMatch[]): Fragment {
    const tpl = templateMatches(list);
    let end = 0;
    for (let i = tpl.length - 1; i >= 0; i--) {
      if (tpl[i].noteResults.some((m) => m.result === MatchType.HIT || m.result === MatchType.WRONG)) {
        end = i;
        break;
      }
    }
    const fragment = new Fragment(0);
    fragment.end = end;
    fragment.groups = groupsUpToOrdinal(list, end);
    return fragment;
  },
};
