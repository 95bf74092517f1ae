import { MatchType } from './match_type';
import type { Note } from './note';
import type { PlayPartResult } from './play_result';
import type { GroupStat } from './play_stat';

export enum NoteProblemType {
  play_early,
  play_late,
  play_stuck,
}

/** The rhythm code of a note problem in the report; a note without a problem has 0. */
export const NoteProblemTypeExt = {
  value(type: NoteProblemType): number {
    return type + 1;
  },
};

export enum RangeProblemType {
  none,
  unstable_speed_fast,
  unstable_speed_slow,
}

/** A rhythm problem of one correctly played note. */
export class NoteProblem {
  readonly matchResult = MatchType.TODO;

  constructor(
    readonly expandNoteId: number,
    readonly symbolId: number,
    readonly noteNumber: number,
    readonly result: NoteProblemType,
  ) {}

  toString(): string {
    return `NoteProblem{expandNoteId: ${this.expandNoteId}, symbolId: ${this.symbolId}, noteNumber: ${this.noteNumber}, matchResult: MatchType.${MatchType[this.matchResult]}, result: NoteProblemType.${NoteProblemType[this.result]}}`;
  }
}

/** A stretch of groups played at one tempo, compared with the stretch before. */
export class RangeProblem {
  playPartResult: PlayPartResult | undefined = undefined;
  result = RangeProblemType.unstable_speed_slow;
  desc = '';

  constructor(
    readonly startNote: Note,
    public endNote: Note,
    readonly startGroup: GroupStat,
    public endGroup: GroupStat,
  ) {}
}
