/*
 * Checks that play records survive a writer process killed without warning. A child process writes
 * records to a SQLite file and prints the ids it has committed; the test kills it at a random
 * moment, opens the file itself and looks for those ids. The file passes from round to round and
 * is replaced by an old-version one every tenth round, so kills can hit the upgrade as well.
 * Rounds must run one after another, since they share the file, the id counter and the set of
 * committed ids.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { PLAY_RECORD_COLUMNS, PRACTICE_DB_VERSION, PracticeDBManager } from '../../../src/index';
import { oldFile, seeded, useRecordsDirectory } from './records_fixture';

const KILLS = 100;

let dir: ReturnType<typeof useRecordsDirectory>;
let child: string;
let bundleDir: string;

beforeAll(async () => {
  dir = useRecordsDirectory();
  // Inside the repository, so the bundle finds better-sqlite3 in node_modules.
  const cache = new URL('../../../../../node_modules/.cache/', import.meta.url).pathname;
  mkdirSync(cache, { recursive: true });
  // A directory of its own per run keeps two runs at the same time from overwriting each other's
  // bundle.
  bundleDir = mkdtempSync(join(cache, 'record-writer-'));
  child = join(bundleDir, 'record_writer.mjs');
  // One bundle, so each short-lived child starts in milliseconds without a TypeScript loader.
  await build({
    entryPoints: [new URL('./record_writer_child.ts', import.meta.url).pathname],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: child,
    // Native and browser-only modules stay outside; no path of the writer loads the browser assets.
    external: ['better-sqlite3', '*?url'],
    banner: {
      js: "import { createRequire as __writerRequire } from 'node:module'; const require = __writerRequire(import.meta.url);",
    },
    logLevel: 'silent',
  });
}, 60_000);

afterAll(async () => {
  await dir.dispose();
  rmSync(bundleDir, { recursive: true, force: true });
});

/**
 * Runs the writer and kills it `afterMs` after it started or, with `afterOpen`, after it opened the
 * database; the ids it reported committed.
 */
function runAndKill(
  firstId: number,
  afterMs: number,
  afterOpen: boolean,
): Promise<{ committed: number[]; opened: boolean }> {
  return new Promise((resolve, reject) => {
    // Using the Node binary that runs the tests matters because better-sqlite3 is a native module,
    // built for a particular Node ABI.
    const writer = spawn(process.execPath, [child, dir.documents, String(firstId)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: new URL('.', import.meta.url).pathname,
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    const killLater = () => {
      // SIGKILL cannot be caught, so the child gets no chance to close the database or finish a
      // transaction.
      timer = setTimeout(() => writer.kill('SIGKILL'), afterMs);
    };
    writer.stdout.on('data', (chunk: Buffer) => {
      // Read before the chunk is appended, so the timer starts once, at the first output.
      // Otherwise each later chunk would start another timer.
      const first = out === '';
      out += chunk.toString();
      if (afterOpen && first) killLater();
    });
    writer.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    if (!afterOpen) killLater();
    writer.on('error', reject);
    writer.on('exit', (code, signal) => {
      clearTimeout(timer);
      // The writer is meant to run until it is killed. Any other end is a failure, and its error
      // output goes into the message.
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended by itself (${code}): ${err}`));
      // The piece after the last newline is empty or a line cut by the kill. Output ending in
      // `12\n13\n1` yields 12 and 13, and not a false id 1.
      const lines = out.split('\n').slice(0, -1);
      resolve({ opened: lines[0] === 'open', committed: lines.filter((l) => /^\d+$/.test(l)).map(Number) });
    });
  });
}

function inspect(path: string) {
  // Opening the file after a kill lets SQLite recover from the log left behind, so the checks see
  // the state that the next user of the file would get.
  const db = new Database(path);
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
    // A missing table gives 0 columns and no ids; selecting from it would throw and hide the
    // checks that follow.
    const columns = tables.includes('PlayRecord')
      ? (db.prepare('PRAGMA table_info(PlayRecord)').all() as unknown[]).length
      : 0;
    const ids = tables.includes('PlayRecord')
      ? new Set(
          (db.prepare('SELECT playId FROM PlayRecord').all() as { playId: number }[]).map((r) => r.playId),
        )
      : new Set<number>();
    return { version, tables, columns, ids, integrity: db.pragma('integrity_check', { simple: true }) };
  } finally {
    db.close();
  }
}

it(`loses no committed record over ${KILLS} kills mid-write, and the version never runs ahead of the schema`, async () => {
  const path = await PracticeDBManager.databasePath('crash');
  // A fixed seed repeats the same delays on every run, although where a kill lands still depends
  // on the speed of the machine.
  const random = seeded(7);
  const committed = new Set<number>();
  let nextId = 1;
  let killedBeforeOpen = 0;
  let killedMidUpgrade = 0;
  let checked = 0;
  const started = Date.now();
  for (let round = 0; round < KILLS; round++) {
    if (round % 10 === 0) {
      // Every tenth run starts from an old file, so some kills land inside the upgrade.
      rmSync(path, { force: true });
      rmSync(`${path}-wal`, { force: true });
      rmSync(`${path}-shm`, { force: true });
      oldFile(path, 2);
      // The ids reported so far went with the deleted file, so looking for them in the new one
      // would raise a false loss.
      committed.clear();
    }
    // One run in four is killed at a random point from its start, the others while they write.
    const early = random() < 0.25;
    const { committed: ids, opened } = await runAndKill(
      nextId,
      Math.floor(random() * (early ? 150 : 40)),
      !early,
    );
    if (!opened) killedBeforeOpen += 1;
    for (const id of ids) committed.add(id);
    // The extra 1 steps over a record that may have been committed but not yet reported. Starting
    // at 5 with 5, 6 and 7 reported, id 8 may be in the file, so the next run starts at 9.
    nextId += ids.length + 1;
    const found = inspect(path);
    if (found.version !== PRACTICE_DB_VERSION) killedMidUpgrade += opened ? 0 : 1;
    expect(found.integrity).toBe('ok');
    expect([2, PRACTICE_DB_VERSION]).toContain(found.version);
    // A file carrying the new version must have the complete new schema; one still at version 2 is
    // a valid result of an early kill.
    if (found.version === PRACTICE_DB_VERSION) {
      expect(found.columns).toBe(PLAY_RECORD_COLUMNS.length);
      expect(found.tables).toContain('PdfPracticeSetting');
    }
    // Compared in one direction: a row that was not reported is fine, since the kill can fall
    // between commit and output. The set also holds the ids of earlier rounds since the last fresh
    // file.
    expect([...committed].filter((id) => !found.ids.has(id))).toEqual([]);
    checked += ids.length;
    // Opens what the kill left through the manager itself, so a file it can no longer open fails
    // here. Closing frees it for the next writer.
    await PracticeDBManager.instance._initDataBase('crash');
    await PracticeDBManager.instance.close();
  }
  console.info(
    `crash test: ${KILLS} kills in ${Date.now() - started} ms, ${killedBeforeOpen} before the open finished ` +
      `(${killedMidUpgrade} left the old version), ${checked} committed records checked, none lost`,
  );
}, 120_000);
