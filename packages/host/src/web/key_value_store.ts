import { HostError } from '../channel/host_error';

/** The part of the Web Storage interface the host uses, so Node tests can pass a map. */
export interface StorageArea {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** An in-memory `StorageArea`, for tests and for pages without Web Storage. */
export class MemoryStorage implements StorageArea {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

type Kind = 'string' | 'int' | 'bool';
type ValueOf<K extends Kind> = K extends 'string' ? string : K extends 'int' ? number : boolean;

const PREFIX = 'host.kv.';

/**
 * The host's native key-value store: typed entries kept across runs, apart from the application's
 * preferences. Reading a key with another type than it was saved with is an error, not the default.
 */
export class KeyValueStore {
  constructor(private readonly storage: StorageArea) {}

  save<K extends Kind>(kind: K, key: string, value: ValueOf<K>): void {
    this.storage.setItem(PREFIX + key, JSON.stringify({ kind, value }));
  }

  read<K extends Kind>(kind: K, key: string, defaultValue: ValueOf<K>): ValueOf<K> {
    const stored = this.storage.getItem(PREFIX + key);
    if (stored === null) return defaultValue;
    let entry: { kind?: unknown; value?: unknown };
    try {
      entry = JSON.parse(stored);
    } catch {
      throw new HostError('store-corrupt', `the stored value of "${key}" cannot be read`);
    }
    if (entry.kind !== kind) {
      throw new HostError('wrong-type', `"${key}" holds a ${String(entry.kind)}, not a ${kind}`);
    }
    return entry.value as ValueOf<K>;
  }
}
