import { Instrument } from 'mid_play_sdk';
import { GroupMatch } from '../model/group_match';
import { MatchMethodType, MatchType } from '../model/match_type';
import type { Note } from '../model/note';
import type { NoteGroup } from '../model/note_group';
import { type MatchDict, NoteMatch } from '../model/note_match';
import { noteName } from '../model/note_name';
import { NoteSeq } from '../model/note_seq';
import { OrnamentsUtils } from '../play/ornaments_utils';

/** A template note and a played note paired inside two groups, with how alike they are. */
export type NotePair = [tplNote: Note | undefined, playNote: Note | undefined, score: number];

/** What the group distance reads of the aligner that calls it. */
export interface OrnamentPitchSource {
  ornamentPitchSet?: readonly ReadonlySet<number>[] | undefined;
}

/** The named arguments of a group distance; the aligners pass the neighbours of the template group. */
export interface GroupDistanceOptions {
  probThreshold?: number;
  leftNeighbor?: NoteGroup | undefined;
  rightNeighbor?: NoteGroup | undefined;
  levenshtein?: OrnamentPitchSource | undefined;
}

export type GroupDistance = (
  tplGroup: NoteGroup | undefined,
  playGroup: NoteGroup | undefined,
  options?: GroupDistanceOptions,
) => number;

const STRONG = 0.8;
const HIGHEST_PLAIN_NOTE = 96;

function octaveEqual(a: number, b: number): boolean {
  return (a - b) % 12 === 0;
}

function pairScore(t: Note, p: Note): number {
  const d = Math.abs(t.noteNumber - p.noteNumber);
  if (d === 0) return 100;
  if (d === 12) return 10;
  if (d >= 12) return 0;
  return 10 / d;
}

function holdsPitch(group: NoteGroup | undefined, noteNumber: number): boolean {
  return group?.notes.some((note) => note.noteNumber === noteNumber) ?? false;
}

/** The result of one matching cycle whose group matches get their rest state. */
export interface GroupMatchHolder {
  groupMatches?: readonly GroupMatch[] | undefined;
}

