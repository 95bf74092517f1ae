/*
 * Aligns a batch of played chords with the coming groups of the score and decides whether to
 * accept the whole stretch. The alignment yields group matches, which are repaired and then graded
 * by hit rates and confident wrong notes. Only the top grade is accepted; the template notes still
 * not hit are then turned into hits on synthesised notes, and the caller learns how many groups to
 * advance. Accepting rewrites the match objects in place, so grading has to come first.
 */
import { LogUtils } from '../../../commons/log_utils';
import { BaseAligner } from '../../alignment/base_aligner';
import { GlobalSequenceAlignment } from '../../alignment/sequence_alignment';
import {
  type GroupMatch,
  MatchType,
  type Note,
  type NoteGroup,
  NoteMatch,
  type NoteSeq,
} from '../../model/index';
import { MidiUtils } from '../../utils/midi_utils';
import { MatchRepair } from '../match_repair';
import { isOctaveEqual, type MatchOutcome, NO_MATCH } from './match_outcome';
import { synthesisedPlayNote } from './scan_matching';

const STRONG_PROB = 0.8;
const REFERENCE_PROB = 0.5;
/** Played MIDI numbers from here up never make a group bad. */
const FOREIGN_MAX_NOTE = 96;

/** 0 bad, 1 fair, 2 good. */
export type PlayQuality = 0 | 1 | 2;

/** Several confident chords: an edit-distance alignment over the window, accepted as a block when good. */
export class AlignMatching {
  static alignMatch(template: NoteSeq, played: NoteSeq): MatchOutcome {
    const groupMatches = AlignMatching.doAlignMatch(template, played);
    // A fair grade of 1 is turned down here just like a bad one.
    if (AlignMatching.isGoodPlay(groupMatches) !== 2) return NO_MATCH;
    const count = groupMatches.filter((gm) => gm.tplGroup != null).length;
    return { advance: count, noteMatches: AlignMatching.rebuildMatchList(groupMatches, count) };
  }

  static doAlignMatch(template: NoteSeq, played: NoteSeq): GroupMatch[] {
    const alignment = new GlobalSequenceAlignment(template.groups, played.groups, MidiUtils.groupDisFuzzy);
    const lastRow = alignment.matrix[played.groups.length];
    // All played groups must be used, but the template may end early: the last row holds the cost
    // of each template prefix. The strict comparison keeps the shortest prefix on a tie, so costs
    // 5, 3, 1, 1 choose 2 groups.
    let best = 0;
    for (let c = 1; c <= template.groups.length; c++) {
      if (lastRow[c].score < lastRow[best].score) best = c;
    }
    const groupMatches = BaseAligner.buildGroupMatchResults(alignment.getResult(best, played.groups.length));
    return MatchRepair.repair(template, played, groupMatches);
  }

  static isGoodPlay(groupMatches: GroupMatch[]): PlayQuality {
    const withTpl = groupMatches.filter((gm) => gm.tplGroup != null);
    if (withTpl.length === 0) return 0;
    const tplGroupCount = withTpl.length;
    const tplNoteCount = withTpl.reduce((sum, gm) => sum + gm.tplGroup!.notes.length, 0);
    let hitNotes = 0;
    let strongWrongs = 0;
    let groupsWithHit = 0;
    let cleanGroups = 0;
    let badGroups = 0;
    for (const gm of groupMatches) {
      let hasHit = false;
      let clean = true;
      for (const m of gm.noteResults) {
        if (m.result === MatchType.HIT) {
          hitNotes++;
          hasHit = true;
        } else if ((m.playNote?.prob ?? 0) >= STRONG_PROB) {
          strongWrongs++;
          clean = false;
        }
        if (m.result === MatchType.MISS) clean = false;
      }
      if (hasHit) groupsWithHit++;
      if (clean) cleanGroups++;
      if (AlignMatching.existWrongInGroupMatch(gm, STRONG_PROB)) badGroups++;
    }
    const groupHitRate = groupsWithHit / tplGroupCount;
    const noteHitRate = tplNoteCount > 0 ? hitNotes / tplNoteCount : 0;
    // Without a single hit the rate is 1, which fails both wrong-rate limits below.
    const wrongRate = hitNotes > 0 ? strongWrongs / hitNotes : 1;
    LogUtils.info(
      `>>>>>>>>> tplGroupCount=${tplGroupCount}, badMatchGroupCount=${badGroups}, allHitGroupCount=${cleanGroups}, ` +
        `groupHitRate=${groupHitRate}, noteHitRate=${noteHitRate}, wrongRate=${wrongRate}`,
    );
    const steady = badGroups === 0 && wrongRate <= 0.2 && noteHitRate >= 0.75 && cleanGroups >= 1;
    // With every template note hit, wrong notes no longer matter.
    if (noteHitRate >= 1.0) return 2;
    if (groupHitRate >= 1.0 && steady) return 2;
    // From three groups on, one may lack a hit. Four groups of two notes with three fully hit give
    // 6 / 8 = 0.75, just enough; one confident wrong note is tolerated (1 / 6), two are not (2 /
    // 6).
    if (tplGroupCount >= 3 && tplGroupCount - groupsWithHit <= 1 && steady) return 2;
    if (groupHitRate >= 0.5 && wrongRate <= 0.2 && noteHitRate >= 0.5) return 1;
    return 0;
  }

