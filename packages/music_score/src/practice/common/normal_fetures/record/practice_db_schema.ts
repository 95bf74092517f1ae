/*
 * Builds the SQL that creates the practice tables or upgrades an older file, without running any
 * of it. The caller passes the file's stored version to openStatements, which picks between the
 * creation list for version 0 and the upgrade ladder for older files. Both paths must end with the
 * same tables and column names, so a schema change belongs in the creation statements and in a new
 * ladder step. The statements hold no IF NOT EXISTS, so the stored version alone keeps a step from
 * running twice.
 */
import type { SqlStatement } from './sqlite_driver';

/**
 * Raising this number needs a matching step in upgradeStatements; without one, older files get the
 * new number but keep their old tables.
 */
export const PRACTICE_DB_VERSION = 15;

/** The columns of a new `PlayRecord` table, in table order; no column has a default. */
export const PLAY_RECORD_COLUMNS = [
  ['inputDeviceType', 'INTEGER'],
  ['playId', 'INTEGER'],
  ['practiseUuid', 'TEXT'],
  ['seriesId', 'TEXT'],
  ['scoreId', 'TEXT'],
  ['progress', 'INTEGER'],
  ['practicePartIds', 'TEXT'],
  ['finish', 'INTEGER'],
  ['finishType', 'INTEGER'],
  ['effective', 'INTEGER'],
  ['evaluateType', 'INTEGER'],
  ['repeatMark', 'INTEGER'],
  ['score', 'INTEGER'],
  ['pitchScore', 'INTEGER'],
  ['rhythmScore', 'INTEGER'],
  ['speedScore', 'INTEGER'],
  ['pitchScorePercentage', 'INTEGER'],
  ['rhythmScorePercentage', 'INTEGER'],
  ['speedScorePercentage', 'INTEGER'],
  ['avgSpeed', 'INTEGER'],
  ['pitchRate', 'REAL'],
  ['rhythmRate', 'REAL'],
  ['playDuration', 'INTEGER'],
  ['scoreLocalPath', 'TEXT'],
  ['audioLocalPath', 'TEXT'],
  ['replayLocalPath', 'TEXT'],
  ['scoreUrl', 'TEXT'],
  ['audioUrl', 'TEXT'],
  ['audioDuration', 'INTEGER'],
  ['replayUrl', 'TEXT'],
  ['startTime', 'INTEGER'],
  ['stopTime', 'INTEGER'],
  ['singleHand', 'INTEGER'],
  ['playHand', 'INTEGER'],
  ['instrumentId', 'TEXT'],
  ['model', 'TEXT'],
  ['partSettings', 'TEXT'],
  ['targetApp', 'TEXT'],
  ['playMode', 'INTEGER'],
  ['startTick', 'INTEGER'],
  ['endTick', 'INTEGER'],
  ['uploadSuccess', 'INTEGER'],
] as const;

/**
 * Table, column and type go into the text because SQLite cannot bind identifiers. Without a
 * fallback, existing rows read NULL in the new column; with '0', finishType becomes "ALTER TABLE
 * PlayRecord ADD COLUMN finishType INTEGER DEFAULT 0" and existing rows read 0.
 */
const add = (table: string, column: string, type: string, fallback?: string): SqlStatement => ({
  sql: `ALTER TABLE ${table} ADD COLUMN ${column} ${type}${fallback === undefined ? '' : ` DEFAULT ${fallback}`}`,
});

