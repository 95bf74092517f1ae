import { GroupMatch } from '../model/group_match';
import { MatchType } from '../model/match_type';
import type { NoteGroup } from '../model/note_group';
import type { NoteSeq } from '../model/note_seq';
import { MidiUtils } from '../utils/midi_utils';
import type { AlignmentStep, Levenshtein } from './levenshtein';

/** Played notes below this take no part in the judgements of an alignment. */
const ALIGNED_PROB = 0.6;

/** Keeps the matrix of the last template sequence, so each update costs only the rows that changed. */
export abstract class BaseAligner {
  levenshtein: Levenshtein<NoteGroup> | undefined = undefined;

  protected abstract createLevenshtein(tplSeq: NoteSeq): Levenshtein<NoteGroup>;

  getLevenshteinWithCache(tplSeq: NoteSeq): Levenshtein<NoteGroup> {
    const cached = this.levenshtein;
    if (cached !== undefined && this.isSameTplSeq(cached, tplSeq)) return cached;
    const made = this.createLevenshtein(tplSeq);
    this.levenshtein = made;
    return made;
  }

  /** The same group objects at the same places; the list itself may be a new one. */
  isSameTplSeq(levenshtein: Levenshtein<NoteGroup>, tplSeq: NoteSeq): boolean {
    const items = levenshtein.tplItems;
    const groups = tplSeq.groups;
    return items.length === groups.length && items.every((item, i) => item === groups[i]);
  }

  /** One group match per step; the misses of the trailing groups not yet played become TODO. */
  static buildGroupMatchResults(alignment: readonly AlignmentStep<NoteGroup>[]): GroupMatch[] {
    const result = alignment.map(([, tplGroup, playGroup]) => {
      const gm = new GroupMatch(tplGroup, playGroup);
      gm.noteResults = MidiUtils.matchPairs(
        MidiUtils.groupAlign(tplGroup, playGroup, { probThreshold: ALIGNED_PROB }),
      );
      return gm;
    });
    for (let i = result.length - 1; i >= 0; i--) {
      let played = false;
      for (const m of (result[i] as GroupMatch).noteResults) {
        if (m.result === MatchType.MISS) m.result = MatchType.TODO;
        else if (m.result !== MatchType.TODO) played = true;
      }
      if (played) break;
    }
    return result;
  }
}
