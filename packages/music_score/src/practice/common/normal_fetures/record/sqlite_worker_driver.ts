/*
 * Implements the database interface by sending requests to a worker and matching its replies by
 * id. Opening spawns a session for one path and waits for a first query, so a failed open reaches
 * the caller of open. After that each operation waits in a map until its reply arrives or the
 * worker ends.
 */
import { type WorkerChannel, WorkerEntry, type WorkerSource } from 'nimbra/core';
import type { SqliteDatabase, SqliteDriver, SqlRow, SqlStatement, SqlValue } from './sqlite_driver';
import type { practiceSqliteTasks, SqliteReply, SqliteRequest } from './sqlite_task';

const SQLITE_WORKER: WorkerSource = {
  url: new URL(/* @vite-ignore */ './practice_sqlite_worker.ts', import.meta.url),
  create: (name) =>
    new Worker(new URL('./practice_sqlite_worker.ts', import.meta.url), { type: 'module', name }),
};

type Session = WorkerChannel<void, SqliteReply, SqliteRequest>;
/**
 * Removes id from each member of the union separately; a plain Omit over the union would keep only
 * the shared op field and lose sql, params and statements.
 */
type Request = SqliteRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** A database served by sqlite-wasm in its own worker, on the origin-private file system. */
class WorkerSqliteDatabase implements SqliteDatabase {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(rows: SqlRow[]): void; reject(error: Error): void }>();

  constructor(private readonly session: Session) {
    session.messages.subscribe((reply) => {
      const pending = this.waiting.get(reply.id);
      if (!pending) return;
      this.waiting.delete(reply.id);
      if ('error' in reply) pending.reject(new Error(reply.error));
      else pending.resolve(reply.rows);
    });
    // A worker that ends fails every request still waiting, so no caller waits for ever.
    session.result.then(
      () => this.failAll(new Error('the database worker has ended')),
      (error: Error) => this.failAll(error),
    );
  }

  private failAll(error: Error): void {
    for (const pending of this.waiting.values()) pending.reject(error);
    this.waiting.clear();
  }

  private request(request: Request): Promise<SqlRow[]> {
    // Once the session has settled, failAll may already have run, and a request added afterwards
    // would have nothing left to settle it.
    if (this.session.isSettled) return Promise.reject(new Error('the database worker has ended'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before sending, so the reply finds its entry.
      this.waiting.set(id, { resolve, reject });
      this.session.send({ ...request, id } as SqliteRequest);
    });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.request({ op: 'run', sql, params });
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.request({ op: 'all', sql, params });
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    await this.request({ op: 'transaction', statements });
  }

  async close(): Promise<void> {
    await this.request({ op: 'close' });
    // Waits for the worker's task to finish after the close reply; a failure at that point is
    // ignored because the close was already answered.
    await this.session.result.catch(() => {});
  }
}

export const workerSqliteDriver: SqliteDriver = {
  async open(path: string): Promise<SqliteDatabase> {
    const session = new WorkerEntry<typeof practiceSqliteTasks>(SQLITE_WORKER, {
      debugName: 'practiceSqlite',
    }).spawn('practiceSqlite', path);
    const db = new WorkerSqliteDatabase(session);
    try {
      // The worker queues requests until its file is open, so this answer proves that the open
      // succeeded.
      await db.all('PRAGMA user_version');
    } catch (error) {
      session.terminate();
      throw error;
    }
    return db;
  },
};
