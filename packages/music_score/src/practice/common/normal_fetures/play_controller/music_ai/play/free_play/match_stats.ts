import type { GroupMatch } from '../../model';

/** One counter per `MatchType` index: HIT, WRONG, MISS, REDUNDANT, TODO. */
export type TypeCounts = [number, number, number, number, number];

function zeroCounts(): TypeCounts {
  return [0, 0, 0, 0, 0];
}

/** `n / d` passes a share test only when there is something to divide: an empty divisor fails every "at least". */
export function atLeast(n: number, d: number, share: number): boolean {
  return d > 0 && n / d >= share;
}

export function rate(n: number, d: number): number {
  return d === 0 ? 0 : n / d;
}

/** The grading of a list of group matches. */
export class MatchStats {
  totalGroupCount = 0;
  totalNoteCount = 0;
  duration = 0;
  groupMatchCounts = zeroCounts();
  primaryGroupMatchCounts = zeroCounts();
  noteMatchCounts = zeroCounts();
  primaryNoteMatchCounts = zeroCounts();
  noteMatchRates = zeroCounts();
  primaryNoteMatchRates = zeroCounts();
  groupMatchRates = zeroCounts();
  primaryGroupMatchRates = zeroCounts();
  hitNote = 0;
  primaryHitNote = 0;
  wrongNote = 0;
  redundantNote = 0;
  missNote = 0;
  hitGroup = 0;
  wrongGroup = 0;
  partialGroup = 0;
  redundantGroup = 0;

  toString(): string {
    return (
      `MatchStats={totalGroupCount: ${this.totalGroupCount}, totalNoteCount: ${this.totalNoteCount}, ` +
      `duration: ${this.duration}, groupMatchCounts: ${this.groupMatchCounts}, ` +
      `primaryGroupMatchCounts: ${this.primaryGroupMatchCounts}, noteMatchCounts: ${this.noteMatchCounts}, ` +
      `primaryNoteMatchCounts: ${this.primaryNoteMatchCounts}, noteMatchRates: ${this.noteMatchRates}, ` +
      `primaryNoteMatchRates: ${this.primaryNoteMatchRates}, groupMatchRates: ${this.groupMatchRates}, ` +
      `primaryGroupMatchRates: ${this.primaryGroupMatchRates}}`
    );
  }
}

/** A stretch of consecutive template groups with hits; `start` and `end` are template indexes. */
export class Fragment {
  start: number;
  end: number;
  hitLength = 1;
  groups: GroupMatch[] = [];
  pendingGroups: GroupMatch[] = [];
  screenGroupCount: number | undefined = undefined;
  distance: number | undefined = undefined;
  tplNoteHitRate: number | undefined = undefined;
  playNoteHitRate: number | undefined = undefined;

  constructor(start: number) {
    this.start = start;
    this.end = start;
  }

  toString(): string {
    return (
      `Fragment{start: ${this.start}, end: ${this.end}, hitLength: ${this.hitLength}, ` +
      `screenGroupCount: ${this.screenGroupCount}, distance: ${this.distance}, ` +
      `tplNoteHitRate: ${this.tplNoteHitRate}, playNoteHitRate: ${this.playNoteHitRate}}`
    );
  }
}