/** The creation and upgrade statements of the practice and record tables. */
export const PracticeAndRecordDBManagerExt = {
  // Uses the current column list, so a table made here already has every column that the later
  // PlayRecord steps add. The key is the pair, so one playId may occur under several practiseUuid
  // values.
  _createPlayRecord: (): SqlStatement[] => [
    {
      sql: `CREATE TABLE PlayRecord (${PLAY_RECORD_COLUMNS.map(([name, type]) => `${name} ${type}`).join(', ')}, PRIMARY KEY (playId, practiseUuid))`,
    },
  ],
  _createPracticeSetting: (): SqlStatement[] => [
    {
      sql:
        'CREATE TABLE PracticeSetting (id TEXT PRIMARY KEY, practiceHand INTEGER, playHand INTEGER, ' +
        'bpm INTEGER, repeatMark INTEGER DEFAULT 1, partSettings TEXT, showPartIds TEXT, ' +
        'playPartIds TEXT, practicePartIds TEXT, accompanyPartIds TEXT, playMode INTEGER)',
    },
  ],
  // The default of 1 matches the one in _createPracticeSetting, so upgraded and new files treat an
  // omitted repeatMark alike.
  _alertRepeatMark: (): SqlStatement[] => [add('PracticeSetting', 'repeatMark', 'INTEGER', '1')],
  _alertPlayRecordV2: (): SqlStatement[] => [
    add('PlayRecord', 'finishType', 'INTEGER', '0'),
    add('PlayRecord', 'effective', 'INTEGER', '0'),
    add('PlayRecord', 'evaluateType', 'INTEGER', '0'),
  ],
  _alertPlayRecordV3: (): SqlStatement[] => [
    add('PlayRecord', 'pitchRate', 'REAL', '0.0'),
    add('PlayRecord', 'rhythmRate', 'REAL', '0.0'),
  ],
  _alertPlayRecordV4: (): SqlStatement[] => [
    add('PlayRecord', 'avgSpeed', 'INTEGER', '0'),
    add('PlayRecord', 'audioDuration', 'INTEGER', '0'),
  ],
  _alertPlayRecordV5: (): SqlStatement[] => [add('PlayRecord', 'model', 'TEXT')],
  _alertPlayRecordV6: (): SqlStatement[] => [add('PlayRecord', 'inputDeviceType', 'INTEGER', '0')],
  _alertPlayRecordV7: (): SqlStatement[] => [
    add('PlayRecord', 'scoreUrl', 'TEXT'),
    add('PlayRecord', 'practicePartIds', 'TEXT'),
    add('PlayRecord', 'scoreLocalPath', 'TEXT'),
    add('PlayRecord', 'repeatMark', 'INTEGER', '1'),
    add('PlayRecord', 'singleHand', 'INTEGER', '0'),
  ],
  // Version 1 has no older PlayRecord table: its ladder creates one with partSettings included,
  // and adding the column again would fail as a duplicate and roll the whole upgrade back.
  _alertPlayRecordV8: (version: number): SqlStatement[] => [
    add('PracticeSetting', 'partSettings', 'TEXT'),
    ...(version >= 2 ? [add('PlayRecord', 'partSettings', 'TEXT')] : []),
  ],
  _alertPlayRecordV9: (): SqlStatement[] => [
    add('PracticeSetting', 'showPartIds', 'TEXT'),
    add('PracticeSetting', 'playPartIds', 'TEXT'),
    add('PracticeSetting', 'practicePartIds', 'TEXT'),
    add('PracticeSetting', 'accompanyPartIds', 'TEXT'),
  ],
  _alertPlayRecordV10: (): SqlStatement[] => [add('PlayRecord', 'targetApp', 'TEXT')],
  _alertPlayRecordV11: (): SqlStatement[] => [
    add('PlayRecord', 'pitchScorePercentage', 'INTEGER'),
    add('PlayRecord', 'rhythmScorePercentage', 'INTEGER'),
    add('PlayRecord', 'speedScorePercentage', 'INTEGER'),
  ],
  _alertPlayRecordV12: (): SqlStatement[] => [add('PracticeSetting', 'playMode', 'INTEGER')],
};

export const PdfPracticeDBManagerExt = {
  _createPdfPracticeSetting: (): SqlStatement[] => [
    {
      sql:
        'CREATE TABLE PdfPracticeSetting (id TEXT PRIMARY KEY, bpm INTEGER, repeatMark INTEGER DEFAULT 1, ' +
        'playPartIds TEXT, practicePartIds TEXT)',
    },
  ],
};

const ext = PracticeAndRecordDBManagerExt;

/** A new file's tables. */
export function creationStatements(): SqlStatement[] {
  return [
    ...ext._createPracticeSetting(),
    ...ext._createPlayRecord(),
    ...PdfPracticeDBManagerExt._createPdfPracticeSetting(),
  ];
}

/** The ladder from version `v` (1 to 14) to the current one, steps in order. */
export function upgradeStatements(v: number): SqlStatement[] {
  const steps: SqlStatement[] = [];
  // Adds the statements when the starting version lies in the range, both ends included. The test
  // uses the version the file had at the start, not one that advances with the steps.
  const from = (low: number, high: number, statements: () => SqlStatement[]) => {
    if (v >= low && v <= high) steps.push(...statements());
  };
  // Only version 1 creates PlayRecord, complete with the current columns. That is why the steps
  // touching only PlayRecord start at 2, while those for PracticeSetting also admit 1.
  from(1, 1, () => [...ext._createPlayRecord(), ...ext._alertRepeatMark()]);
  from(2, 3, () => [...ext._alertRepeatMark(), ...ext._alertPlayRecordV2()]);
  from(2, 4, ext._alertPlayRecordV3);
  from(2, 5, ext._alertPlayRecordV4);
  from(2, 6, ext._alertPlayRecordV5);
  from(2, 7, ext._alertPlayRecordV6);
  from(2, 8, ext._alertPlayRecordV7);
  from(0, 9, () => ext._alertPlayRecordV8(v));
  from(0, 10, ext._alertPlayRecordV9);
  // Example: a file at version 12 skips this step and runs the three below, gaining the percentage
  // columns, PracticeSetting.playMode and the PdfPracticeSetting table.
  from(2, 11, ext._alertPlayRecordV10);
  from(2, 12, ext._alertPlayRecordV11);
  from(0, 13, ext._alertPlayRecordV12);
  from(0, 14, PdfPracticeDBManagerExt._createPdfPracticeSetting);
  return steps;
}

/**
 * Everything that brings a file of `version` to the current version, ending with the version change, so
 * it runs as one transaction: a failing statement leaves the file at its old version.
 */
export function openStatements(version: number): SqlStatement[] {
  // A file with a higher version than this code knows is left untouched and keeps its number.
  if (version >= PRACTICE_DB_VERSION) return [];
  const body = version === 0 ? creationStatements() : upgradeStatements(version);
  return [...body, { sql: `PRAGMA user_version = ${PRACTICE_DB_VERSION}` }];
}
