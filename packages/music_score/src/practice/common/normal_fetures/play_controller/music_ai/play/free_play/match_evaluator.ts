/*
 * Turns a list of group alignments into counts and shares, and decides from them whether a stretch
 * was played well. Matches with a template group feed the totals and the hit, wrong and partial
 * groups; those without one count only as redundant, beside the counts by type. How sure the
 * recognition of a played note is decides how much it weighs, so faint notes can neither make a
 * group well played nor count as real wrongs.
 */
import { type GroupMatch, MatchType, type Note, type NoteGroup, type NoteMatch } from '../../model';
import { isOctaveEqual } from '../follow_play/match_outcome';
import { atLeast, type Fragment, MatchStats, rate, type TypeCounts } from './match_stats';

/**
 * The position of a type here is its index in the count arrays, so the order must agree with
 * TypeCounts.
 */
const TYPE_ORDER = [
  MatchType.HIT,
  MatchType.WRONG,
  MatchType.MISS,
  MatchType.REDUNDANT,
  MatchType.TODO,
] as const;
/**
 * The first type found names the whole group: one HIT among two MISS makes it HIT.
 */
const GROUP_TYPE_ORDER = [MatchType.HIT, MatchType.WRONG, MatchType.MISS, MatchType.REDUNDANT] as const;
const STRONG_PROB = 0.8;
const PRIMARY_PROB = 0.5;
const HIT_GROUP_STRONG_SHARE = 0.6;

/** Played notes this sure, or matches without a played note, make the primary counts. */
function isPrimaryMatch(m: NoteMatch): boolean {
  return m.playNote == null || m.playNote.prob >= STRONG_PROB;
}

function isGraded(m: NoteMatch): boolean {
  return m.result === MatchType.HIT || m.result === MatchType.WRONG || m.result === MatchType.MISS;
}

/** A played note of no pitch class of the template group; an octave slip is not a real wrong. */
function isForeign(tplGroup: NoteGroup, played: Note | undefined): boolean {
  // For a template C4, a played C5 is not foreign, but a D4 is.
  return played != null && !tplGroup.notes.some((t) => isOctaveEqual(t.noteNumber, played.noteNumber));
}

function hasStrongNote(group: NoteGroup | undefined): boolean {
  return group?.notes.some((n) => n.prob >= STRONG_PROB) ?? false;
}

function groupMatchType(matches: NoteMatch[]): MatchType {
  for (const type of GROUP_TYPE_ORDER) {
    if (matches.some((m) => m.result === type)) return type;
  }
  return MatchType.TODO;
}

function divideCounts(counts: TypeCounts, d: number): TypeCounts {
  return counts.map((c) => rate(c, d)) as TypeCounts;
}

/** Grades alignments of played groups against template groups. */
export class MatchEvaluator {
  calculateMatchStats(list: GroupMatch[]): MatchStats {
    const s = new MatchStats();
    for (const gm of list) {
      this.countTypes(s, gm);
      if (gm.tplGroup == null) this.countExtraGroup(s, gm);
      else this.countTemplateGroup(s, gm, gm.tplGroup);
    }
    // Redundant notes are counted above but not in the divisor, so the rates can add up to more
    // than 1: 4 hits and 2 redundant notes give 1 and 0.5.
    s.noteMatchRates = divideCounts(s.noteMatchCounts, s.totalNoteCount);
    s.primaryNoteMatchRates = divideCounts(s.primaryNoteMatchCounts, s.totalNoteCount);
    s.groupMatchRates = divideCounts(s.groupMatchCounts, s.totalGroupCount);
    s.primaryGroupMatchRates = divideCounts(s.primaryGroupMatchCounts, s.totalGroupCount);
    return s;
  }

  /** Good enough to jump to or to keep: most notes hit, half of them firmly, half the groups played well. */
  isGoodFragment(fragment: Fragment): boolean {
    return MatchEvaluator.isGoodMatch(this.calculateMatchStats(fragment.groups));
  }

  /**
   * Of 10 graded notes in 4 groups, 8 hits, 5 of them firm, and 2 hit groups just pass; 7 hits
   * fail. An empty list fails as well.
   */
  static isGoodMatch(s: MatchStats): boolean {
    return (
      atLeast(s.hitNote, s.totalNoteCount, 0.8) &&
      atLeast(s.primaryHitNote, s.totalNoteCount, 0.5) &&
      atLeast(s.hitGroup, s.totalGroupCount, 0.5)
    );
  }

  private countTypes(s: MatchStats, gm: GroupMatch): void {
    const decided = gm.noteResults.filter((m) => m.result != null && m.result !== MatchType.TODO);
    const type = groupMatchType(decided);
    if (type !== MatchType.TODO) s.groupMatchCounts[TYPE_ORDER.indexOf(type)]++;
    const primaryType = groupMatchType(decided.filter(isPrimaryMatch));
    if (primaryType !== MatchType.TODO) s.primaryGroupMatchCounts[TYPE_ORDER.indexOf(primaryType)]++;
    for (const m of decided) {
      const index = TYPE_ORDER.indexOf(m.result as MatchType);
      s.noteMatchCounts[index]++;
      if (isPrimaryMatch(m)) s.primaryNoteMatchCounts[index]++;
    }
  }

  private countExtraGroup(s: MatchStats, gm: GroupMatch): void {
    if (hasStrongNote(gm.playGroup)) s.redundantGroup++;
    for (const m of gm.noteResults) {
      if (m.result === MatchType.REDUNDANT && m.playNote != null && m.playNote.prob >= STRONG_PROB) {
        s.redundantNote++;
      }
    }
  }

  private countTemplateGroup(s: MatchStats, gm: GroupMatch, tplGroup: NoteGroup): void {
    // A group with nothing but undecided or redundant notes stays out of the total and does not
    // lower the shares.
    if (gm.noteResults.some(isGraded)) s.totalGroupCount++;
    let hits = 0;
    let strongHits = 0;
    let bestHitProb = 0;
    let realWrongs = 0;
    for (const m of gm.noteResults) {
      if (isGraded(m)) s.totalNoteCount++;
      // A match without a played note has probability 0 and so is never firm.
      const prob = m.playNote?.prob ?? 0;
      if (m.result === MatchType.HIT) {
        s.hitNote++;
        hits++;
        if (prob >= PRIMARY_PROB) {
          s.primaryHitNote++;
          strongHits++;
          bestHitProb = Math.max(bestHitProb, prob);
        }
      } else if (m.result === MatchType.MISS) {
        s.missNote++;
      } else if (
        (m.result === MatchType.WRONG || m.result === MatchType.REDUNDANT) &&
        prob >= STRONG_PROB &&
        isForeign(tplGroup, m.playNote)
      ) {
        s.wrongNote++;
        realWrongs++;
      }
    }
    const notes = tplGroup.notes.length;
    // One real wrong is forgiven in a group of three or more notes, but not in a single note or a
    // pair.
    const toleratedWrongs = realWrongs === 0 || (realWrongs === 1 && notes >= 3);
    // Three notes with hits at 0.85 and 0.6 give a share of 0.67 and a hit group; with both at 0.7
    // no hit is sure enough and the group is partial.
    if (bestHitProb >= STRONG_PROB && atLeast(strongHits, notes, HIT_GROUP_STRONG_SHARE) && toleratedWrongs) {
      s.hitGroup++;
    } else if (strongHits === 0 && realWrongs >= 1) {
      // Tested before the partial case, so a faint hit beside a real wrong still makes a wrong
      // group. A group of misses alone raises none of the three counters.
      s.wrongGroup++;
    } else if (hits >= 1) {
      s.partialGroup++;
    }
  }
}
