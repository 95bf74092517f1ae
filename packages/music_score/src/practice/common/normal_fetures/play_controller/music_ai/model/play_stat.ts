import { MatchType } from './match_type';
import type { Note } from './note';
import type { NoteGroup } from './note_group';
import type { NoteMatch } from './note_match';
import type { NoteProblem } from './play_problem';
import type { RhythmCluster } from './rhythm_cluster';

/** One tempo candidate from a note to a neighbour note. */
export class InstantSpeedStat {
  constructor(
    readonly startTime: number,
    readonly endTime: number,
    readonly speed: number,
    readonly startProb: number,
    readonly endProb: number,
  ) {}

  get duration(): number {
    return this.endTime - this.startTime;
  }
}

/** A tempo candidate of a range of groups and how steady the range was around it. */
export class SpeedStat {
  constructor(
    readonly calculateType: string,
    readonly speed: number,
    readonly score: number,
    readonly sd: number,
  ) {}
}

export interface ValueBounds {
  readonly best: number;
  readonly min: number;
  readonly max: number;
}

/** What can be clustered by tempo. */
export interface SpeedObject {
  readonly speed: number | undefined;
  readonly segmentSpeed: number | undefined;
  readonly bestSpeed: number | undefined;
  readonly tempoFactor: number;
}

/** One matched template note of a play part. */
export class NoteStat {
  readonly expandNoteId: number;
  readonly tick: number;
  repair = false;
  prob = 0;
  onsetTime: number | undefined = undefined;
  distance: number | undefined = undefined;
  duration: number | undefined = undefined;
  speed: number | undefined = undefined;
  leftDuration: number | undefined = undefined;
  leftSpeed: number | undefined = undefined;
  expectOnsetTime: number | undefined = undefined;
  instantSpeedStats: InstantSpeedStat[] = [];

  /** A stat of the note alone; `ofMatch` takes the played side of the match as well. */
  constructor(
    readonly note: Note,
    readonly match: NoteMatch,
  ) {
    if (note.expandId === undefined) throw new RangeError('a judged note has no play-order id');
    this.expandNoteId = note.expandId;
    this.tick = note.tick;
  }

  static ofMatch(note: Note, match: NoteMatch): NoteStat {
    const stat = new NoteStat(note, match);
    stat.repair = match.repaired;
    stat.prob = match.playNote?.prob ?? 0;
    stat.onsetTime = match.playNote?.onsetTime;
    return stat;
  }

  /** A HIT with a confident, unrepaired played onset: the notes tempi are measured between. */
  get reliable(): boolean {
    return (
      this.onsetTime !== undefined &&
      !this.repair &&
      this.match.playNote !== undefined &&
      this.match.result === MatchType.HIT &&
      this.prob >= 0.8
    );
  }
}

/** One note group of a play part that has at least one judged note. */
export class GroupStat implements SpeedObject {
  readonly noteStats: NoteStat[] = [];
  readonly groupId: number;
  tick = 0;
  onsetTime: number | undefined = undefined;
  bestOnsetTime: number | undefined = undefined;
  maxOnsetTime: number | undefined = undefined;
  expectOnsetTime: number | undefined = undefined;
  repairLeftSpeed: number | undefined = undefined;
  repairLeftDuration: number | undefined = undefined;
  noteCount = 0;
  hitNoteCount = 0;
  wrongNoteCount = 0;
  missNoteCount = 0;
  redundantCount = 0;
  distance: number | undefined = undefined;
  duration: number | undefined = undefined;
  speed: number | undefined = undefined;
  nearbySpeed: number | undefined = undefined;
  leftSpeed: number | undefined = undefined;
  leftDuration: number | undefined = undefined;
  segmentSpeed: number | undefined = undefined;
  bestSpeed: number | undefined = undefined;
  tempoFactor = 1;
  readonly repair = false;
  readonly redundantMatches: NoteMatch[] = [];
  evaluateSpeed: number | undefined = undefined;
  noteProblems: NoteProblem[] = [];

  constructor(readonly group: NoteGroup) {
    this.groupId = group.id;
  }

  get reliable(): boolean {
    return this.noteStats.some((s) => s.reliable);
  }
}

/** Statistics of a range of groups: a measure or a whole play part. */
export class RangeStat {
  totalNoteCount = 0;
  hitNoteCount = 0;
  wrongNoteCount = 0;
  missNoteCount = 0;
  totalGroupCount = 0;
  hitGroupCount = 0;
  wrongGroupCount = 0;
  redundantCount = 0;
  groupStats: GroupStat[] = [];
  speedStats: SpeedStat[] = [];
  bestSpeedStat: SpeedStat | undefined = undefined;
  speed: number | undefined = undefined;
  rangeSpeedStat: SpeedStat | undefined = undefined;
  readonly segmentSpeed: number | undefined = undefined;
  readonly bestSpeed: number | undefined = undefined;
  tempoFactor = 1;
}

/** One play-order measure of a play part. */
export class MeasureStat extends RangeStat implements SpeedObject {
  bpm: number | undefined = undefined;
  stabilityDeduct: number | undefined = undefined;

  constructor(
    readonly measureId: number,
    readonly expandMeasureId: number,
  ) {
    super();
  }
}

/** One play part: its notes, groups, measures and rhythm clusters. */
export class PlayPartStat extends RangeStat {
  noteStats: NoteStat[] = [];
  measureStats: MeasureStat[] = [];
  clusters: RhythmCluster<GroupStat>[] = [];
  unplayableNoteStats: NoteStat[] = [];
}
