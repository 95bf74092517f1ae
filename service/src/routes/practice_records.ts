/*
 * Takes practice reports over HTTP, keeps them in SQLite and answers queries on them. Handlers
 * check a body first and refuse a bad one with status 400, so the store's methods rely on their
 * arguments being well formed. Plays and practice times are kept as whole JSON texts, with columns
 * beside them for keys and order, while note results are split into columns so that SQL can count
 * them. Each writing method trims its table right after inserting. Whoever calls `create` owns the
 * store and must call `close` once the routes are no longer used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { fail, type JsonValue, ok } from '../envelope';
import type { RouteFile } from './route_file';

/** Stored play records kept at most; the oldest updated go first. */
export const storedPlayLimit = 10_000;
/** Note results kept per score at most. */
export const storedNoteResultLimit = 20_000;

type JsonObject = Record<string, JsonValue>;

/**
 * `typeof` also gives "object" for null and arrays, hence the two extra tests.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const badBody = (message: string) => fail(400, message, { status: 400 });

/** A play as the stand-in keeps it: the latest record posted and how often it was posted. */
export interface StoredPlay {
  readonly practiseUuid: string;
  readonly playId: number;
  /**
   * Starts at 1 and grows by one with each repeat of the same `practiseUuid` and `playId`.
   */
  readonly posts: number;
  readonly record: JsonObject;
}

/**
 * The stand-in's practice data in a SQLite file of its own, in a temporary folder removed on `close`:
 * play records, note results and practice times, each table bounded.
 */
export class PracticeRecordStore {
  /**
   * Private so that instances come from `create`, which has the tables ready before the object
   * exists.
   */
  private constructor(
    private readonly db: Database.Database,
    private readonly folder: string,
  ) {}

  static create(): PracticeRecordStore {
    // `mkdtempSync` adds random characters to the prefix, so stores running side by side get
    // separate folders.
    const folder = mkdtempSync(join(tmpdir(), 'practice-records-'));
    const db = new Database(join(folder, 'practice.sqlite'));
    // WAL mode puts extra files next to the database, one reason to give it a folder that can be
    // removed whole.
    db.pragma('journal_mode = WAL');
    // An INTEGER PRIMARY KEY left out of an insert gets the highest id plus one. Trimming removes
    // the lowest ids, so id order stays arrival order, which the queries and deletes below depend
    // on.
    db.exec(
      'CREATE TABLE play (practiseUuid TEXT NOT NULL, playId INTEGER NOT NULL, posts INTEGER NOT NULL, ' +
        'record TEXT NOT NULL, updated INTEGER NOT NULL, PRIMARY KEY (practiseUuid, playId));' +
        'CREATE INDEX play_updated ON play (updated);' +
        'CREATE TABLE note_result (id INTEGER PRIMARY KEY, scoreId TEXT NOT NULL, noteId INTEGER NOT NULL, ' +
        'noteNumber INTEGER NOT NULL, pitchResult INTEGER NOT NULL, rhythmResult INTEGER NOT NULL);' +
        'CREATE INDEX note_result_score ON note_result (scoreId);' +
        'CREATE TABLE practice_time (id INTEGER PRIMARY KEY, path TEXT NOT NULL, record TEXT NOT NULL);',
    );
    return new PracticeRecordStore(db, folder);
  }

  /**
   * A counter instead of a clock: no two writes share a value, so the order of plays has no ties.
   * Starting at 0 fits because the database is new for each store.
   */
  private updated = 0;

