/*
 * Holds the report the page receives, as a tree of plain value objects that can write themselves
 * as JSON. A `ReportResult` owns the stats, one `ScoreResult` per sheet and the lists for the
 * whole play; each `toJson` hands over to a module function, which calls `toJson` on the nested
 * items. The lists of the two outer classes start empty and are assigned after construction, so
 * they must be filled before the JSON is taken.
 */
import { type JsonObject, JsonReal, type JsonValue } from '../../../../../../music_score/value/json_value';

type Json = JsonObject;

/**
 * A `Map` keeps its entries in insertion order, so the order of the pairs below is the order of
 * the keys.
 */
const json = (entries: [string, JsonValue][]): Json => new Map(entries);
/**
 * An empty list gives an empty array, so the key stays present.
 */
const list = (items: readonly { toJson(): Json }[]): JsonValue[] => items.map((item) => item.toJson());

/** Where one pitch of the score sits in the played time. */
export class AudioTimeResult {
  /**
   * `noteId` is the note's symbol id, while `expandId` comes from the expanded score. The notes of
   * one group share the same `time`.
   */
  constructor(
    readonly expandId: number,
    readonly noteId: number,
    readonly time: number,
  ) {}

  toJson(): Json {
    return _$AudioTimeResultToJson(this);
  }
}

/** The judgement of one pitch of the score. */
export class NoteResult {
  /**
   * `pitchResult` is the match result plus one, or 5 for a note without a stat. `rhythmResult` is
   * 0 when the note has no problem, and `tick` is 0 when the tick table lacks the note.
   */
  constructor(
    readonly noteId: number,
    readonly noteNumber: number,
    readonly pitchResult: number,
    readonly rhythmResult: number,
    readonly tick: number,
  ) {}

  toJson(): Json {
    return _$NoteResultToJson(this);
  }
}

/** A speed problem over a run of measures. */
export class RangeSpeedResult {
  /**
   * Fixed for all instances and written to the JSON all the same, so the key is present in each
   * speed result.
   */
  readonly speedResultMessage = '';

  /**
   * Both measure ids are included in the range. The note ids belong to the first note of the start
   * measure and the last note of the end measure, which need not be the notes where the problem
   * began and ended.
   */
  constructor(
    readonly startMeasureId: number,
    readonly endMeasureId: number,
    readonly speedResult: number,
    readonly startNoteId: number,
    readonly endNoteId: number,
  ) {}

  toJson(): Json {
    return _$RangeSpeedResultToJson(this);
  }
}

/** A stretch of the play the page can replay from the recording. */
export class ReplaySegmentResult {
  /**
   * The same for all segments, so it cannot tell two of them apart.
   */
  readonly id = 0;

  /**
   * The plain ids are the written measures and the expand ids the measures in playing order; the
   * times are milliseconds in the recording.
   */
  constructor(
    readonly startMeasureId: number,
    readonly endMeasureId: number,
    readonly startExpandMeasureId: number,
    readonly endExpandMeasureId: number,
    readonly startTime: number,
    readonly endTime: number,
  ) {}

  toJson(): Json {
    return _$ReplaySegmentResultToJson(this);
  }
}

/** One repeat segment shown as a layer of a group. */
export class RepeatSegmentLayerResult {
  /**
   * `title` is the segment id as text, and `top` marks the segment the sheet was made for.
   */
  constructor(
    readonly id: number,
    readonly startMeasureId: number,
    readonly endMeasureId: number,
    readonly title: string,
    readonly top: boolean,
  ) {}

  toJson(): Json {
    return _$RepeatSegmentLayerResultToJson(this);
  }
}

/** The repeat segments that begin at one measure. */
export class RepeatSegmentLayerGroupResult {
  /**
   * `id` counts the groups from 1. `endMeasureId` is the end of the top layer, or of the first
   * layer when none is on top, so other layers may reach further.
   */
  constructor(
    readonly id: number,
    readonly startMeasureId: number,
    readonly endMeasureId: number,
    readonly layers: RepeatSegmentLayerResult[],
  ) {}

  toJson(): Json {
    return _$RepeatSegmentLayerGroupResultToJson(this);
  }
}

/** The marks and figures of a play. */
export class StatsResult {
  constructor(
    readonly pitchScorePercentage: number,
    readonly rhythmScorePercentage: number,
    readonly speedScorePercentage: number,
    readonly pitchRate: number,
    readonly rhythmRate: number,
    readonly playDuration: number,
    readonly avgSpeed: number,
    readonly progress: number,
  ) {}

  toJson(): Json {
    return _$StatsResultToJson(this);
  }
}

/** One sheet of the report: the play restricted to one repeat segment. */
export class ScoreResult {
  noteResults: NoteResult[] = [];
  speedResults: RangeSpeedResult[] = [];
  replaySegments: ReplaySegmentResult[] = [];
  repeatSegmentLayerGroups: RepeatSegmentLayerGroupResult[] = [];

