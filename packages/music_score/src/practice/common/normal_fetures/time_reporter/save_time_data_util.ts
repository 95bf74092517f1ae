/*
 * Reads and writes lists of practice-time records as JSON text in a key-value store. A write wraps
 * a copy of the list in a TotalPractices and stores its JSON form; a read parses the text, checks
 * its shape and rebuilds the list the same way. Nothing here locks, so a caller that reads,
 * changes and writes back must keep those steps from interleaving.
 */
import { BaseValueApi } from 'sdk_base';
import { type PracticeTimeEntity, TotalPractices } from './practice_time_entity';

/** Time records kept as JSON text in the host's key-value store. */
export class SaveTimeDataUtil {
  private static _instance: SaveTimeDataUtil | undefined;
  store = new BaseValueApi();

  static get instance(): SaveTimeDataUtil {
    SaveTimeDataUtil._instance ??= new SaveTimeDataUtil();
    return SaveTimeDataUtil._instance;
  }

  private _getSPKey(key: string): string {
    return `${key}_`;
  }

  async saveLocalData(key: string, map: Record<string, unknown>): Promise<void> {
    await this.store.saveString(this._getSPKey(key), JSON.stringify(map));
  }

  async getLocalData(key: string): Promise<Record<string, unknown> | undefined> {
    const text = await this.store.getString(this._getSPKey(key), '');
    if (text === '') return undefined;
    const json: unknown = JSON.parse(text);
    // typeof also answers 'object' for null and arrays, so both are tested apart: a stored [1]
    // throws here, while malformed text already throws in JSON.parse.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError(`stored time records under "${key}" are not a JSON object`);
    return json as Record<string, unknown>;
  }

  /** The stored list, newest first; an empty list when nothing is stored. */
  async readRecords(key: string): Promise<PracticeTimeEntity[]> {
    const json = await this.getLocalData(key);
    return json ? TotalPractices.fromJson(json).totalPractices : [];
  }

  async writeRecords(key: string, records: readonly PracticeTimeEntity[]): Promise<void> {
    await this.saveLocalData(key, new TotalPractices([...records]).toJson());
  }
}
