/*
 * Compares played chords with score groups by note number, using a state map of notes already hit
 * so that several chords can complete one group. `groupMatch` judges one chord against one group
 * and leaves the map alone; `applyGroupMatchResult` then records the hits and reports whether the
 * group is complete, which moves the scan on. The map is seeded with earlier HIT judgements, so
 * progress carries over between calls. Strict matching uses `groupMatch` on its own with that
 * state ignored.
 */
import { GroupMatch, MatchType, Note, type NoteGroup, NoteMatch, type NoteSeq } from '../../model/index';
import { MidiUtils } from '../../utils/midi_utils';
import { MatchRepair } from '../match_repair';
import { isOctaveEqual, type MatchOutcome } from './match_outcome';

/** Template note `expandId` → its match so far in one scan. */
export type ScanNoteState = Map<number, NoteMatch>;

const CONFIDENT_PROB = 0.5;
/**
 * A note that fits no template note needs 0.8 to be held against the learner, while 0.5 is enough
 * for a matching note to validate its chord's hits.
 */
const WRONG_CANDIDATE_PROB = 0.8;

function stateHit(state: ScanNoteState, note: Note): boolean {
  return note.expandId != null && state.get(note.expandId)?.result === MatchType.HIT;
}

/** Walks the played chords in order, advancing through the template one group at a time, each complete only when all its notes are hit. */
export class ScanMatching {
  static scanMatch(template: NoteSeq, played: NoteSeq): MatchOutcome {
    return ScanMatching.doScanMatch(template.groups, MidiUtils.filterPrimarySeq(played).groups);
  }

  static doScanMatch(tplGroups: NoteGroup[], playGroups: NoteGroup[]): MatchOutcome {
    const output: NoteMatch[] = [];
    const state: ScanNoteState = new Map();
    ScanMatching.applyOldNoteState(state, tplGroups);
    let j = 0;
    // One chord advances at most one group. For template groups {60, 64} and {67}, confident
    // chords {60}, {64}, {67} leave `j` at 0, then 1, then 2.
    for (const played of playGroups) {
      if (j >= tplGroups.length) break;
      const matches = ScanMatching.groupMatch(tplGroups[j], played, state);
      if (ScanMatching.applyGroupMatchResult(tplGroups[j], output, state, matches)) j++;
    }
    return { advance: j, noteMatches: output };
  }

  static doScanMatchWithGroupMatch(
    tplGroups: NoteGroup[],
    playGroups: NoteGroup[],
    pendingGroupMatches: GroupMatch[],
  ): { advance: number; groupMatches: GroupMatch[] } {
    const output: NoteMatch[] = [];
    const state: ScanNoteState = new Map();
    ScanMatching.applyOldNoteState(state, tplGroups);
    // Applied after the old state, so a pending judgement overrides an earlier HIT for the same
    // template note.
    ScanMatching.applyPendingMatchResult(state, pendingGroupMatches);
    const groupMatches: GroupMatch[] = [];
    let j = 0;
    for (const played of playGroups) {
      if (j >= tplGroups.length) break;
      const tplGroup = tplGroups[j];
      const matches = ScanMatching.groupMatch(tplGroup, played, state);
      const groupMatch = new GroupMatch(tplGroup, played);
      // These are the same match objects that go into `output`, so a later change from WRONG to
      // REDUNDANT shows in the group match as well.
      groupMatch.noteResults.push(...matches);
      groupMatches.push(groupMatch);
      if (ScanMatching.applyGroupMatchResult(tplGroup, output, state, matches)) j++;
    }
    return { advance: j, groupMatches };
  }

  /** Enters every template note already judged HIT. */
  static applyOldNoteState(state: ScanNoteState, tplGroups: NoteGroup[]): void {
    for (const group of tplGroups) {
      for (const note of group.notes) {
        if (note.matchResult?.result === MatchType.HIT && note.expandId != null) {
          state.set(note.expandId, note.matchResult);
        }
      }
    }
  }

  /** Enters every pending judgement of a template note, whatever its result; later ones win. */
  static applyPendingMatchResult(state: ScanNoteState, groupMatches: GroupMatch[]): void {
    for (const groupMatch of groupMatches) {
      for (const match of groupMatch.noteResults) {
        if (match.tplNote?.expandId != null) state.set(match.tplNote.expandId, match);
      }
    }
  }

