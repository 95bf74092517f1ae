/*
 * Turns a finished play into a flat record that fits one database row, and gives that record its
 * forms for storage and for the service. A new record comes from the engine's play data plus facts
 * from the page and starts as pending; a stored one comes back through `fromRow` for a retry. The
 * upload code fills in the file addresses, saves again and sets the done state once `isComplete`
 * holds. Field lists and column lists drive the conversions, so a new field has to be entered in
 * each list that should carry it.
 */
import { Instrument } from 'mid_play_sdk';
import type { PlayData } from '../play_controller/protocol/play_data';
import { PracticeDBManager } from './practice_db_manager';
import { PLAY_RECORD_COLUMNS } from './practice_db_schema';
import { encodeIdSegment, withoutSignature } from './safe_path';
import type { SqlRow, SqlValue } from './sqlite_driver';

/** `uploadSuccess`: the upload is still to finish. */
export const UPLOAD_PENDING = 1;
/** `uploadSuccess`: the record and both files reached the service. */
export const UPLOAD_DONE = 2;

/**
 * Caps one retry pass; further pending rows wait for a later call.
 */
const PENDING_BATCH = 5;

export interface PlayRecordFields {
  inputDeviceType: number;
  playId: number;
  practiseUuid: string;
  scoreId: string | null;
  progress: number;
  practicePartIds: string;
  finish: number;
  finishType: number | null;
  effective: number | null;
  evaluateType: number | null;
  repeatMark: number | null;
  score: number | null;
  pitchScore: number | null;
  rhythmScore: number | null;
  speedScore: number | null;
  pitchScorePercentage: number | null;
  rhythmScorePercentage: number | null;
  speedScorePercentage: number | null;
  pitchRate: number | null;
  rhythmRate: number | null;
  avgSpeed: number;
  playDuration: number;
  scoreLocalPath: string;
  audioLocalPath: string;
  replayLocalPath: string;
  scoreJson: string | null;
  scoreUrl: string | null;
  audioUrl: string | null;
  audioDuration: number | null;
  replayUrl: string | null;
  startTime: number;
  stopTime: number;
  singleHand: number;
  playHand: number;
  instrumentId: string;
  playMetrics: string | null;
  model: string | null;
  partSettings: string | null;
  playMode: number;
  startTick: number | null;
  endTick: number | null;
  uploadSuccess: number;
  targetApp: string | null;
}

/** The field order of the record's generic JSON form. */
const FIELD_ORDER: readonly (keyof PlayRecordFields)[] = [
  'inputDeviceType',
  'playId',
  'practiseUuid',
  'scoreId',
  'progress',
  'practicePartIds',
  'finish',
  'finishType',
  'effective',
  'evaluateType',
  'repeatMark',
  'score',
  'pitchScore',
  'rhythmScore',
  'speedScore',
  'pitchScorePercentage',
  'rhythmScorePercentage',
  'speedScorePercentage',
  'pitchRate',
  'rhythmRate',
  'avgSpeed',
  'playDuration',
  'scoreLocalPath',
  'audioLocalPath',
  'replayLocalPath',
  'scoreJson',
  'scoreUrl',
  'audioUrl',
  'audioDuration',
  'replayUrl',
  'startTime',
  'stopTime',
  'singleHand',
  'playHand',
  'instrumentId',
  'playMetrics',
  'model',
  'partSettings',
  'playMode',
  'startTick',
  'endTick',
  'uploadSuccess',
  'targetApp',
];

/** The keys posted to the service, in order; `pitchScore` and `rhythmScore` always go as null. */
const SENT_KEYS: readonly (keyof PlayRecordFields)[] = [
  'inputDeviceType',
  'playId',
  'practiseUuid',
  'scoreId',
  'progress',
  'practicePartIds',
  'finish',
  'finishType',
  'effective',
  'evaluateType',
  'repeatMark',
  'score',
  'pitchScore',
  'rhythmScore',
  'pitchScorePercentage',
  'rhythmScorePercentage',
  'speedScorePercentage',
  'pitchRate',
  'rhythmRate',
  'avgSpeed',
  'playDuration',
  'scoreUrl',
  'audioUrl',
  'audioDuration',
  'replayUrl',
  'startTime',
  'stopTime',
  'singleHand',
  'playHand',
  'instrumentId',
  'model',
  'partSettings',
  'targetApp',
  'playMode',
  'startTick',
  'endTick',
  'playMetrics',
];