  putPlay(practiseUuid: string, playId: number, record: JsonObject): void {
    this.updated += 1;
    // A first post inserts the row with `posts` 1. A repeat replaces the record, raises `posts` to
    // 2 and takes the new `updated` value, which makes the play the newest again.
    this.db
      .prepare(
        'INSERT INTO play (practiseUuid, playId, posts, record, updated) VALUES (?, ?, 1, ?, ?) ' +
          'ON CONFLICT (practiseUuid, playId) DO UPDATE SET posts = posts + 1, record = excluded.record, updated = excluded.updated',
      )
      .run(practiseUuid, playId, JSON.stringify(record), this.updated);
    // The subquery skips the newest 10,000 rows and yields the next one's `updated`. With 10,001
    // rows numbered 1 to 10,001 it yields 1, and that row goes. With 10,000 or fewer it yields
    // NULL, and a comparison with NULL deletes nothing.
    this.db
      .prepare(
        'DELETE FROM play WHERE updated <= (SELECT updated FROM play ORDER BY updated DESC LIMIT 1 OFFSET ?)',
      )
      .run(storedPlayLimit);
  }

  /**
   * Least recently posted first; a play posted again moves to the end.
   */
  plays(): StoredPlay[] {
    const rows = this.db
      .prepare('SELECT practiseUuid, playId, posts, record FROM play ORDER BY updated')
      .all() as {
      practiseUuid: string;
      playId: number;
      posts: number;
      record: string;
    }[];
    return rows.map((row) => ({ ...row, record: JSON.parse(row.record) as JsonObject }));
  }

  addNoteResults(
    scoreId: string,
    notes: readonly { noteId: number; noteNumber: number; pitchResult: number; rhythmResult: number }[],
  ): void {
    const insert = this.db.prepare(
      'INSERT INTO note_result (scoreId, noteId, noteNumber, pitchResult, rhythmResult) VALUES (?, ?, ?, ?, ?)',
    );
    // `transaction` returns a function, hence the call at the end. The notes and the trim commit
    // together, and an exception rolls all of them back.
    this.db.transaction(() => {
      for (const note of notes)
        insert.run(scoreId, note.noteId, note.noteNumber, note.pitchResult, note.rhythmResult);
      // Ids are shared by all scores, so both the delete and its subquery filter by `scoreId`;
      // without that, a busy score would push out the notes of others.
      this.db
        .prepare(
          'DELETE FROM note_result WHERE scoreId = ? AND id <= (SELECT id FROM note_result WHERE scoreId = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
        )
        .run(scoreId, scoreId, storedNoteResultLimit);
    })();
  }

  /** Notes wrong in pitch (type 1) or in rhythm (type 2) in at least two reported runs. */
  frequentErrors(scoreId: string): JsonObject[] {
    // A SQLite comparison gives 1 or 0, so SUM counts matching rows: pitch results 2, 0 and 3 make
    // `pitch` 2. MAX settles on one `noteNumber` where the rows of a note differ.
    const rows = this.db
      .prepare(
        'SELECT noteId, MAX(noteNumber) AS noteNumber, ' +
          'SUM(pitchResult IN (2, 3)) AS pitch, SUM(rhythmResult IN (1, 2, 3)) AS rhythm ' +
          'FROM note_result WHERE scoreId = ? GROUP BY noteId ORDER BY noteId',
      )
      .all(scoreId) as { noteId: number; noteNumber: number; pitch: number; rhythm: number }[];
    const errors: JsonObject[] = [];
    for (const row of rows) {
      // Pitch goes first, so a note that reaches two on both counts is listed once, as type 1.
      if (row.pitch >= 2) errors.push({ noteId: row.noteId, noteNumber: row.noteNumber, type: 1 });
      else if (row.rhythm >= 2) errors.push({ noteId: row.noteId, noteNumber: row.noteNumber, type: 2 });
    }
    return errors;
  }

  addPracticeTime(path: string, record: JsonObject): void {
    this.db
      .prepare('INSERT INTO practice_time (path, record) VALUES (?, ?)')
      .run(path, JSON.stringify(record));
    // One bound for the whole table, shared by both paths, and the same number as for plays.
    this.db
      .prepare(
        'DELETE FROM practice_time WHERE id <= (SELECT id FROM practice_time ORDER BY id DESC LIMIT 1 OFFSET ?)',
      )
      .run(storedPlayLimit);
  }

