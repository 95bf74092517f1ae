import { platformAppDirectories } from 'sdk_base';
import { PlayUploadManager } from './play_upload_manager';
import { openStatements } from './practice_db_schema';
import { childPath, encodeIdSegment } from './safe_path';
import { type SqliteDatabase, sqliteDriver } from './sqlite_driver';

export const PRACTICE_DB_SUFFIX = '_practice.sqlite';

/** Owns the logged-in user's practice database. */
export class PracticeDBManager {
  private static _instance: PracticeDBManager | undefined;
  private _database: SqliteDatabase | undefined;
  private _userId: string | undefined;
  private opening: Promise<void> | undefined;

  static get instance(): PracticeDBManager {
    PracticeDBManager._instance ??= new PracticeDBManager();
    return PracticeDBManager._instance;
  }

  /** The open database, or undefined before the first successful open. */
  get database(): SqliteDatabase | undefined {
    return this._database;
  }

  get userId(): string | undefined {
    return this._userId;
  }

  async init(userId: string): Promise<void> {
    PlayUploadManager.instance.init(userId);
    await this._initDataBase(userId);
    PlayUploadManager.instance.startSyncPendings();
  }

  /** The database file of a user: the id is encoded so it names one file inside the documents directory. */
  static async databasePath(userId: string): Promise<string> {
    const documents = await platformAppDirectories().documentsDirectory();
    return childPath(documents, `${encodeIdSegment(userId)}${PRACTICE_DB_SUFFIX}`);
  }

  async _initDataBase(userId: string): Promise<void> {
    const previous = this.opening ?? Promise.resolve();
    const next = previous.catch(() => {}).then(() => this.open(userId));
    this.opening = next;
    await next;
  }

  private async open(userId: string): Promise<void> {
    if (this._database && userId === this._userId) return;
    // The previous user's rows must never land in the next user's file, also when that open fails.
    const old = this._database;
    this._database = undefined;
    this._userId = undefined;
    await old?.close().catch((error: unknown) => console.log(`练习数据库关闭失败：${String(error)}`));
    const db = await sqliteDriver().open(await PracticeDBManager.databasePath(userId));
    try {
      await migrate(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    this._database = db;
    this._userId = userId;
  }

  /** Closes the open database (tests and the end of the process). */
  async close(): Promise<void> {
    await this.opening?.catch(() => {});
    const db = this._database;
    this._database = undefined;
    this._userId = undefined;
    await db?.close();
  }
}

/** Brings the file to the current version in one transaction; a failure keeps its old version and tables. */
export async function migrate(db: SqliteDatabase): Promise<void> {
  const [row] = await db.all('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  const statements = openStatements(version);
  if (statements.length > 0) await db.transaction(statements);
}
