import type { GroupMatch } from '../model/group_match';
import type { NoteGroup } from '../model/note_group';
import type { NoteSeq } from '../model/note_seq';
import { MatchRepair } from '../play/match_repair';
import { MidiUtils } from '../utils/midi_utils';
import { BaseAligner } from './base_aligner';
import type { Levenshtein } from './levenshtein';
import { LocalSequenceAlignment } from './local_sequence_alignment';

/** Of the play window the search reads only where it starts. */
export interface WindowStart {
  readonly start: number;
}

/** A local minimum of the last row: where a good stretch of the score ends. */
export type Peak = [column: number, score: number];

/** A peak at or below this cost is a place the learner may be playing. */
const PEAK_LIMIT = -7;
/** A peak this much better than the rest wins wherever it lies. */
const CLEAR_LEAD = 5;
const SEARCH_PROB = 0.6;

/** Aligns the recent played groups locally against the whole score. */
export class SearchAligner extends BaseAligner {
  protected createLevenshtein(tplSeq: NoteSeq): Levenshtein<NoteGroup> {
    return new LocalSequenceAlignment(tplSeq.groups, []);
  }

  alignment(tplSeq: NoteSeq, playSeq: NoteSeq, window: WindowStart): GroupMatch[] {
    const filtered = MidiUtils.filterPrimarySeq(playSeq, { probThreshold: SEARCH_PROB });
    const lev = this.getLevenshteinWithCache(tplSeq);
    lev.replacePlayItemsV2(filtered.groups);
    const lastRow = lev.playItems.length;
    let best: [row: number, column: number, score: number] = [lastRow, 0, Number.POSITIVE_INFINITY];
    for (let row = lastRow; row >= 0; row--) {
      const cells = lev.matrix[row] ?? [];
      for (let column = 0; column <= lev.tplItems.length; column++) {
        const score = cells[column]?.score ?? Number.POSITIVE_INFINITY;
        if (score < best[2]) best = [row, column, score];
      }
    }
    const candidate = this.getCandidatePos(lev, window);
    const [row, column] = candidate === undefined ? best : [lastRow, candidate[0]];
    return BaseAligner.buildGroupMatchResults(lev.getResult(column, row));
  }

  alignmentWithRepair(tplSeq: NoteSeq, playSeq: NoteSeq, window: WindowStart): GroupMatch[] {
    return MatchRepair.repair(tplSeq, playSeq, this.alignment(tplSeq, playSeq, window));
  }

  /** The peak nearest the current position, unless one is clearly better; one before it gives way. */
  getCandidatePos(lev: Levenshtein<NoteGroup>, window: WindowStart): Peak | undefined {
    const peaks = this.getPeakPos(lev).filter(([, score]) => score <= PEAK_LIMIT);
    const [first, ...rest] = peaks;
    if (first === undefined) return undefined;
    let chosen = first;
    let offset = chosen[0] - window.start;
    for (const peak of rest) {
      if (Math.abs(chosen[1]) >= Math.abs(peak[1]) + CLEAR_LEAD) break;
      const m = peak[0] - window.start;
      if ((offset < 0 && m > offset) || Math.abs(m) < Math.abs(offset)) {
        chosen = peak;
        offset = m;
      }
    }
    return chosen;
  }

  /** The local minima of the last row, lowest first (higher column first among equals). */
  getPeakPos(lev: Levenshtein<NoteGroup>): Peak[] {
    const cells = lev.matrix[lev.playItems.length] ?? [];
    const peaks: Peak[] = [];
    for (let column = lev.tplItems.length; column >= 1; column--) {
      const score = (cells[column] ?? { score: Number.POSITIVE_INFINITY }).score;
      const left = cells[column - 1]?.score ?? Number.NEGATIVE_INFINITY;
      const right = cells[column + 1]?.score;
      if (left >= score && (right === undefined || right > score)) peaks.push([column, score]);
    }
    return peaks.sort((a, b) => a[1] - b[1]);
  }
}
