import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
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

type Query = (sql: string, bind: readonly SqlValue[]) => SqlRow[];

interface OpenDatabase {
  readonly query: Query;
  close(): void;
}

async function openInPool(path: string): Promise<OpenDatabase> {
  const sqlite3 = await sqlite3InitModule();
  // The pool of access handles needs no cross-origin isolation, unlike the plain OPFS file system.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'practice-db' });
  const db = new pool.OpfsSAHPoolDb(path);
  return {
    query: (sql, bind) =>
      db.exec({
        sql,
        bind: bind.length > 0 ? [...bind] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[],
    close: () => db.close(),
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs one request; the reply carries its rows or its error. */
function answer(db: OpenDatabase, request: SqliteRequest): SqliteReply {
  try {
    switch (request.op) {
      case 'run':
      case 'all':
        return { id: request.id, rows: db.query(request.sql, request.params) };
      case 'transaction':
        db.query('BEGIN IMMEDIATE', []);
        try {
          for (const statement of request.statements) db.query(statement.sql, statement.params ?? []);
          db.query('COMMIT', []);
        } catch (error) {
          db.query('ROLLBACK', []);
          throw error;
        }
        return { id: request.id, rows: [] };
      case 'close':
        db.close();
        return { id: request.id, rows: [] };
    }
  } catch (error) {
    return { id: request.id, error: messageOf(error) };
  }
}

/**
 * Opens the file in the origin-private file system and answers requests in order until it is closed.
 * The port keeps no messages for later, so it is read from the start and requests wait for the open.
 */
function practiceSqlite(path: string, port: TaskPort<SqliteRequest, SqliteReply>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const waiting: SqliteRequest[] = [];
    let db: OpenDatabase | undefined;
    let failure: string | undefined;
    const handle = (request: SqliteRequest) => {
      if (!db) {
        if (failure === undefined) waiting.push(request);
        else port.send({ id: request.id, error: failure });
        return;
      }
      port.send(answer(db, request));
      if (request.op === 'close') resolve();
    };
    port.messages.subscribe({ next: handle, complete: () => resolve() });
    openInPool(path).then(
      (opened) => {
        db = opened;
        for (const request of waiting.splice(0)) handle(request);
      },
      (error: unknown) => {
        failure = `the practice database cannot be opened: ${messageOf(error)}`;
        for (const request of waiting.splice(0)) handle(request);
        reject(new Error(failure));
      },
    );
  });
}

export const practiceSqliteTasks = { practiceSqlite };