/**
 * `INSERT_SQL` and `columnValues` both follow this one list, which keeps each value at the
 * placeholder of its column. `seriesId` is left out, so a save gives no value for it.
 */
const STORED_COLUMNS = PLAY_RECORD_COLUMNS.map(([name]) => name).filter((name) => name !== 'seriesId');
/**
 * Only column names from the schema constant are put into the text; the values are bound to one
 * placeholder per column. On a key conflict SQLite deletes the old row and inserts a new one, so
 * columns not listed here do not keep their former values.
 */
const INSERT_SQL = `INSERT OR REPLACE INTO PlayRecord (${STORED_COLUMNS.join(', ')}) VALUES (${STORED_COLUMNS.map(() => '?').join(', ')})`;
/**
 * Checked by `fromRow` as numbers of any kind, so a fractional `avgSpeed` passes.
 */
const REQUIRED_INTEGERS = [
  'inputDeviceType',
  'playId',
  'progress',
  'finish',
  'avgSpeed',
  'playDuration',
  'startTime',
  'stopTime',
  'singleHand',
  'playHand',
  'playMode',
  'uploadSuccess',
] as const;
const REQUIRED_TEXTS = [
  'practiseUuid',
  'practicePartIds',
  'scoreLocalPath',
  'audioLocalPath',
  'replayLocalPath',
  'instrumentId',
] as const;

/** The total mark: floor(0.6 p + 0.3 r + 0.1 s), summed in this order, a missing mark counting 0. */
export function totalMark(pitch?: number | null, rhythm?: number | null, speed?: number | null): number {
  // Marks of 90, 75 and 88 give 54 + 22.5 + 8.8 = 85.3, so 85; without the speed mark the sum is
  // 76.5, so 76. Because the result is floored, a rounding difference just below a whole number
  // would cost a full point, which is why the order of the sum matters.
  return Math.floor(0.6 * (pitch ?? 0) + 0.3 * (rhythm ?? 0) + 0.1 * (speed ?? 0));
}

/** What a play record takes from the page beyond the engine's play data. */
export interface PlayRecordPageFacts {
  /**
   * A missing percentage is stored as 0 by `fromPlay`, while a missing rate is stored as null.
   */
  readonly pitchScorePercentage?: number | null;
  readonly rhythmScorePercentage?: number | null;
  readonly speedScorePercentage?: number | null;
  readonly pitchRate?: number | null;
  readonly rhythmRate?: number | null;
  readonly avgSpeed: number;
  readonly repeatMark: boolean;
  readonly singleHand: boolean;
  readonly scoreLocalPath: string;
  readonly audioLocalPath: string;
  readonly replayLocalPath: string;
  readonly model: string | null;
  readonly partSettings: string | null;
}

/** One play of a practice run as it is stored and uploaded. */
export class PlayRecord implements PlayRecordFields {
  /**
   * The `!` marks stand in for initial values: the constructor assigns every field at once from
   * `fields`.
   */
  inputDeviceType!: number;
  playId!: number;
  practiseUuid!: string;
  scoreId!: string | null;
  progress!: number;
  practicePartIds!: string;
  finish!: number;
  finishType!: number | null;
  effective!: number | null;
  evaluateType!: number | null;
  repeatMark!: number | null;
  score!: number | null;
  pitchScore!: number | null;
  rhythmScore!: number | null;
  speedScore!: number | null;
  pitchScorePercentage!: number | null;
  rhythmScorePercentage!: number | null;
  speedScorePercentage!: number | null;
  pitchRate!: number | null;
  rhythmRate!: number | null;
  avgSpeed!: number;
  playDuration!: number;
  scoreLocalPath!: string;
  audioLocalPath!: string;
  replayLocalPath!: string;
  scoreJson!: string | null;
  scoreUrl!: string | null;
  audioUrl!: string | null;
  audioDuration!: number | null;
  replayUrl!: string | null;
  startTime!: number;
  stopTime!: number;
  singleHand!: number;
  playHand!: number;
  instrumentId!: string;
  playMetrics!: string | null;
  model!: string | null;
  partSettings!: string | null;
  playMode!: number;
  startTick!: number | null;
  endTick!: number | null;
  uploadSuccess!: number;
  targetApp!: string | null;

