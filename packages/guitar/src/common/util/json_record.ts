/*
 * Turns untyped JSON into typed values, throwing a TypeError at the first mismatch. A caller wraps
 * the parsed value through the static factory, then asks for keys in whatever order it likes,
 * since reads change nothing. Readers test presence first and type second, and mismatches end in
 * one shared failure method. Nested data comes back raw, or goes through a caller's function.
 */
import { isJsonObject } from 'sdk_base';

function describe(value: unknown): string {
  // Arrays and null are tested first because `typeof` calls both "object".
  return Array.isArray(value) ? 'a list' : value === null ? 'null' : `a ${typeof value}`;
}

/**
 * Reads one service record key by key: a missing or null key takes its default, a value of another
 * type fails the whole read naming the record and the key, keys the record does not know are ignored.
 */
export class JsonRecord {
  private constructor(
    readonly record: string,
    private readonly json: Record<string, unknown>,
  ) {}

  static of(record: string, json: unknown): JsonRecord {
    if (!isJsonObject(json)) throw new TypeError(`${record}: not a JSON object but ${describe(json)}`);
    return new JsonRecord(record, json);
  }

  private fail(key: string, kind: string): never {
    throw new TypeError(`${this.record}: "${key}" is ${describe(this.json[key])}, not ${kind}`);
  }

  /**
   * Empty text, 0 and false count as present, so they are returned instead of the fallback.
   */
  private present(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  text(key: string, fallback = ''): string {
    if (!this.present(key)) return fallback;
    const value = this.json[key];
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  optionalText(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  int(key: string, fallback = 0): number {
    if (!this.present(key)) return fallback;
    const value = this.json[key];
    // 2.5 fails here, while 2.0 parses to 2 and passes.
    return typeof value === 'number' && Number.isInteger(value) ? value : this.fail(key, 'an integer');
  }

  bool(key: string, fallback = false): boolean {
    if (!this.present(key)) return fallback;
    const value = this.json[key];
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  /** An enumeration by its number: a number outside `members` fails. */
  enumOf<E extends number>(key: string, members: readonly E[], fallback: E): E {
    if (!this.present(key)) return fallback;
    const value = this.int(key);
    return (members as readonly number[]).includes(value) ? (value as E) : this.fail(key, 'a listed number');
  }

  optionalEnumOf<E extends number>(key: string, members: readonly E[]): E | null {
    // `members[0]` only fills the fallback parameter; the presence check keeps it from being
    // returned.
    return this.present(key) ? this.enumOf(key, members, members[0] as E) : null;
  }

  object(key: string): unknown {
    if (!this.present(key) || !isJsonObject(this.json[key])) return this.fail(key, 'an object');
    return this.json[key];
  }

  /**
   * Checking presence first keeps the reader's default from standing in for a missing key.
   */
  required<T>(key: string, read: (record: JsonRecord, key: string) => T): T {
    if (!this.present(key)) this.fail(key, 'present');
    return read(this, key);
  }

  list<T>(key: string, element: (json: unknown) => T): T[] {
    if (!this.present(key)) return [];
    const value = this.json[key];
    if (!Array.isArray(value)) return this.fail(key, 'a list');
    // `map` also passes the index, which an `element` with an optional second parameter would
    // receive; one throwing element fails the whole list.
    return value.map(element);
  }
}
