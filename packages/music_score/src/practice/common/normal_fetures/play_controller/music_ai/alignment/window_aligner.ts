/*
 * Aligns a play sequence with the template groups and returns one list of group matches that also
 * covers the template groups not yet reached. The last matrix row holds the cost of having used
 * all filtered played groups, and its cheapest column decides how many template groups count as
 * played. Groups from that column on are added without a played side.
 */
import { GroupMatch } from '../model/group_match';
import { MatchType } from '../model/match_type';
import type { NoteGroup } from '../model/note_group';
import { NoteMatch } from '../model/note_match';
import type { NoteSeq } from '../model/note_seq';
import { MatchRepair } from '../play/match_repair';
import { OrnamentsUtils, type OrnamentWindow } from '../play/ornaments_utils';
import { MidiUtils } from '../utils/midi_utils';
import { BaseAligner } from './base_aligner';
import { GlobalSequenceAlignment } from './global_sequence_alignment';
import type { Levenshtein } from './levenshtein';

/** Aligns the recent played groups globally against the play window. */
export class WindowAligner extends BaseAligner {
  protected createLevenshtein(tplSeq: NoteSeq): Levenshtein<NoteGroup> {
    return new GlobalSequenceAlignment<NoteGroup>(tplSeq.groups, [], MidiUtils.groupDisFastV4);
  }

  alignment(
    window: OrnamentWindow,
    tplSeq: NoteSeq,
    playSeq: NoteSeq,
    maxCols?: number,
    minCols?: number,
  ): GroupMatch[] {
    const filtered = MidiUtils.filterPrimarySeq(playSeq);
    const lev = this.getLevenshteinWithCache(tplSeq);
    // Set anew on each call, before the played groups go in, because the pitches depend on the
    // window.
    lev.ornamentPitchSet = OrnamentsUtils.getOrnamentPitchSet(window);
    lev.replacePlayItemsV2(filtered.groups);
    const row = lev.playItems.length;
    const cells = lev.matrix[row] ?? [];
    // The upper bound is exclusive: 8 template groups give columns 0 to 8, so the default is 9.
    const until = Math.min(maxCols ?? lev.tplItems.length + 1, cells.length);
    let end = minCols ?? 0;
    let best = Number.POSITIVE_INFINITY;
    for (let column = minCols ?? 0; column < until; column++) {
      const score = (cells[column] as { score: number }).score;
      // The strict comparison keeps the lowest column among equal costs, so a tie claims the least
      // progress.
      if (score < best) {
        best = score;
        end = column;
      }
    }
    const result = BaseAligner.buildGroupMatchResults(lev.getResult(end, row));
    for (const group of lev.tplItems.slice(end)) {
      const gm = new GroupMatch(group, undefined);
      for (const note of group.notes) {
        const judged = note.matchResult?.result;
        if (judged !== undefined && judged !== MatchType.TODO) {
          gm.noteResults.push(new NoteMatch(MatchType.TODO, note, undefined));
        }
      }
      result.push(gm);
    }
    return result;
  }

  alignmentWithRepair(...args: Parameters<WindowAligner['alignment']>): GroupMatch[] {
    const [, tplSeq, playSeq] = args;
    return MatchRepair.repair(tplSeq, playSeq, this.alignment(...args));
  }
}