  static applyGroupMatchResult(
    tplGroup: NoteGroup,
    output: NoteMatch[],
    state: ScanNoteState,
    matches: NoteMatch[],
  ): boolean {
    // A later chord has taken over: an earlier wrong note no longer stands for a template note.
    for (const match of output) {
      if (match.result === MatchType.WRONG) {
        match.result = MatchType.REDUNDANT;
        match.tplNote = undefined;
      }
    }
    output.push(...matches);
    // Only hits enter the state; a template note with a WRONG against it stays open for a later
    // chord.
    for (const match of matches) {
      if (match.result === MatchType.HIT && match.tplNote?.expandId != null) {
        state.set(match.tplNote.expandId, match);
      }
    }
    return ScanMatching.isAllHit(tplGroup, state);
  }

  static isAllHit(tplGroup: NoteGroup, state: ScanNoteState): boolean {
    return tplGroup.notes.every((n) => stateHit(state, n));
  }

  static isOrnamentPlay(played: Note, tplGroup: NoteGroup): boolean {
    const ornaments = tplGroup.notes[0]?.ornaments;
    return ornaments?.some((o) => o.pitchSet.has(played.noteNumber)) ?? false;
  }

  /**
   * Works in two passes: played notes are first sorted into hits and wrong candidates, then the
   * candidates are paired with template notes still open. An unmatched note below 0.8 yields no
   * judgement.
   */
  static groupMatch(
    tplGroup: NoteGroup,
    playGroup: NoteGroup,
    state: ScanNoteState,
    { ignoreNoteState = false }: { ignoreNoteState?: boolean } = {},
  ): NoteMatch[] {
    let hits: NoteMatch[] = [];
    const candidates: Note[] = [];
    let confident = 0;
    for (const played of playGroup.notes) {
      const tpl = tplGroup.notes.find((n) => n.noteNumber === played.noteNumber);
      if (tpl) {
        if (played.prob >= CONFIDENT_PROB) confident++;
        // A note hit earlier gives no second match, yet its confidence was counted just above.
        // With 60 already hit, replaying it at 0.7 together with a new 64 at 0.3 still makes 64 a
        // hit.
        if (ignoreNoteState || !stateHit(state, tpl)) hits.push(new NoteMatch(MatchType.HIT, tpl, played));
      } else if (played.prob >= WRONG_CANDIDATE_PROB) {
        candidates.push(played);
      }
    }
    // One confident matching note validates the whole chord: probabilities 0.6 and 0.3 keep both
    // hits, while 0.4 and 0.3 keep neither.
    if (confident < 1) hits = [];
    // A candidate any number of octaves from a hit is not judged at all, such as 72 beside a hit
    // on 60.
    const doublesHit = (x: Note) =>
      hits.some((m) => m.tplNote != null && isOctaveEqual(m.tplNote.noteNumber, x.noteNumber));
    const wrongs: NoteMatch[] = [];
    let l = 0;
    // Open template notes take candidates in list order, not by nearest pitch, and a skipped
    // candidate still uses up its template note. With {60, 64, 67}, a hit on 60 and candidates 72
    // and 65, note 64 draws the skipped octave 72, and 67 is paired with 65.
    for (const tpl of tplGroup.notes) {
      if (stateHit(state, tpl) || hits.some((m) => m.tplNote === tpl)) continue;
      if (l >= candidates.length) break;
      const played = candidates[l++];
      if (doublesHit(played) || ScanMatching.isOrnamentPlay(played, tplGroup)) continue;
      const wrong = new NoteMatch(MatchType.WRONG, tpl, played);
      if (!MatchRepair.isUnnecessaryWrongMatchV2(tplGroup, wrong, hits)) wrongs.push(wrong);
    }
    // Carries on from `l`, so no candidate is judged twice. Those left over have no open template
    // note to stand for and become REDUNDANT.
    for (; l < candidates.length; l++) {
      const played = candidates[l];
      if (!doublesHit(played) && !ScanMatching.isOrnamentPlay(played, tplGroup)) {
        wrongs.push(new NoteMatch(MatchType.REDUNDANT, undefined, played));
      }
    }
    return [...hits, ...wrongs];
  }
}

/** A played note standing for a template note accepted without a recognised note of its own. */
export function synthesisedPlayNote(tplNote: Note, reference: Note | undefined): Note {
  // Times are borrowed from the reference note; without one, both are 0.
  return Note.newPlayNote(tplNote.noteNumber, reference?.receiveTime ?? 0, reference?.onsetTime ?? 0, 0);
}