  constructor(fields: PlayRecordFields) {
    Object.assign(this, fields);
  }

  /** A record of a play as the engine last reported it. */
  static fromPlay(play: PlayData, page: PlayRecordPageFacts): PlayRecord {
    // The marks come from the page's facts, not from the fields of the same name on `play`. The
    // defaults are applied before the total, so the stored percentages and the total agree.
    const pitch = page.pitchScorePercentage ?? 0;
    const rhythm = page.rhythmScorePercentage ?? 0;
    const speed = page.speedScorePercentage ?? 0;
    // Booleans become 1 or 0 for the integer columns, and `playHand` is the hand's enum value plus
    // one, so 0 is stored as 1. The instrument is stored by its enum name. The part ids are joined
    // without quotes, as in `[P1, P2]`, so that text is not JSON. A play without metrics stores
    // the text `null`, not a null value.
    return new PlayRecord({
      inputDeviceType: play.deviceType,
      playId: play.playId,
      practiseUuid: play.practiseUuid,
      scoreId: play.scoreId,
      progress: play.progress,
      practicePartIds: `[${play.practicePartIds.join(', ')}]`,
      finish: play.finish ? 1 : 0,
      finishType: play.finishType,
      effective: play.effective ? 1 : 0,
      evaluateType: play.evaluateType,
      repeatMark: page.repeatMark ? 1 : 0,
      score: totalMark(pitch, rhythm, speed),
      pitchScore: null,
      rhythmScore: null,
      speedScore: null,
      pitchScorePercentage: pitch,
      rhythmScorePercentage: rhythm,
      speedScorePercentage: speed,
      pitchRate: page.pitchRate ?? null,
      rhythmRate: page.rhythmRate ?? null,
      avgSpeed: page.avgSpeed,
      playDuration: play.playDuration,
      scoreLocalPath: page.scoreLocalPath,
      audioLocalPath: page.audioLocalPath,
      replayLocalPath: page.replayLocalPath,
      scoreJson: '',
      scoreUrl: null,
      audioUrl: null,
      audioDuration: null,
      replayUrl: null,
      startTime: play.startTime,
      stopTime: play.endTime,
      singleHand: page.singleHand ? 1 : 0,
      playHand: play.hand + 1,
      instrumentId: Instrument[play.instrument],
      playMetrics: JSON.stringify(play.playMetrics?.toJson() ?? null),
      model: page.model,
      partSettings: page.partSettings,
      playMode: play.mode,
      startTick: play.slice?.start ?? null,
      endTick: play.slice?.end ?? null,
      uploadSuccess: UPLOAD_PENDING,
      targetApp: null,
    });
  }

  /** Reads a stored row; a required column without a value of its type is an error naming it. */
  static fromRow(row: SqlRow): PlayRecord {
    const fields: Record<string, SqlValue> = {};
    // A column absent from the row becomes null here, so the checks below treat it like a stored
    // null. Columns outside `FIELD_ORDER` are dropped.
    for (const name of FIELD_ORDER) fields[name] = row[name] ?? null;
    // The check is on type alone: 0 passes here and an empty text passes below, but null fails in
    // both.
    for (const name of REQUIRED_INTEGERS)
      if (typeof fields[name] !== 'number') throw new TypeError(`PlayRecord row: ${name} is not an integer`);
    for (const name of REQUIRED_TEXTS)
      if (typeof fields[name] !== 'string') throw new TypeError(`PlayRecord row: ${name} is not a text`);
    // These fields are reset whatever the row holds, so a record read back for a retry posts null
    // metrics.
    fields.scoreJson = '';
    fields.pitchScore = null;
    fields.rhythmScore = null;
    fields.speedScore = null;
    fields.playMetrics = null;
    return new PlayRecord(fields as unknown as PlayRecordFields);
  }

