import { IdbStore } from 'host';

export type PreferenceValue = string | number | boolean;

/** Where the preferences persist: all values are loaded once, each change is written through. */
export interface PreferencesBackend {
  load(): Promise<Map<string, PreferenceValue>>;
  /** Writes one value; undefined removes the key. */
  save(key: string, value: PreferenceValue | undefined): Promise<void>;
}

export function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** The browser's preferences: one IndexedDB object store of plain values. */
export class IndexedDbPreferences implements PreferencesBackend {
  constructor(private readonly store = new IdbStore('guitar-preferences', 'values')) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, value] of await this.store.entries()) {
      if (isPreferenceValue(value)) values.set(key, value);
    }
    return values;
  }

  save(key: string, value: PreferenceValue | undefined): Promise<void> {
    return value === undefined ? this.store.delete(key) : this.store.put(key, value);
  }
}

/** Preferences that last as long as the object: tests, and pages where storage is refused. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.values);
  }

  async save(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}
