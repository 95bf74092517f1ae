/*
 * Implements the database interface on better-sqlite3, whose calls block until done. The async
 * methods only wrap those calls, turning a thrown error into a rejected promise. Statements are
 * prepared once per SQL text and shared by single calls and transactions.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteDriver, SqlRow, SqlStatement, SqlValue } from './sqlite_driver';

class NodeSqliteDatabase implements SqliteDatabase {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * better-sqlite3 refuses run() on a statement that returns rows, so such a statement goes
   * through all() and its rows are dropped.
   */
  private execute(sql: string, params: readonly SqlValue[]): void {
    const statement = this.prepare(sql);
    if (statement.reader) statement.all(...params);
    else statement.run(...params);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.execute(sql, params);
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.prepare(sql).all(...params) as SqlRow[];
  }

  /**
   * The callback must stay synchronous, as better-sqlite3 commits when it returns and rolls back
   * when it throws. Preparing inside the loop lets a statement use a table created earlier in the
   * same list.
   */
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.db.transaction(() => {
      for (const statement of statements) this.execute(statement.sql, statement.params ?? []);
    })();
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }
}

/** better-sqlite3: one synchronous connection per file, in write-ahead-log mode. */
export const nodeSqliteDriver: SqliteDriver = {
  async open(path: string): Promise<SqliteDatabase> {
    mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path);
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
    } catch (error) {
      // The caller never receives this connection, so it has to be closed here.
      db.close();
      throw error;
    }
    return new NodeSqliteDatabase(db);
  },
};