/** Pairing and distances of template and played groups, and the bookkeeping of the notes' judgements. */
export const MidiUtils = {
  groupAlign(
    tplGroup: NoteGroup | undefined,
    playGroup: NoteGroup | undefined,
    { probThreshold = 0.5 }: { probThreshold?: number } = {},
  ): NotePair[] {
    const tplNotes = tplGroup?.notes ?? [];
    const playNotes = (playGroup?.notes ?? []).filter((note) => note.prob >= probThreshold);
    const candidates: [Note, Note, number][] = [];
    for (const t of tplNotes) for (const p of playNotes) candidates.push([t, p, pairScore(t, p)]);
    // A stable sort keeps template order, then played order, among equal scores.
    candidates.sort((a, b) => b[2] - a[2]);
    const usedTpl = new Set<Note>();
    const usedPlay = new Set<Note>();
    const result: NotePair[] = [];
    for (const [t, p, score] of candidates) {
      if (usedTpl.has(t) || usedPlay.has(p)) continue;
      usedTpl.add(t);
      usedPlay.add(p);
      result.push([t, p, score]);
    }
    for (const t of tplNotes) if (!usedTpl.has(t)) result.push([t, undefined, 0]);
    for (const p of playNotes) if (!usedPlay.has(p)) result.push([undefined, p, 0]);
    return result;
  },

  /** One judgement per pair: extra notes REDUNDANT, missing ones MISS, equal pitches HIT, else WRONG. */
  matchPairs(pairs: readonly NotePair[]): NoteMatch[] {
    return pairs.map(([t, p]) => {
      if (t === undefined) return new NoteMatch(MatchType.REDUNDANT, undefined, p);
      if (p === undefined) return new NoteMatch(MatchType.MISS, t, undefined);
      return new NoteMatch(t.noteNumber === p.noteNumber ? MatchType.HIT : MatchType.WRONG, t, p);
    });
  },

  matchGroup(tplGroup: NoteGroup | undefined, playGroup: NoteGroup | undefined): NoteMatch[] {
    return MidiUtils.matchPairs(MidiUtils.groupAlign(tplGroup, playGroup));
  },

  groupDisFuzzy(
    tplGroup: NoteGroup | undefined,
    playGroup: NoteGroup | undefined,
    { probThreshold = 0.5 }: GroupDistanceOptions = {},
  ): number {
    if (tplGroup === undefined || playGroup === undefined) return 0;
    let weak = 0;
    let strong = 0;
    for (const t of tplGroup.notes) {
      const p = playGroup.notes.find((note) => note.noteNumber === t.noteNumber);
      if (p === undefined) continue;
      if (p.prob < probThreshold) weak++;
      else strong++;
    }
    return strong > 0 ? -1 - 0.001 * (weak + strong) : 0.001;
  },

  groupDisFastV4(
    tplGroup: NoteGroup | undefined,
    playGroup: NoteGroup | undefined,
    { probThreshold = 0.5, leftNeighbor, rightNeighbor, levenshtein }: GroupDistanceOptions = {},
  ): number {
    if (tplGroup === undefined) {
      if (playGroup?.notes.some((note) => note.prob >= STRONG)) {
        return OrnamentsUtils.isMaybeOrnamentPlayOfList(playGroup, levenshtein?.ornamentPitchSet)
          ? 0.01
          : 1.001;
      }
      return 0.1;
    }
    if (playGroup === undefined) return 1.002;

    let weak = 0;
    let mid = 0;
    let strong = 0;
    let extra = 0;
    let foreign = 0;
    let unexplained = 0;
    for (const p of playGroup.notes) {
      if (holdsPitch(tplGroup, p.noteNumber)) {
        if (p.prob < probThreshold) weak++;
        else if (p.prob < STRONG) mid++;
        else strong++;
      } else if (p.prob >= STRONG && p.noteNumber < HIGHEST_PLAIN_NOTE) {
        const octave = tplGroup.notes.some((t) => octaveEqual(t.noteNumber, p.noteNumber));
        const ornament = strong >= 1 && OrnamentsUtils.isMaybeOrnamentPlayNote(tplGroup, p);
        if (!octave && !ornament) foreign++;
        if (!holdsPitch(leftNeighbor, p.noteNumber) && !holdsPitch(rightNeighbor, p.noteNumber))
          unexplained++;
        extra++;
      }
    }
    const n = tplGroup.notes.length;
    const hits = weak + mid + strong;
    const strongPlayed = playGroup.notes.filter((note) => note.prob >= STRONG).length;
    const same = n >= 2 === strongPlayed >= 2;
    if (mid + strong === 0) {
      if (extra === 0) return 1.1;
      return same ? 0.9 : 1.0;
    }
    // mid + strong > 0 means a template note was played, so n > 0 here.
    const complete = hits === n;
    if (complete && strong > 0 && foreign === 0) return -1;
    const base = 0.001 * extra - 1;
    if (complete && foreign <= 1 && unexplained === 0) return base;
    if (n >= 3 && hits / n >= 0.66 && foreign <= 1) return base + 0.001 * (n - hits);
    return 1 - 0.1 * (strong + mid) + (same ? 0 : -0.1);
  },

  isStrictMatch(tplGroup: NoteGroup, noteMatches: readonly NoteMatch[]): boolean {
    for (const m of noteMatches) {
      if (m.tplNote !== undefined) {
        if (m.result !== MatchType.HIT) return false;
      } else if (m.playNote !== undefined) {
        const p = m.playNote;
        if (!tplGroup.notes.some((t) => octaveEqual(t.noteNumber, p.noteNumber))) return false;
      }
    }
    return true;
  },

  isPrimaryGroup(group: NoteGroup, { probThreshold = 0.5 }: { probThreshold?: number } = {}): boolean {
    return group.notes.some((note) => note.prob >= probThreshold);
  },

  filterPrimarySeq(
    noteSeq: Iterable<NoteGroup>,
    { probThreshold = 0.5 }: { probThreshold?: number } = {},
  ): NoteSeq {
    return new NoteSeq([...noteSeq].filter((group) => MidiUtils.isPrimaryGroup(group, { probThreshold })));
  },

  toNoteSeq(groups: Iterable<NoteGroup>): NoteSeq {
    return new NoteSeq([...groups]);
  },

  /** Folded same-pitch notes share the judgement of the note they were folded into. */
  fixDuplicateNotes(noteMatches: NoteMatch[]): NoteMatch[] {
    if (!noteMatches.some((m) => m.tplNote?.duplicateNotes !== undefined)) return noteMatches;
    const result: NoteMatch[] = [];
    for (const m of noteMatches) {
      result.push(m);
      for (const duplicate of m.tplNote?.duplicateNotes ?? []) {
        result.push(new NoteMatch(m.result, duplicate, m.playNote));
      }
    }
    return result;
  },

  /** Tie continuations share the judgement of the note they continue. */
  fixTieNotes(noteMatches: NoteMatch[]): NoteMatch[] {
    if (!noteMatches.some((m) => (m.tplNote?.tieNotes?.length ?? 0) > 0)) return noteMatches;
    const result: NoteMatch[] = [];
    for (const m of noteMatches) {
      result.push(m);
      MidiUtils.copyTieMatchResult(m, result);
    }
    return result;
  },

  /**
   * Appends a match for every note of the tie chain, depth first. A note already reached ends its branch,
   * so a tie cycle in a file cannot recurse without end.
   */
  copyTieMatchResult(match: NoteMatch, list: NoteMatch[]): void {
    const start = match.tplNote;
    if (start === undefined) return;
    const visited = new Set<Note>([start]);
    const walk = (from: NoteMatch, note: Note) => {
      for (const tied of note.tieNotes ?? []) {
        if (visited.has(tied)) continue;
        visited.add(tied);
        const copy = new NoteMatch(from.result, tied, from.playNote);
        list.push(copy);
        walk(copy, tied);
      }
    };
    walk(match, start);
  },

  /** Rests after a chord are HIT once its group is resolved, TODO before. */
  fixRestNotes(noteMatches: NoteMatch[]): NoteMatch[] {
    if (!noteMatches.some((m) => (m.tplNote?.associatedRestNotes?.length ?? 0) > 0)) return noteMatches;
    const result: NoteMatch[] = [];
    for (const m of noteMatches) {
      result.push(m);
      for (const rest of m.tplNote?.associatedRestNotes ?? []) {
        result.push(new NoteMatch(m.groupResolved ? MatchType.HIT : MatchType.TODO, rest, undefined));
      }
    }
    return result;
  },

  preHandleRestState(result: GroupMatchHolder | undefined): void {
    for (const gm of result?.groupMatches ?? []) {
      const resolved = !gm.noteResults.some(
        (m) => m.tplNote !== undefined && (m.result === undefined || m.result === MatchType.TODO),
      );
      for (const m of gm.noteResults) m.groupResolved = resolved;
    }
  },

  /** Clears the judgement of a note and of its whole tie chain; a note already reached ends its branch. */
  cleanTieMatchResult(note: Note): void {
    const visited = new Set<Note>();
    const stack = [note];
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      if (visited.has(next)) continue;
      visited.add(next);
      next.matchResult = undefined;
      stack.push(...(next.tieNotes ?? []));
    }
  },

  /** Stores the judgements on their notes; returns the matches that are new hits. */
  setNoteMatchResult(noteMatches: readonly NoteMatch[]): NoteMatch[] {
    const newHits: NoteMatch[] = [];
    for (const m of noteMatches) {
      const t = m.tplNote;
      if (m.repeatReset || t === undefined) continue;
      if (m.result === MatchType.HIT && t.matchResult?.result !== MatchType.HIT) newHits.push(m);
      const stored = m.result === MatchType.TODO ? undefined : m;
      t.matchResult = stored;
      if (m.playNote !== undefined) m.playNote.matchResult = stored;
    }
    return newHits;
  },

  ackNoteMatches(noteMatches: readonly NoteMatch[]): void {
    for (const m of noteMatches) m.ack = true;
  },

  setNoteMatchMethod(noteMatches: readonly NoteMatch[]): void {
    for (const m of noteMatches) m.method = MatchMethodType.strict;
  },

  /** TODO resets for every judged template note from group index `from` on; the notes are cleared. */
  clearNoteSeqMatchResultV2(noteSeq: NoteSeq, from: number): GroupMatch[] {
    const result: GroupMatch[] = [];
    for (let i = Math.max(0, from); i < noteSeq.groups.length; i++) {
      const group = noteSeq.groups[i] as NoteGroup;
      const gm = new GroupMatch(group, undefined);
      for (const note of group.notes) {
        if (note.matchResult === undefined || note.matchResult.result === MatchType.TODO) continue;
        note.matchResult = undefined;
        gm.noteResults.push(new NoteMatch(MatchType.TODO, note, undefined));
      }
      result.push(gm);
    }
    return result;
  },

  /** The last group that was judged at all has its undecided notes missed. */
  repairLastGroupTodoToMiss(groupMatches: readonly GroupMatch[]): void {
    for (let i = groupMatches.length - 1; i >= 0; i--) {
      const gm = groupMatches[i] as GroupMatch;
      if (!gm.existMatch()) continue;
      for (const m of gm.noteResults) if (m.result === MatchType.TODO) m.result = MatchType.MISS;
      return;
    }
  },

  toDictList(
    noteMatches: readonly NoteMatch[],
    { instrumentType = Instrument.piano }: { instrumentType?: Instrument } = {},
  ): readonly MatchDict[] {
    return Object.freeze(
      noteMatches
        .filter((m) => m.result !== undefined && m.result !== MatchType.REDUNDANT && m.tplNote !== undefined)
        .map((m) => m.toDict(instrumentType)),
    );
  },

  noteName,

  /** Each note learns the notes on its staff in the next group that has notes on that staff. */
  setNeighborV2(groups: readonly NoteGroup[]): void {
    const byStaff = new Map<number | undefined, Note[][]>();
    for (const group of groups) {
      const lists = new Map<number | undefined, Note[]>();
      for (const note of group.notes) {
        const list = lists.get(note.staffId);
        if (list === undefined) lists.set(note.staffId, [note]);
        else list.push(note);
      }
      for (const [staff, list] of lists) {
        const sequence = byStaff.get(staff);
        if (sequence === undefined) byStaff.set(staff, [list]);
        else sequence.push(list);
      }
    }
    for (const sequence of byStaff.values()) {
      sequence.forEach((list, j) => {
        const next = sequence[j + 1]?.map(expandIdOf) ?? [];
        for (const note of list) note.nextStaffNeighborIds = next;
      });
    }
  },

  /** Each note learns the notes of the template groups before and after its own. */
  setNeighborV3(groups: readonly NoteGroup[]): void {
    groups.forEach((group, i) => {
      const left = i > 0 ? (groups[i - 1] as NoteGroup).notes.map(expandIdOf) : [];
      const right = i < groups.length - 1 ? (groups[i + 1] as NoteGroup).notes.map(expandIdOf) : [];
      for (const note of group.notes) {
        note.leftNeighborIds = left;
        note.rightNeighborIds = right;
      }
    });
  },
};

function expandIdOf(note: Note): number {
  return note.expandId ?? 0;
}
