import { workerSqliteDriver } from './sqlite_worker_driver';

/** A value SQLite binds or returns. */
export type SqlValue = number | string | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement with its bound parameters; parameters are never spliced into the text. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** An open SQLite database. Every operation is asynchronous so a worker-backed database fits too. */
export interface SqliteDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none when one fails. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file at a path. */
export interface SqliteDriver {
  open(path: string): Promise<SqliteDatabase>;
}

let platformDriver: SqliteDriver | undefined;

/** Node installs better-sqlite3 here; `undefined` restores the browser's. */
export function setSqliteDriver(driver: SqliteDriver | undefined): void {
  platformDriver = driver;
}

/** sqlite-wasm in its worker unless another driver was installed. */
export function sqliteDriver(): SqliteDriver {
  return platformDriver ?? workerSqliteDriver;
}
