/*
 * Supplies the shared ground for the record tests: a temporary documents directory wired into the
 * package, a complete default play record, database files of older versions and a repeatable
 * random source. The directory, driver and folder operations are installed process-wide, so one
 * directory is in use at a time and its `dispose` must run before the next test sets up another.
 * The old files are worked out from the current schema and its upgrade statements, so they follow
 * when a step is added.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { setPlatformAppDirectories } from 'sdk_base';
import { NodeAppDirectories } from 'sdk_base/node';
import {
  EvaluateType,
  FinishType,
} from '../../../src/practice/common/normal_fetures/play_controller/protocol/play_mode';
import { nodePlayFolders } from '../../../src/practice/common/normal_fetures/record/play_folders_node';
import {
  PlayRecord,
  type PlayRecordFields,
  UPLOAD_PENDING,
} from '../../../src/practice/common/normal_fetures/record/play_record';
import { PracticeDBManager } from '../../../src/practice/common/normal_fetures/record/practice_db_manager';
import {
  PLAY_RECORD_COLUMNS,
  upgradeStatements,
} from '../../../src/practice/common/normal_fetures/record/practice_db_schema';
import { PracticeFileUtil } from '../../../src/practice/common/normal_fetures/record/practice_file_util';
import { setSqliteDriver } from '../../../src/practice/common/normal_fetures/record/sqlite_driver';
import { nodeSqliteDriver } from '../../../src/practice/common/normal_fetures/record/sqlite_driver_node';

/** A documents directory of its own with the Node SQLite driver and folder operations installed. */
export function useRecordsDirectory(): { readonly documents: string; dispose(): Promise<void> } {
  const documents = mkdtempSync(join(tmpdir(), 'practice-records-test-'));
  setPlatformAppDirectories(new NodeAppDirectories({ documents }));
  setSqliteDriver(nodeSqliteDriver);
  PracticeFileUtil.usePlayFolders(nodePlayFolders);
  PracticeFileUtil.reset();
  return {
    documents,
    async dispose() {
      // The database lies inside the directory, so it is closed before the directory settings are
      // cleared and the files removed.
      await PracticeDBManager.instance.close();
      setPlatformAppDirectories(undefined);
      PracticeFileUtil.reset();
      rmSync(documents, { recursive: true, force: true });
    },
  };
}

/** A pending effective record of a microphone play without files. */
export function playRecord(fields: Partial<PlayRecordFields> = {}): PlayRecord {
  // The start and stop times are 60,000 ms apart, matching `playDuration`. Overriding one of them
  // does not adjust the others. A field passed explicitly as undefined also replaces its default.
  return new PlayRecord({
    inputDeviceType: 0,
    playId: 1,
    practiseUuid: 'practice-1',
    scoreId: 'score-1',
    progress: 100,
    practicePartIds: '[p1]',
    finish: 1,
    finishType: FinishType.AUTO_FINISH,
    effective: 1,
    evaluateType: EvaluateType.WHOLE,
    repeatMark: 1,
    score: 85,
    pitchScore: null,
    rhythmScore: null,
    speedScore: null,
    pitchScorePercentage: 90,
    rhythmScorePercentage: 80,
    speedScorePercentage: 70,
    pitchRate: 0.9,
    rhythmRate: 0.8,
    avgSpeed: 96,
    playDuration: 60_000,
    scoreLocalPath: '/scores/score-1.json',
    audioLocalPath: '',
    replayLocalPath: '',
    scoreJson: '',
    scoreUrl: null,
    audioUrl: null,
    audioDuration: null,
    replayUrl: null,
    startTime: 1_700_000_000_000,
    stopTime: 1_700_000_060_000,
    singleHand: 0,
    playHand: 3,
    instrumentId: 'guitar',
    playMetrics: 'null',
    model: 'v4',
    partSettings: '[]',
    playMode: 1,
    startTick: null,
    endTick: null,
    uploadSuccess: UPLOAD_PENDING,
    targetApp: null,
    ...fields,
  });
}

/**
 * Written out by hand, so the upgrade tests compare against a list that does not come from the
 * schema. A column added to PracticeSetting has to be added here too.
 */
export const FINAL_SETTING = [
  'id',
  'practiceHand',
  'playHand',
  'bpm',
  'repeatMark',
  'partSettings',
  'showPartIds',
  'playPartIds',
  'practicePartIds',
  'accompanyPartIds',
  'playMode',
];

/** A file as version `v` left it: the final tables less every column its remaining upgrade steps add. */
export function oldFile(path: string, v: number, extraSettingColumns: readonly string[] = []): void {
  // Collects, per table, the columns that the steps after version `v` will add. For version 13
  // that is `playMode` of PracticeSetting.
  const added = new Map<string, Set<string>>([
    ['PlayRecord', new Set()],
    ['PracticeSetting', new Set()],
  ]);
  for (const { sql } of upgradeStatements(v)) {
    // Statements that create a table do not match. A table created by a later step is simply
    // absent from the old file.
    const match = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql);
    if (match) added.get(match[1] as string)?.add(match[2] as string);
  }
  const db = new Database(path);
  // The extra columns put back something an upgrade is about to add, which is how a test provokes
  // a duplicate column.
  const setting = [
    ...FINAL_SETTING.filter((c) => !added.get('PracticeSetting')?.has(c)),
    ...extraSettingColumns,
  ];
  // Apart from the key, the columns are all TEXT, because the tests compare their names and not
  // their types.
  db.exec(
    `CREATE TABLE PracticeSetting (${setting.map((c) => (c === 'id' ? 'id TEXT PRIMARY KEY' : `${c} TEXT`)).join(', ')})`,
  );
  if (v >= 2) {
    const columns = PLAY_RECORD_COLUMNS.filter(([name]) => !added.get('PlayRecord')?.has(name));
    db.exec(
      `CREATE TABLE PlayRecord (${columns.map(([n, t]) => `${n} ${t}`).join(', ')}, PRIMARY KEY (playId, practiseUuid))`,
    );
    // Just the two key columns are filled, so other values seen after an upgrade come from the
    // defaults of added columns.
    db.prepare('INSERT INTO PlayRecord (playId, practiseUuid) VALUES (?, ?)').run(7, 'old');
  }
  // The stored version tells the manager where to start upgrading, so it has to agree with the
  // columns left out above.
  db.pragma(`user_version = ${v}`);
  db.close();
}

/** A small seeded generator, so a failing run can be repeated. */
export function seeded(seed: number): () => number {
  // Brings the seed into the unsigned 32-bit range.
  let state = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so the arithmetic stays exact before it is
    // cut to 32 bits. Seed 0 gives the state 1013904223 first, which is returned as about 0.236.
    // Results lie from 0 up to but not including 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}
