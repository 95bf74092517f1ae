import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { JsonValue } from './envelope';

export const defaultFixturesDir = join(import.meta.dirname, '..', 'fixtures');

const fixtureName = /^[a-z0-9][a-z0-9_-]*$/;

/** Canned replies kept as JSON files, read once and handed out as fresh copies. */
export class Fixtures {
  private readonly cache = new Map<string, JsonValue>();

  constructor(readonly dir: string = defaultFixturesDir) {}

  /** The parsed content of `<dir>/<name>.json`. */
  async load(name: string): Promise<JsonValue> {
    // Names come from route code, but a name must never reach outside the fixtures folder.
    if (!fixtureName.test(name)) throw new Error(`bad fixture name "${name}"`);
    let value = this.cache.get(name);
    if (value === undefined) {
      const file = join(this.dir, `${name}.json`);
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch (error) {
        throw new Error(`fixture "${name}" cannot be read from ${file}: ${(error as Error).message}`);
      }
      try {
        value = JSON.parse(text) as JsonValue;
      } catch (error) {
        throw new Error(`fixture "${name}" (${file}) is not valid JSON: ${(error as Error).message}`);
      }
      this.cache.set(name, value);
    }
    return structuredClone(value);
  }
}
