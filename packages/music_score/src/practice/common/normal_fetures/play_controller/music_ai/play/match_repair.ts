/*
 * Re-pairs template notes that an alignment judged wrong, missed or, in some chords, still to do
 * with played notes of the same pitch that are not hits yet. `repair` drives the run: it trims the
 * list, settles the tail, builds one `RepairContext`, sends a series of finders over the whole
 * list and finally demotes implausible wrongs. A finder only proposes a played note, and
 * `doRepair` writes the pairing. The passes share the context's map from note to match and change
 * the match objects in place, so a hit made early is closed to later finders.
 */
import type { GroupMatch } from '../model/group_match';
import { MatchType } from '../model/match_type';
import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';
import { NoteMatch } from '../model/note_match';
import type { NoteSeq } from '../model/note_seq';
import { MidiUtils } from '../utils/midi_utils';

/** The current match of every note, template and played alike, during one repair run. */
export class RepairContext {
  /**
   * Keyed by note object. A paired match is stored under both its notes, so a change to that match
   * is seen from either side.
   */
  readonly noteMatchMap = new Map<Note, NoteMatch>();
  /**
   * The indexes of the group matches that hold a hit the repair did not make, ascending. A repair never
   * takes such a hit away (it re-pairs only notes that are not hits), so the list holds for the whole run.
   */
  readonly anchors: readonly number[];
  /**
   * Positions go by object identity. If the same group object occurs twice, its first position is
   * kept.
   */
  private readonly playIndex = new Map<NoteGroup, number>();

  constructor(
    readonly playSeq: NoteSeq,
    readonly groupMatchList: GroupMatch[],
  ) {
    for (const gm of groupMatchList) for (const m of gm.noteResults) this.setMatchResult(m);
    this.anchors = anchorsOf(groupMatchList);
    playSeq.groups.forEach((group, i) => {
      if (!this.playIndex.has(group)) this.playIndex.set(group, i);
    });
  }

  /** The position of a played group in the played sequence, or none. */
  playPosition(group: NoteGroup | undefined): number | undefined {
    return group === undefined ? undefined : this.playIndex.get(group);
  }

  /**
   * Overwrites the entries of the notes this match holds now and removes none. Code that takes a
   * note out of a match must therefore register the note's new match, or the old entry stays.
   */
  setMatchResult(match: NoteMatch): void {
    if (match.tplNote !== undefined) this.noteMatchMap.set(match.tplNote, match);
    if (match.playNote !== undefined) this.noteMatchMap.set(match.playNote, match);
  }

  getMatchResult(note: Note): NoteMatch | undefined {
    return this.noteMatchMap.get(note);
  }

  /**
   * A note without an entry counts as not hit, so finders may take it.
   */
  isHit(note: Note): boolean {
    return this.getMatchResult(note)?.result === MatchType.HIT;
  }

  clear(): void {
    this.noteMatchMap.clear();
  }
}

/** Finds a played note for a wrongly judged template note, or none. */
export type CandidateFinder = (
  context: RepairContext,
  index: number,
  groupMatch: GroupMatch,
  noteMatch: NoteMatch,
) => Note | undefined;

type Maybe = number | undefined;

/** How far (ms) a neighbouring played chord may lie and still count as played with this one. */
const NEAR_MS = 300;
/**
 * Least `prob` of a hit that lets the strict first finder trust the chord pairing.
 */
const PRIMARY = 0.5;
const STRONG = 0.8;
/**
 * A wrong note at or above this `prob` is kept unless its pitch is implausibly far off; it also
 * makes weaker wrongs in its chord unnecessary.
 */
const SURE_WRONG = 0.9;
const HIGH_WRONG_SHARE = 0.7;

function pitchOf(match: NoteMatch): number | undefined {
  return match.tplNote?.noteNumber;
}

/**
 * One note within the limit is enough, and a distance of exactly 300 counts. A group without notes
 * is near nothing.
 */
function near(group: NoteGroup, time: number): boolean {
  return group.notes.some((note) => Math.abs(note.onsetTime - time) <= NEAR_MS);
}

function anchorsOf(groupMatches: readonly GroupMatch[]): number[] {
  const anchors: number[] = [];
  groupMatches.forEach((gm, i) => {
    if (gm.existHits({ excludeRepaired: true })) anchors.push(i);
  });
  return anchors;
}

/**
 * Gives a played note that lost its template note a match of its own, so that it still appears in
 * the results. The flag tells it from redundants the alignment produced.
 */