  /**
   * Set to 1 for the single sheet of a score without repeat segments.
   */
  constructor(readonly topSegmentId: number) {}

  toJson(): Json {
    return _$ScoreResultToJson(this);
  }
}

/** The report of one play as the page receives it. */
export class ReportResult {
  noteResultStatistics: NoteResult[] = [];
  audioTimeResults: AudioTimeResult[] = [];
  /**
   * Stays null until assigned, and null is then written to the JSON under its key.
   */
  wholeReplayResult: ReplaySegmentResult | null = null;

  constructor(
    readonly mode: number,
    readonly stats: StatsResult,
    readonly scoreResults: ScoreResult[],
    readonly evaluateType: number,
    readonly effective: boolean,
  ) {}

  toJson(): Json {
    return _$ReportResultToJson(this);
  }
}

export function _$AudioTimeResultToJson(r: AudioTimeResult): Json {
  return json([
    ['expandId', r.expandId],
    ['noteId', r.noteId],
    ['time', r.time],
  ]);
}

/**
 * A field added to the class reaches the page only when it is listed here too; the same holds for
 * the other functions below.
 */
export function _$NoteResultToJson(r: NoteResult): Json {
  return json([
    ['noteId', r.noteId],
    ['noteNumber', r.noteNumber],
    ['pitchResult', r.pitchResult],
    ['rhythmResult', r.rhythmResult],
    ['tick', r.tick],
  ]);
}

export function _$RangeSpeedResultToJson(r: RangeSpeedResult): Json {
  return json([
    ['startMeasureId', r.startMeasureId],
    ['endMeasureId', r.endMeasureId],
    ['speedResult', r.speedResult],
    ['speedResultMessage', r.speedResultMessage],
    ['startNoteId', r.startNoteId],
    ['endNoteId', r.endNoteId],
  ]);
}

export function _$ReplaySegmentResultToJson(r: ReplaySegmentResult): Json {
  return json([
    ['id', r.id],
    ['startMeasureId', r.startMeasureId],
    ['endMeasureId', r.endMeasureId],
    ['startExpandMeasureId', r.startExpandMeasureId],
    ['endExpandMeasureId', r.endExpandMeasureId],
    ['startTime', r.startTime],
    ['endTime', r.endTime],
  ]);
}

export function _$RepeatSegmentLayerResultToJson(r: RepeatSegmentLayerResult): Json {
  return json([
    ['id', r.id],
    ['startMeasureId', r.startMeasureId],
    ['endMeasureId', r.endMeasureId],
    ['title', r.title],
    ['top', r.top],
  ]);
}

export function _$RepeatSegmentLayerGroupResultToJson(r: RepeatSegmentLayerGroupResult): Json {
  return json([
    ['id', r.id],
    ['startMeasureId', r.startMeasureId],
    ['endMeasureId', r.endMeasureId],
    ['layers', list(r.layers)],
  ]);
}

/**
 * Only the two rates are wrapped in `JsonReal`; `avgSpeed` and the other figures go out as plain
 * numbers.
 */
export function _$StatsResultToJson(r: StatsResult): Json {
  return json([
    ['pitchScorePercentage', r.pitchScorePercentage],
    ['rhythmScorePercentage', r.rhythmScorePercentage],
    ['speedScorePercentage', r.speedScorePercentage],
    ['pitchRate', new JsonReal(r.pitchRate)],
    ['rhythmRate', new JsonReal(r.rhythmRate)],
    ['playDuration', r.playDuration],
    ['avgSpeed', r.avgSpeed],
    ['progress', r.progress],
  ]);
}

export function _$ScoreResultToJson(r: ScoreResult): Json {
  return json([
    ['topSegmentId', r.topSegmentId],
    ['noteResults', list(r.noteResults)],
    ['speedResults', list(r.speedResults)],
    ['replaySegments', list(r.replaySegments)],
    ['repeatSegmentLayerGroups', list(r.repeatSegmentLayerGroups)],
  ]);
}

/**
 * The nested objects are converted at this moment, so later changes to the report do not show in
 * JSON already taken.
 */
export function _$ReportResultToJson(r: ReportResult): Json {
  return json([
    ['mode', r.mode],
    ['stats', r.stats.toJson()],
    ['noteResultStatistics', list(r.noteResultStatistics)],
    ['scoreResults', list(r.scoreResults)],
    ['audioTimeResults', list(r.audioTimeResults)],
    ['wholeReplayResult', r.wholeReplayResult === null ? null : r.wholeReplayResult.toJson()],
    ['evaluateType', r.evaluateType],
    ['effective', r.effective],
  ]);
}
