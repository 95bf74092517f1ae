import { isJsonObject } from '../network/server_error';

/**
 * Lenient reading of the base services' own records: a missing or null key takes its default, while a
 * present value of another type fails the whole read.
 */
export class JsonFields {
  constructor(
    private readonly record: string,
    private readonly json: Record<string, unknown>,
  ) {}

  static of(record: string, json: unknown): JsonFields {
    if (!isJsonObject(json)) throw new TypeError(`${record}: not a JSON object: ${JSON.stringify(json)}`);
    return new JsonFields(record, json);
  }

  text(key: string, fallback = ''): string {
    return this.read(key, fallback, 'a text', (v): v is string => typeof v === 'string');
  }

  bool(key: string, fallback: boolean): boolean {
    return this.read(key, fallback, 'a bool', (v): v is boolean => typeof v === 'boolean');
  }

  /** The value as it is, undefined for a missing or null key. */
  value(key: string): unknown {
    return this.json[key] ?? undefined;
  }

  list(key: string): unknown[] {
    return this.read<unknown[]>(key, [], 'a list', Array.isArray);
  }

  private read<T>(key: string, fallback: T, kind: string, is: (value: unknown) => value is T): T {
    const value = this.json[key];
    if (value === undefined || value === null) return fallback;
    if (!is(value)) throw new TypeError(`${this.record}: "${key}" is not ${kind}: ${JSON.stringify(value)}`);
    return value;
  }
}
