/*
 * Remembers the last connected instrument as JSON text under one key, so a later scan can find it
 * by its identifier.
 */
import type { BleClientDevice } from 'host';
import { BaseValueApi } from 'sdk_base';
import { IOHost } from '../io_host';

const SAVE_KEY = 'BleSaveKey';

/** The last connected instrument. */
export class BleSaveInfo {
  constructor(
    readonly remoteId: string,
    readonly platformName: string,
  ) {}

  toMap(): { remoteId: string; platformName: string } {
    return { remoteId: this.remoteId, platformName: this.platformName };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A missing or non-text value becomes an empty text: {"remoteId": 5} gives an empty identifier,
   * which the scan handler does not connect to.
   */
  static fromMap(map: Record<string, unknown>): BleSaveInfo {
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
    return new BleSaveInfo(text('remoteId'), text('platformName'));
  }

  static fromJson(json: string): BleSaveInfo {
    const map: unknown = JSON.parse(json);
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('BleSaveInfo: the stored text is no object');
    }
    return BleSaveInfo.fromMap(map as Record<string, unknown>);
  }
}

export const BleSaveUtil = {
  // Each save replaces the previous instrument.
  async saveBleDevice(device: BleClientDevice): Promise<void> {
    await new BaseValueApi().saveString(
      SAVE_KEY,
      new BleSaveInfo(device.remoteId, device.platformName).toJson(),
    );
  },

  /** None when nothing was stored, or when the stored text cannot be read (it is then ignored). */
  async getSaveBleDevice(): Promise<BleSaveInfo | null> {
    // Outside the try: a failing storage read rejects to the caller, and only unreadable text
    // becomes null here.
    const text = await new BaseValueApi().getString(SAVE_KEY, '');
    if (text === '') return null;
    try {
      return BleSaveInfo.fromJson(text);
    } catch (error) {
      IOHost.console(`BleSaveUtil: ${String(error)}`);
      return null;
    }
  },
};
