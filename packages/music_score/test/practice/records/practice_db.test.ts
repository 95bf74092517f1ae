/*
 * Checks how the practice database of a user is created, upgraded, switched and named on disk.
 * Each test works in its own temporary documents directory and opens files through the single
 * manager instance, whose connection is closed when the directory is disposed of. Old files come
 * from `oldFile`, which derives them from the same upgrade statements the manager runs. Results
 * are mostly read back by `inspect`, over a second connection, so they show what reached the file.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PLAY_RECORD_COLUMNS,
  PRACTICE_DB_VERSION,
  PracticeDBManager,
  upgradeStatements,
} from '../../../src/index';
import { FINAL_SETTING, oldFile, playRecord, useRecordsDirectory } from './records_fixture';

let dir: ReturnType<typeof useRecordsDirectory>;
beforeEach(() => {
  dir = useRecordsDirectory();
});
afterEach(async () => {
  await dir.dispose();
});

const manager = () => PracticeDBManager.instance;

/**
 * The connection is read-only and separate from the manager's, so looking cannot change the file.
 * It is closed even when a query throws, as it does on a file that is not a database.
 */
function inspect(path: string) {
  const db = new Database(path, { readonly: true });
  try {
    const columns = (table: string) =>
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; dflt_value: string | null }[]).map(
        (c) => [c.name, c.dflt_value] as const,
      );
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      tables: (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
          name: string;
        }[]
      ).map((t) => t.name),
      playRecord: columns('PlayRecord'),
      practiceSetting: columns('PracticeSetting'),
    };
  } finally {
    db.close();
  }
}

describe('opening the practice database', () => {
  it('creates a new file at version 15 with the three tables, PlayRecord without defaults', async () => {
    await manager()._initDataBase('u1');
    const found = inspect(await PracticeDBManager.databasePath('u1'));
    expect(found.version).toBe(PRACTICE_DB_VERSION);
    expect(found.tables).toEqual(['PdfPracticeSetting', 'PlayRecord', 'PracticeSetting']);
    // A new file must have the columns in the declared order as well as by name.
    expect(found.playRecord.map(([name]) => name)).toEqual(PLAY_RECORD_COLUMNS.map(([name]) => name));
    expect(found.playRecord.every(([, fallback]) => fallback === null)).toBe(true);
    expect(found.practiceSetting.find(([name]) => name === 'repeatMark')?.[1]).toBe('1');
  });

  // Yields the versions 1 to 14, each of which must reach 15 in one opening.
  it.each(Array.from({ length: 14 }, (_, i) => i + 1))(
    'upgrades a version %i file to the tables of a new one',
    async (v) => {
      const path = await PracticeDBManager.databasePath('old');
      oldFile(path, v);
      await manager()._initDataBase('old');
      const found = inspect(path);
      expect(found.version).toBe(15);
      expect(found.tables).toEqual(['PdfPracticeSetting', 'PlayRecord', 'PracticeSetting']);
      // Added columns go to the end of a table, so their order depends on the starting version and
      // the names are compared sorted.
      expect(found.playRecord.map(([n]) => n).sort()).toEqual(PLAY_RECORD_COLUMNS.map(([n]) => n).sort());
      expect(found.practiceSetting.map(([n]) => n).sort()).toEqual([...FINAL_SETTING].sort());
      // A version 1 file has no PlayRecord table and so no row to follow. Versions 2 and 3 check
      // all three defaults, 4 to 8 just `repeatMark`, and later ones none.
      if (v >= 2) {
        const [row] = await manager().database!.all('SELECT * FROM PlayRecord WHERE playId = 7');
        // Old rows take the declared defaults of the columns added after them.
        if (v <= 3) expect(row).toMatchObject({ finishType: 0, effective: 0 });
        if (v <= 8) expect(row).toMatchObject({ repeatMark: 1 });
      }
    },
  );

  it('adds only playMode and the PDF table to a version 13 file, only the PDF table to a version 14 one', () => {
    expect(upgradeStatements(13).map((s) => s.sql)).toEqual([
      'ALTER TABLE PracticeSetting ADD COLUMN playMode INTEGER',
      expect.stringMatching(/^CREATE TABLE PdfPracticeSetting/),
    ]);
    expect(upgradeStatements(14).map((s) => s.sql)).toEqual([
      expect.stringMatching(/^CREATE TABLE PdfPracticeSetting/),
    ]);
  });

  // The file claims version 13 but already has `playMode`, so the first upgrade statement fails.
  // The version must stay 13, no PDF table may appear, and the manager must be left with neither a
  // database nor a user.
  it('keeps the old version and tables when an upgrade statement fails', async () => {
    const path = await PracticeDBManager.databasePath('broken');
    oldFile(path, 13, ['playMode']);
    await expect(manager()._initDataBase('broken')).rejects.toThrow(/duplicate column/);
    const found = inspect(path);
    expect(found.version).toBe(13);
    expect(found.tables).toEqual(['PlayRecord', 'PracticeSetting']);
    expect(manager().database).toBeUndefined();
    expect(manager().userId).toBeUndefined();
  });

  it('drops the previous user\u2019s database before opening the next, so a failed open writes nowhere', async () => {
    await manager()._initDataBase('alice');
    const bob = await PracticeDBManager.databasePath('bob');
    writeFileSync(bob, 'this is not a database file, only text long enough to fill a header page');
    await expect(manager()._initDataBase('bob')).rejects.toThrow();
    expect(manager().userId).toBeUndefined();
    // No database is open at this point. The save must still resolve, and the row must not end up
    // in alice's file, which is opened again to check.
    await playRecord().save();
    await manager()._initDataBase('alice');
    expect(await manager().database!.all('SELECT * FROM PlayRecord')).toEqual([]);
  });

  // A second opening for the same user must keep the very same database object, since other code
  // may already hold it.
  it('opens nothing new for the same user and gives two users two files', async () => {
    await manager()._initDataBase('alice');
    const first = manager().database;
    await manager()._initDataBase('alice');
    expect(manager().database).toBe(first);
    await manager()._initDataBase('bob');
    expect(
      readdirSync(dir.documents)
        .filter((f) => f.endsWith('.sqlite'))
        .sort(),
    ).toEqual(['alice_practice.sqlite', 'bob_practice.sqlite']);
  });

  // The id becomes part of a file name, so its slashes and dots are escaped. Unescaped,
  // "../escape" would lead to the parent directory. A plain numeric id is left as it is.
  it.each([
    ['../escape', '%2E%2E%2Fescape_practice.sqlite'],
    ['a/b', 'a%2Fb_practice.sqlite'],
    ['10086', '10086_practice.sqlite'],
  ])('keeps the file of user id %j inside the documents directory', async (userId, name) => {
    await manager()._initDataBase(userId);
    expect(existsSync(`${dir.documents}/${name}`)).toBe(true);
  });
});
