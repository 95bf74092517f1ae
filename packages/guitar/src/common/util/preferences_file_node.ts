/*
 * Keeps a full copy of the preferences in memory and rewrites the whole JSON file from it on every
 * save. Load fills that copy, so it has to finish before the first save, or the file ends up with
 * just the keys saved since.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { isPreferenceValue, type PreferencesBackend, type PreferenceValue } from './preferences_backend';

/**
 * Preferences in one JSON file (Node tools and tests). Writes are queued and each replaces the file
 * through a temporary one, so a crash mid-write leaves the previous file whole.
 */
export class FilePreferences implements PreferencesBackend {
  private values = new Map<string, PreferenceValue>();
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly path: string) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      // A file that does not exist yet counts as no preferences; other read errors, and text that
      // is not JSON, reject the load.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    const json: unknown = JSON.parse(text);
    const values = new Map<string, PreferenceValue>();
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      for (const [key, value] of Object.entries(json)) if (isPreferenceValue(value)) values.set(key, value);
    }
    this.values = new Map(values);
    return values;
  }

  save(key: string, value: PreferenceValue | undefined): Promise<void> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    // Serialised at the call, before queueing, so each write holds the values as of its own save.
    const text = JSON.stringify(Object.fromEntries(this.values));
    // The chain swallows an earlier failure so later saves still run; the caller whose write
    // failed still gets the rejection.
    this.writing = this.writing
      .catch(() => undefined)
      .then(async () => {
        await mkdir(dirname(this.path), { recursive: true });
        const temporary = `${this.path}.${process.pid}.tmp`;
        await writeFile(temporary, text);
        await rename(temporary, this.path);
      });
    return this.writing;
  }
}