  /** The folder name part of the play: practice id, "-", play id. */
  get folderName(): string {
    // The upload manager also uses this text as its key for plays in flight, so it must stay the
    // same for the record's whole life.
    return `${this.practiseUuid}-${this.playId}`;
  }

  /** Stores the record, replacing the row of the same play; without an open database nothing happens. */
  async save(): Promise<void> {
    const db = PracticeDBManager.instance.database;
    if (!db) return;
    // Rejects when the database fails; the caller has to handle that.
    await db.run(INSERT_SQL, this.columnValues());
  }

  columnValues(): SqlValue[] {
    // Follows the column order of `INSERT_SQL`. A column without a matching field yields
    // undefined, which is bound as null.
    return STORED_COLUMNS.map((name) => {
      const value = this[name as keyof PlayRecordFields];
      return value === undefined ? null : value;
    });
  }

  /** Done when each file has no local path or has an address (the empty text counts). */
  get isComplete(): boolean {
    // A null address means the upload is still outstanding. The upload manager writes an empty
    // address when the local file no longer exists, so such a play can still be completed. For
    // example, a record with no audio path and a replay address of '' is complete.
    const done = (path: string, address: string | null) => path === '' || address !== null;
    return done(this.replayLocalPath, this.replayUrl) && done(this.audioLocalPath, this.audioUrl);
  }

  /** The JSON the service receives. */
  toDict(): Record<string, unknown> {
    console.log(`上报单次练习记录${this.practiseUuid}-${this.playId}`);
    console.log(`上报单次练习记录-audioUrl：${withoutSignature(this.audioUrl)}`);
    console.log(`上报单次练习记录-replayUrl：${withoutSignature(this.replayUrl)}`);
    const dict: Record<string, unknown> = {};
    // Local paths, `scoreJson`, `speedScore` and `uploadSuccess` are not among the sent keys and
    // stay on the device. The key order of the result is that of `SENT_KEYS`.
    for (const key of SENT_KEYS) dict[key] = key === 'pitchScore' || key === 'rhythmScore' ? null : this[key];
    return dict;
  }

  /**
   * Unlike `toDict`, this gives every field with its actual value, local paths and upload state
   * included.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of FIELD_ORDER) json[key] = this[key];
    return json;
  }

  /** Up to five effective records whose upload has not finished; a row that cannot be read is skipped. */
  static async getAllPendingRecords(): Promise<PlayRecord[]> {
    const db = PracticeDBManager.instance.database;
    if (!db) return [];
    // Plays stored for their length alone, with `effective` 0, are not picked up here. The query
    // sets no order, so which five rows come back is up to SQLite.
    const rows = await db.all('SELECT * FROM PlayRecord WHERE uploadSuccess = ? AND effective = ? LIMIT ?', [
      UPLOAD_PENDING,
      1,
      PENDING_BATCH,
    ]);
    const records: PlayRecord[] = [];
    for (const row of rows) {
      // Reading each row in its own try keeps one damaged row from blocking the retry of the
      // others.
      try {
        records.push(PlayRecord.fromRow(row));
      } catch (error) {
        console.log(`${String(error)} (${String(row.practiseUuid)}-${String(row.playId)})`);
      }
    }
    return records;
  }

  /** Folder names of every play whose upload has not finished, whose files must stay. */
  static async pendingFolderNames(): Promise<Set<string>> {
    const db = PracticeDBManager.instance.database;
    if (!db) return new Set();
    // `IS NOT` also matches rows whose upload state is null, which `!=` would pass over. Plays
    // that are not effective count too, so this covers more than the retry query does.
    const rows = await db.all('SELECT practiseUuid, playId FROM PlayRecord WHERE uploadSuccess IS NOT ?', [
      UPLOAD_DONE,
    ]);
    // The practice id is encoded as one path segment because these names are matched against
    // folders on disk; `folderName` uses the id as it is.
    return new Set(rows.map((row) => `${encodeIdSegment(String(row.practiseUuid))}-${String(row.playId)}`));
  }
}