  practiceTimes(): { path: string; record: JsonObject }[] {
    const rows = this.db.prepare('SELECT path, record FROM practice_time ORDER BY id').all() as {
      path: string;
      record: string;
    }[];
    return rows.map((row) => ({ path: row.path, record: JSON.parse(row.record) as JsonObject }));
  }

  close(): void {
    // Closing first releases the file handles, since some systems refuse to delete open files.
    // `force` keeps an already missing folder from throwing.
    this.db.close();
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/**
 * Refuses NaN, infinities, fractions and numeric text such as "3".
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * All or nothing: one bad item makes the result undefined and the whole report is refused. An
 * empty list gives an empty array, which is truthy and so passes the caller's check. Other fields
 * of an item are dropped.
 */
function noteResults(value: unknown) {
  if (!Array.isArray(value)) return undefined;
  const notes = [];
  for (const item of value) {
    if (!isObject(item)) return undefined;
    const { noteId, noteNumber, pitchResult, rhythmResult } = item;
    if (!isInt(noteId) || !isInt(noteNumber) || !isInt(pitchResult) || !isInt(rhythmResult)) return undefined;
    notes.push({ noteId, noteNumber, pitchResult, rhythmResult });
  }
  return notes;
}

const practiceTimePaths = ['/user/practice/record/save', '/music/base/user/practice/save'];

/**
 * The practice endpoints: play records ("/partner/ai/practice/play"), note results and frequent errors
 * ("/partner/ai/error/prone/report", "/partner/ai/error/prone/info") and practice time. What arrived is
 * listed at "/test/practice/plays" and "/test/practice/times".
 */
export function practiceRecordRoutes(store: PracticeRecordStore): RouteFile {
  return (router) => {
    router.post('/partner/ai/practice/play', (request) => {
      const body = request.body;
      if (!isObject(body)) return badBody('the body must be a JSON object');
      const { practiseUuid, playId } = body;
      if (typeof practiseUuid !== 'string' || practiseUuid === '')
        return badBody('"practiseUuid" must be a text');
      if (!isInt(playId)) return badBody('"playId" must be an integer');
      // The whole body is stored, including fields that were not checked here.
      store.putPlay(practiseUuid, playId, body);
      return ok({});
    });

    router.post('/partner/ai/error/prone/report', (request) => {
      const body = request.body;
      if (!isObject(body) || typeof body.scoreId !== 'string') return badBody('"scoreId" must be a text');
      const notes = noteResults(body.noteResultList);
      if (!notes) return badBody('"noteResultList" must be a list of note results');
      // A report with an empty `scoreId` gets the normal success reply but is not stored.
      if (body.scoreId !== '') store.addNoteResults(body.scoreId, notes);
      return ok(null);
    });

    router.post('/partner/ai/error/prone/info', (request) => {
      const body = request.body;
      if (!isObject(body) || typeof body.scoreId !== 'string') return badBody('"scoreId" must be a text');
      return ok(store.frequentErrors(body.scoreId));
    });

    for (const path of practiceTimePaths) {
      router.post(path, (request) => {
        const body = request.body;
        if (!isObject(body)) return badBody('the body must be a JSON object');
        // Returns at the first bad key, so the message names one field even when several are
        // wrong.
        for (const key of ['ptcType', 'startTimeStamp', 'endTimeStamp', 'practiceCost'])
          if (!isInt(body[key])) return badBody(`"${key}" must be an integer`);
        if (typeof body.scoreId !== 'string') return badBody('"scoreId" must be a text');
        store.addPracticeTime(path, body);
        return ok(true);
      });
    }

    router.get('/test/practice/plays', () =>
      ok(store.plays().map((play) => ({ ...play }) as unknown as JsonValue)),
    );
    router.get('/test/practice/times', () => ok(store.practiceTimes() as unknown as JsonValue));
  };
}