  /** A partly hit group that also holds a confident note foreign to its chord. */
  static existWrongInGroupMatch(groupMatch: GroupMatch, probThreshold: number): boolean {
    const tplGroup = groupMatch.tplGroup;
    if (tplGroup == null) return false;
    let hits = 0;
    let foreign = false;
    for (const m of groupMatch.noteResults) {
      if (m.result === MatchType.HIT) {
        hits++;
      } else if (m.playNote != null && m.playNote.prob >= probThreshold) {
        const x = m.playNote.noteNumber;
        if (x < FOREIGN_MAX_NOTE && !tplGroup.notes.some((t) => isOctaveEqual(t.noteNumber, x)))
          foreign = true;
      }
    }
    // A fully hit chord is not bad whatever else sounded, nor is one without hits, which already
    // lowers the group hit rate. Two hits of three plus a confident foreign note is bad.
    return hits > 0 && hits < tplGroup.notes.length && foreign;
  }

  static rebuildMatchList(groupMatches: GroupMatch[], count: number): NoteMatch[] {
    let i = 0;
    groupMatches.forEach((gm, index) => {
      // Groups with no template side do not count towards `count`, but `index` still includes them
      // because it addresses the full list.
      if (gm.tplGroup == null) return;
      if (i < count) AlignMatching.skipBlock(gm, groupMatches, index);
      i++;
    });
    return groupMatches.flatMap((gm) => gm.noteResults);
  }

  /** An accepted block: every template note not hit becomes a HIT on a note timed by a nearby hit. */
  static skipBlock(groupMatch: GroupMatch, groupMatches: GroupMatch[], index: number): void {
    for (const m of groupMatch.noteResults) {
      // Extra played notes have no template note and keep their result.
      if (m.result !== MatchType.HIT && m.tplNote != null) {
        m.result = MatchType.HIT;
        m.playNote = synthesisedPlayNote(m.tplNote, AlignMatching.findNearbyHit(groupMatches, index));
      }
    }
  }

  static findNearbyHit(groupMatches: GroupMatch[], index: number): Note | undefined {
    const confidentHit = (gm: GroupMatch) =>
      gm.noteResults.find(
        (m) => m.result === MatchType.HIT && m.playNote != null && m.playNote.prob >= REFERENCE_PROB,
      )?.playNote;
    // Searches from the group itself to the end and only then backwards, so a later hit wins even
    // over a closer earlier one: from index 3, a hit at 6 is taken before one at 2.
    for (let i = index; i < groupMatches.length; i++) {
      const found = confidentHit(groupMatches[i]);
      if (found) return found;
    }
    for (let i = index - 1; i >= 0; i--) {
      const found = confidentHit(groupMatches[i]);
      if (found) return found;
    }
    return undefined;
  }

  /** Accepts a big chord as a whole: every template note not hit becomes a HIT on a synthesised note. */
  static ignoreBlock(tplGroup: NoteGroup, matches: NoteMatch[]): NoteMatch[] {
    // The first played note serves whatever its result or confidence; with none, the reference is
    // undefined.
    const reference = matches.find((m) => m.playNote != null)?.playNote;
    for (const match of matches) {
      if (match.result !== MatchType.HIT && match.tplNote != null) {
        match.result = MatchType.HIT;
        match.playNote = synthesisedPlayNote(match.tplNote, reference);
      }
    }
    if (matches.length === tplGroup.notes.length) return matches;
    // Template notes that no match refers to are appended, compared by identity so that equal
    // pitches stay distinct. The array passed in is itself extended.
    for (const tpl of tplGroup.notes) {
      if (!matches.some((m) => m.tplNote === tpl)) {
        matches.push(new NoteMatch(MatchType.HIT, tpl, synthesisedPlayNote(tpl, reference)));
      }
    }
    return matches;
  }
}
