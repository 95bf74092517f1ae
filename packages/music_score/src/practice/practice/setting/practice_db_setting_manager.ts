import { PracticeDBManager } from '../../common/normal_fetures/record/practice_db_manager';
import type { SqliteDatabase, SqlRow, SqlValue } from '../../common/normal_fetures/record/sqlite_driver';
import { playModeOfIndex } from './practice_config';
import {
  PartSettingEntity,
  PRACTICE_SETTING_COLUMNS,
  type PracticeSetting,
  practiceSettingValues,
} from './practice_setting';

type Log = (line: string) => void;

const defaultLog: Log = (line) => console.log(line);

function intOr(value: SqlValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** A JSON array column; null or text that is no array reads as none. */
function jsonArray(row: SqlRow, column: string, log: Log): unknown[] | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  try {
    const parsed: unknown = JSON.parse(String(value));
    if (Array.isArray(parsed)) return parsed;
  } catch {
    // reported below
  }
  log(`PracticeSetting ${String(row.id)}: "${column}" does not read, taken as empty`);
  return undefined;
}

function idList(row: SqlRow, column: string, log: Log): string[] | undefined {
  return jsonArray(row, column, log)?.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/** Each entry on its own: an entry that does not read is left out, the others stay. */
function partSettings(row: SqlRow, log: Log): PartSettingEntity[] | undefined {
  const items = jsonArray(row, 'partSettings', log);
  if (items === undefined) return undefined;
  const entities: PartSettingEntity[] = [];
  for (const item of items) {
    try {
      entities.push(PartSettingEntity.fromJson(item));
    } catch (error) {
      log(`PracticeSetting ${String(row.id)}: a part setting is left out: ${String(error)}`);
    }
  }
  return entities;
}

/**
 * A score's stored settings, or none. A value that does not read takes its default, so one broken row
 * never makes its score unloadable.
 */
export async function queryPracticeSettingById(
  scoreId: string,
  db: SqliteDatabase | undefined = PracticeDBManager.instance.database,
  log: Log = defaultLog,
): Promise<PracticeSetting | undefined> {
  if (!db) return undefined;
  const [row] = await db.all('SELECT * FROM PracticeSetting WHERE id = ? LIMIT 1', [scoreId]);
  if (!row) return undefined;
  const hand = intOr(row.practiceHand, 3);
  if (hand < 1 || hand > 3) log(`PracticeSetting ${scoreId}: practiceHand ${hand} is taken as both hands`);
  return {
    id: scoreId,
    practiceHand: hand >= 1 && hand <= 3 ? hand : 3,
    bpm: intOr(row.bpm, 0),
    repeatMark: intOr(row.repeatMark, 0),
    partSettings: partSettings(row, log),
    showPartIds: idList(row, 'showPartIds', log),
    playPartIds: idList(row, 'playPartIds', log),
    practicePartIds: idList(row, 'practicePartIds', log),
    accompanyPartIds: idList(row, 'accompanyPartIds', log),
    playMode: typeof row.playMode === 'number' ? playModeOfIndex(row.playMode) : undefined,
  };
}

const INSERT = `INSERT OR REPLACE INTO PracticeSetting (${PRACTICE_SETTING_COLUMNS.join(', ')}) VALUES (${PRACTICE_SETTING_COLUMNS.map(() => '?').join(', ')})`;

/** Writes the row over one with the same id; every value is a bound parameter. */
export async function savePracticeSetting(
  row: PracticeSetting,
  db: SqliteDatabase | undefined = PracticeDBManager.instance.database,
): Promise<void> {
  if (!db) return;
  await db.run(INSERT, practiceSettingValues(row));
}
