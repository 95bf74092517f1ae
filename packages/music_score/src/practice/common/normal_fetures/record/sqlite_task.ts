import type { TaskPort } from 'nimbra/core';
import type { SqlRow, SqlStatement, SqlValue } from './sqlite_driver';

/** A request to the database worker; `id` pairs it with its reply. */
export type SqliteRequest =
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'all'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'transaction'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

export type SqliteReply =
  { readonly id: number; readonly rows: SqlRow[] } | { readonly id: number; readonly error: string };

/** The part of sqlite-wasm's object API the worker uses. */
interface WasmDb {
  exec(options: {
    sql: string;
    bind?: readonly SqlValue[];
    rowMode?: 'object';
    returnValue?: 'resultRows';
  }): SqlRow[];
  close(): void;
}

interface WasmSqlite {
  oo1: { OpfsDb?: new (path: string, mode: string) => WasmDb };
}

/** Opens the file on the origin-private file system and answers requests until it is closed. */
async function practiceSqlite(path: string, port: TaskPort<SqliteRequest, SqliteReply>): Promise<void> {
  const init = (await import('@sqlite.org/sqlite-wasm')).default;
  const sqlite3 = (await init()) as WasmSqlite;
  const OpfsDb = sqlite3.oo1.OpfsDb;
  if (!OpfsDb) throw new Error('the origin-private file system is not available to SQLite here');
  const db = new OpfsDb(path, 'c');
  const query = (sql: string, bind: readonly SqlValue[]) =>
    db.exec({ sql, bind: bind.length > 0 ? bind : undefined, rowMode: 'object', returnValue: 'resultRows' });
  await new Promise<void>((resolve) => {
    port.messages.subscribe({
      next(request) {
        try {
          switch (request.op) {
            case 'run':
            case 'all':
              port.send({ id: request.id, rows: query(request.sql, request.params) });
              break;
            case 'transaction':
              query('BEGIN IMMEDIATE', []);
              try {
                for (const statement of request.statements) query(statement.sql, statement.params ?? []);
                query('COMMIT', []);
              } catch (error) {
                query('ROLLBACK', []);
                throw error;
              }
              port.send({ id: request.id, rows: [] });
              break;
            case 'close':
              db.close();
              port.send({ id: request.id, rows: [] });
              resolve();
              break;
          }
        } catch (error) {
          port.send({ id: request.id, error: error instanceof Error ? error.message : String(error) });
        }
      },
      complete: () => resolve(),
    });
  });
}

export const practiceSqliteTasks = { practiceSqlite };