function redundantOf(playNote: Note | undefined): NoteMatch {
  const match = new NoteMatch(MatchType.REDUNDANT, undefined, playNote);
  match.repairRedundant = true;
  return match;
}

/** Revises an alignment's judgements where the learner's chords were split, merged, early or late. */
export const MatchRepair = {
  repair(tplSeq: NoteSeq, playSeq: NoteSeq, groupMatches: readonly GroupMatch[]): GroupMatch[] {
    // The filter makes a new array, but the group matches in it are the caller's own objects, so
    // every repair below also shows in the input.
    const list = groupMatches.filter(
      (gm) => !(gm.tplGroup !== undefined && gm.playGroup === undefined && gm.allTodo()),
    );
    // Must come before the context is built: it can replace the last group's `noteResults`, and
    // the context's map and anchors are read from those results.
    MatchRepair.repairTailRedundantProblem(tplSeq, list);
    const context = new RepairContext(playSeq, list);
    // Order sets priority, because the first finder to claim a played note makes it a hit. The
    // paired chord is tried first, then the surroundings; the last two passes repeat the first two
    // finders with looser conditions for what is still open.
    const passes: CandidateFinder[] = [
      (c, i, gm, m) => MatchRepair.findCandidateNote1(c, i, gm, m),
      (c, i, gm, m) => MatchRepair.findCandidateNote2(c, i, gm, m),
      (c, i, gm, m) => MatchRepair.findCandidateNote3(c, i, gm, m),
      (c, i, gm, m) => MatchRepair.findCandidateNote4(c, i, gm, m),
      (c, i, gm, m) => MatchRepair.findCandidateNote1(c, i, gm, m, { strict: false }),
      (c, i, gm, m) => MatchRepair.findCandidateNote2(c, i, gm, m, { probThreshold: 0.1 }),
    ];
    // Each finder covers the whole list before the next one starts, so a loose finder at an early
    // chord cannot take a note that a stricter one would find for a later chord.
    for (const finder of passes) {
      for (let index = 0; index < list.length; index++) MatchRepair.repairGroupMatch(context, index, finder);
    }
    // Skipping this step also leaves trailing misses as misses, since the same method turns those
    // back into to-do notes.
    if (!MatchRepair.isHighWrongMatch(context)) MatchRepair.repairUnnecessaryWrongMatch(context);
    context.clear();
    return list;
  },

  repairGroupMatch(context: RepairContext, index: number, finder: CandidateFinder): void {
    const gm = context.groupMatchList[index];
    if (gm?.tplGroup === undefined) return;
    // Read once before the loop, so a hit made inside it does not open the chord's to-do notes
    // during the same pass.
    const hasHits = gm.existHits();
    // Iterates over a copy because `doRepair` may push a redundant match onto `noteResults`.
    for (const m of [...gm.noteResults]) {
      const open =
        m.result === MatchType.WRONG ||
        m.result === MatchType.MISS ||
        (m.result === MatchType.TODO && hasHits);
      if (!open || m.tplNote === undefined) continue;
      const x = finder(context, index, gm, m);
      if (x !== undefined) MatchRepair.doRepair(context, gm, m, x);
    }
  },

  doRepair(context: RepairContext, groupMatch: GroupMatch, noteMatch: NoteMatch, playNote: Note): void {
    const old = context.getMatchResult(playNote);
    // Releases the played note from its former match. A wrong pairing leaves its template note
    // missed, which a later step of the run can repair again; any other match stays in its list
    // with neither result nor played note.
    if (old !== undefined && old !== noteMatch) {
      old.result = old.result === MatchType.WRONG ? MatchType.MISS : undefined;
      old.playNote = undefined;
    }
    // Must run before `playNote` is overwritten below, as the displaced wrong note is still needed
    // for its redundant match.
    if (noteMatch.result === MatchType.WRONG) {
      const redundant = redundantOf(noteMatch.playNote);
      context.setMatchResult(redundant);
      groupMatch.noteResults.push(redundant);
    }
    noteMatch.result = MatchType.HIT;
    noteMatch.playNote = playNote;
    noteMatch.repaired = true;
    context.setMatchResult(noteMatch);
  },

  /** The learner played the pitch in the paired chord. */
  findCandidateNote1(
    context: RepairContext,
    _index: number,
    groupMatch: GroupMatch,
    noteMatch: NoteMatch,
    { strict = true }: { strict?: boolean } = {},
  ): Note | undefined {
    const playGroup = groupMatch.playGroup;
    if (playGroup === undefined) return undefined;
    // The strict form needs a chord of several notes in which the alignment itself found a hit of
    // at least 0.5. Repaired hits do not count, so one repair cannot justify the next.
    if (strict) {
      if (groupMatch.tplGroup?.notes.length === 1) return undefined;
      const anchored = groupMatch.noteResults.some(
        (m) =>
          m.result === MatchType.HIT && !m.repaired && m.playNote !== undefined && m.playNote.prob >= PRIMARY,
      );
      if (!anchored) return undefined;
    }
    const pitch = pitchOf(noteMatch);
    return playGroup.notes.find((note) => note.noteNumber === pitch && !context.isHit(note));
  },

  /** The pitch near where the chord was played. */
  findCandidateNote2(
    context: RepairContext,
    index: number,
    _groupMatch: GroupMatch,
    noteMatch: NoteMatch,
    { probThreshold = 0.5 }: { probThreshold?: number } = {},
  ): Note | undefined {
    const [previous, next] = MatchRepair.getNearbyMatchIndex(context.groupMatchList, index, context.anchors);
    const [current, p, n] = MatchRepair.matchIndex2GroupIndex(context, index, previous, next);
    // With no position to start from, the range is undefined and the search finds nothing.
    const [from, to] = MatchRepair.getSearchRange(context, current, p, n);
    return MatchRepair.searchInRange(context, from, to, noteMatch, probThreshold);
  },

  /** A played chord of the same shape nearby. */
  findCandidateNote3(
    context: RepairContext,
    index: number,
    groupMatch: GroupMatch,
    noteMatch: NoteMatch,
  ): Note | undefined {
    const [previous, next] = MatchRepair.getNearbyMatchIndex(context.groupMatchList, index, context.anchors);
    const [current, p, n] = MatchRepair.matchIndex2GroupIndex(context, index, previous, next);
    // Only a chord that has hits gets a current position, so chords without hits are left to the
    // other finders.
    if (current === undefined) return undefined;
    const from = p === undefined ? 0 : Math.max(0, p - 1);
    const to = n === undefined ? context.playSeq.groups.length - 1 : Math.max(0, n - 1);
    return MatchRepair.searchInRangeV3(context, from, to, groupMatch, noteMatch);
  },

  /** The pitch sounded in a neighbouring chord. */
  findCandidateNote4(
    context: RepairContext,
    index: number,
    groupMatch: GroupMatch,
    noteMatch: NoteMatch,
  ): Note | undefined {
    if ((groupMatch.tplGroup?.notes.length ?? 0) <= 1 || !groupMatch.existHits()) return undefined;
    const pitch = pitchOf(noteMatch);
    const list = context.groupMatchList;
    // undefined: go on; null: stop this direction; a note: the answer.
    const look = (gm: GroupMatch): Note | null | undefined => {
      // Three outcomes: an unhit note of the pitch is taken; a chord with hits that lacks the
      // pitch ends this direction; anything else, such as a chord whose note of that pitch is
      // already hit, is passed over. Backward is tried before forward.
      const x = gm.playGroup?.notes.find((note) => note.noteNumber === pitch);
      if (x !== undefined && !context.isHit(x)) return x;
      if (gm.existHits() && x === undefined) return null;
      return undefined;
    };
    for (let i = index - 1; i >= 0; i--) {
      const found = look(list[i] as GroupMatch);
      if (found === null) break;
      if (found !== undefined) return found;
    }
    for (let i = index + 1; i < list.length; i++) {
      const found = look(list[i] as GroupMatch);
      if (found === null) return undefined;
      if (found !== undefined) return found;
    }
    return undefined;
  },

  /**
   * The nearest group matches before and after `index` that hold a hit the repair did not make; `anchors`
   * lists those group matches in order.
   */
  getNearbyMatchIndex(
    groupMatches: readonly GroupMatch[],
    index: number,
    anchors: readonly number[] = anchorsOf(groupMatches),
  ): [Maybe, Maybe] {
    // Binary search for the first anchor not below `index`. With anchors 2, 5, 9 and index 5, `lo`
    // ends at 1; that anchor is the index itself, so the result is 2 and 9. For index 6 it is 5
    // and 9. Past either end the array read gives undefined, meaning no neighbour.
    let lo = 0;
    let hi = anchors.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((anchors[mid] as number) < index) lo = mid + 1;
      else hi = mid;
    }
    const next = anchors[lo] === index ? anchors[lo + 1] : anchors[lo];
    return [anchors[lo - 1], next];
  },

  // Turns positions in the match list into positions in the played sequence. The two differ
  // because some group matches have no played group.
  matchIndex2GroupIndex(
    context: RepairContext,
    index: number,
    previous: Maybe,
    next: Maybe,
  ): [Maybe, Maybe, Maybe] {
    const list = context.groupMatchList;
    const gm = list[index];
    const current = gm?.existHits() ? context.playPosition(gm.playGroup) : undefined;
    const p = previous === undefined ? undefined : context.playPosition(list[previous]?.playGroup);
    const n = next === undefined ? undefined : context.playPosition(list[next]?.playGroup);
    return [current, p, n];
  },

  getSearchRange(context: RepairContext, current: Maybe, p: Maybe, n: Maybe): [Maybe, Maybe] {
    const groups = context.playSeq.groups;
    if (current === undefined && p === undefined && n === undefined) return [undefined, undefined];
    // The last index reached while the groups lie near `time`, or `reached` when none does.
    const back = (start: number, time: number, reached: number) => {
      let from = reached;
      for (let i = start; i >= 0 && near(groups[i] as NoteGroup, time); i--) from = i;
      return from;
    };
    const forward = (start: number, time: number, reached: number) => {
      let to = reached;
      for (let i = start; i < groups.length && near(groups[i] as NoteGroup, time); i++) to = i;
      return to;
    };
    // Distances are taken from this chord and not from step to step. For single notes at 1000,
    // 1200, 1450 and 1800 with the second as current, 1000 and 1450 lie within 300 and 1800 does
    // not, so the range is 0 to 2.
    if (current !== undefined) {
      const [lo, hi] = MatchRepair.getTimeRange(groups[current] as NoteGroup);
      return [back(current - 1, lo, current), forward(current + 1, hi, current)];
    }
    // Without a current position the range spans both neighbouring anchors, widened by the chords
    // near them. A missing neighbour opens that side to the end of the sequence.
    const from = p === undefined ? 0 : back(p, MatchRepair.getTimeRange(groups[p] as NoteGroup)[0], p);
    const to =
      n === undefined
        ? groups.length - 1
        : forward(n, MatchRepair.getTimeRange(groups[n] as NoteGroup)[1], n);
    return [from, to];
  },

  /** The earliest and the latest onset of a group. */
  getTimeRange(group: NoteGroup): [number, number] {
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const note of group.notes) {
      lo = Math.min(lo, note.onsetTime);
      hi = Math.max(hi, note.onsetTime);
    }
    return [lo, hi];
  },

  searchInRange(
    context: RepairContext,
    from: Maybe,
    to: Maybe,
    noteMatch: NoteMatch,
    threshold: number,
  ): Note | undefined {
    if (from === undefined || to === undefined) return undefined;
    const pitch = pitchOf(noteMatch);
    for (let i = Math.max(0, from); i <= to; i++) {
      const found = context.playSeq.groups[i]?.notes.find(
        (note) => note.noteNumber === pitch && !context.isHit(note) && note.prob >= threshold,
      );
      if (found !== undefined) return found;
    }
    return undefined;
  },

  searchInRangeV3(
    context: RepairContext,
    from: number,
    to: number,
    groupMatch: GroupMatch,
    noteMatch: NoteMatch,
  ): Note | undefined {
    const pitch = pitchOf(noteMatch);
    const tplPitches = new Set(groupMatch.tplGroup?.notes.map((note) => note.noteNumber));
    for (let i = from; i <= to; i++) {
      const notes = context.playSeq.groups[i]?.notes ?? [];
      const candidate = notes.findLast((note) => note.noteNumber === pitch && !context.isHit(note));
      if (candidate === undefined) continue;
      // Asks for an unhit note of at least 0.8 whose pitch is in the template chord; the candidate
      // may be that note itself. For template 60 and 64, a played 64 at 0.4 is accepted beside an
      // unhit 60 at 0.85, but not once that 60 is a hit.
      const shaped = notes.some(
        (note) => !context.isHit(note) && note.prob >= STRONG && tplPitches.has(note.noteNumber),
      );
      if (shaped) return candidate;
    }
    return undefined;
  },

  /** So many misses and wrongs that the alignment itself is doubtful: its wrongs are kept. */
  isHighWrongMatch(context: RepairContext): boolean {
    let bad = 0;
    let all = 0;
    for (const gm of context.groupMatchList) {
      if (gm.tplGroup === undefined) continue;
      for (const m of gm.noteResults) {
        if (m.tplNote === undefined) continue;
        all++;
        if (m.result === MatchType.MISS || m.result === MatchType.WRONG) bad++;
      }
    }
    // Only matches with a template note count, to-do ones included in the total. Five misses and
    // two wrongs among ten give 0.7 and reach the limit; an empty list is not high.
    return all > 0 && bad / all >= HIGH_WRONG_SHARE;
  },

  repairUnnecessaryWrongMatch(context: RepairContext): void {
    for (const gm of context.groupMatchList) {
      // Judged before any wrong of the group is demoted, so the outcome does not depend on the
      // order of its notes.
      const strong = MatchRepair.existHitsOrPrimaryWrongs(gm);
      const collected: NoteMatch[] = [];
      for (const m of gm.noteResults) {
        if (m.result !== MatchType.WRONG || !MatchRepair.isUnnecessaryWrongMatch(m, strong)) continue;
        const redundant = redundantOf(m.playNote);
        context.setMatchResult(redundant);
        collected.push(redundant);
        m.result = MatchType.MISS;
        m.playNote = undefined;
      }
      // Added after the loop so that `noteResults` does not grow while it is being walked.
      gm.noteResults.push(...collected);
    }
    const list = context.groupMatchList;
    // Walks back from the end turning misses into to-do notes, as the learner may not have got
    // there yet. The first group with a hit or a wrong ends the walk, but its own misses are
    // converted too.
    for (let i = list.length - 1; i >= 0; i--) {
      const gm = list[i] as GroupMatch;
      if (gm.tplGroup === undefined) continue;
      let marked = false;
      for (const m of gm.noteResults) {
        if (m.result === MatchType.MISS) m.result = MatchType.TODO;
        else if (m.result === MatchType.HIT || m.result === MatchType.WRONG) marked = true;
      }
      if (marked) break;
    }
  },

  existHitsOrPrimaryWrongs(groupMatch: GroupMatch): boolean {
    return groupMatch.noteResults.some(
      (m) =>
        m.result === MatchType.HIT ||
        (m.result === MatchType.WRONG && m.playNote !== undefined && m.playNote.prob >= SURE_WRONG),
    );
  },

  isUnnecessaryWrongMatch(noteMatch: NoteMatch, hitsOrPrimaryWrongs: boolean): boolean {
    const played = noteMatch.playNote;
    const tplNote = noteMatch.tplNote;
    if (played === undefined || tplNote === undefined) return false;
    // Beside a hit or a sure wrong, anything below 0.9 goes, however close its pitch. Otherwise
    // distance decides: 60 played as 97 is 37 off and goes; 72 played as 85 is 13 off and goes
    // because 85 is in the high range; 72 played as 84 stays.
    const d = Math.abs(tplNote.noteNumber - played.noteNumber);
    if (hitsOrPrimaryWrongs && played.prob < SURE_WRONG) return true;
    if (d > 36) return true;
    return played.noteNumber >= 84 && d > 12;
  },

  isUnnecessaryWrongMatchV2(tplGroup: NoteGroup, noteMatch: NoteMatch, hits: readonly NoteMatch[]): boolean {
    const played = noteMatch.playNote;
    if (hits.length > 0 || played === undefined) return false;
    const highest = Math.max(...tplGroup.notes.map((note) => note.noteNumber));
    // The difference is signed, so a note far below the chord does not qualify. Above a highest
    // note of 50, 87 does.
    return played.noteNumber - highest > 36 || played.noteNumber >= 96;
  },

  /** A trailing played chord that the alignment left without a template group takes the next one. */
  repairTailRedundantProblem(tplSeq: NoteSeq, groupMatches: GroupMatch[]): void {
    let lastIndex = -1;
    for (let i = groupMatches.length - 1; i >= 0; i--) {
      const gm = groupMatches[i] as GroupMatch;
      if (gm.tplGroup !== undefined && gm.playGroup === undefined && gm.allTodo()) continue;
      lastIndex = i;
      break;
    }
    const last = groupMatches[lastIndex];
    if (last === undefined || last.tplGroup !== undefined) return;
    let earlier: NoteGroup | undefined;
    for (let i = lastIndex - 1; i >= 0 && earlier === undefined; i--) earlier = groupMatches[i]?.tplGroup;
    const groups = tplSeq.groups;
    // With no earlier template group the first one is taken; after the last one the lookup gives
    // undefined and nothing changes. The `includes` test matters because `indexOf` returns -1 for
    // a foreign group, which would select the first group.
    const nextTplGroup = earlier === undefined ? groups[0] : groups[groups.indexOf(earlier) + 1];
    if (nextTplGroup === undefined || (earlier !== undefined && !groups.includes(earlier))) return;
    last.tplGroup = nextTplGroup;
    last.noteResults = MidiUtils.matchGroup(nextTplGroup, last.playGroup);
  },
};
