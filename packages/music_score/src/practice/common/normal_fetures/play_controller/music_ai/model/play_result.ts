import type { NoteProblem, RangeProblem } from './play_problem';
import type { NoteStat, PlayPartStat } from './play_stat';

/** A stretch of the recording worth replaying, in the play's onset clock. */
export class ReplaySegment {
  readonly id = 0;
  playPartResult: PlayPartResult | undefined = undefined;

  constructor(
    readonly startMeasureId: number,
    public endMeasureId: number,
    readonly startExpandMeasureId: number,
    public endExpandMeasureId: number,
    readonly startTime: number,
    public endTime: number,
  ) {}
}

/** The evaluation of one play part. */
export class PlayPartResult {
  readonly unplayableNoteStats: NoteStat[];
  noteProblems: NoteProblem[] = [];
  rangeProblems: RangeProblem[] = [];
  replaySegments: ReplaySegment[] = [];

  constructor(readonly stat: PlayPartStat) {
    this.unplayableNoteStats = stat.unplayableNoteStats;
  }
}

/** The play, merged over its parts; a later part replaces what earlier ones said of measures it replayed. */
export class PlayResult {
  noteStats: NoteStat[] = [];
  unplayableNoteStats: NoteStat[] = [];
  noteProblems: NoteProblem[] = [];
  rangeProblems: RangeProblem[] = [];
  replaySegments: ReplaySegment[] = [];
  avgSpeed = 0;
  finishDelay = 0;

  constructor(readonly partResults: PlayPartResult[]) {}
}
