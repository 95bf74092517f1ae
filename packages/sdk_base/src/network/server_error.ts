// The service's refusal of a call: the one error type that callers of the service catch.

import { describeValue } from 'host';

/**
 * Reads an absent or null entry as 0, so a sparse reply still parses. A value of another kind
 * throws: 1.5 and the text "5" are both refused with a TypeError naming `record` and `key`, never
 * rounded or converted.
 */
function readInt(record: string, json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${record}: "${key}" is ${describeValue(value)}, not an integer`);
  }
  return value;
}

/**
 * Same rule as `readInt`, with '' standing in for an absent or null entry; a number is refused,
 * not turned into text.
 */
function readText(record: string, json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`${record}: "${key}" is ${describeValue(value)}, not a text`);
  return value;
}

/** A plain object, as JSON objects are read: no array, no bytes, no class instance. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  // The prototype test is what keeps out arrays, a Map or a Date, which also have typeof "object".
  // `Object.create(null)` passes through the second half.
  return proto === Object.prototype || proto === null;
}

/**
 * Rolling hash, h * 31 + next UTF-16 unit, wrapped to a signed 32-bit integer at each step by `|
 * 0`. "ab" gives 97 * 31 + 98 = 3105; an empty text gives 0.
 */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export class ServerErrorData {
  constructor(readonly invalidType = 0) {}

  static fromJson(json: Record<string, unknown>): ServerErrorData {
    return new ServerErrorData(readInt('ServerErrorData', json, 'invalidType'));
  }

  toJson(): { invalidType: number } {
    return { invalidType: this.invalidType };
  }

  get hashCode(): number {
    return this.invalidType | 0;
  }
}

export class ServerError extends Error {
  readonly code: number;
  readonly data: ServerErrorData | undefined;

  constructor(code = 0, message = '', data?: ServerErrorData) {
    super(message);
    this.name = 'ServerError';
    this.code = code;
    this.data = data;
  }

  static fromJson(json: Record<string, unknown>): ServerError {
    const data = json.data;
    // Absent and null both mean "no data"; anything else that is not a plain object throws before
    // an error object is built.
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new TypeError(`ServerError: "data" is ${describeValue(data)}, not an object`);
    }
    return new ServerError(
      readInt('ServerError', json, 'code'),
      readText('ServerError', json, 'message'),
      isJsonObject(data) ? ServerErrorData.fromJson(data) : undefined,
    );
  }

  /**
   * Writes missing data as null, which `fromJson` reads back as undefined, so the round trip keeps
   * the meaning.
   */
  toJson(): { code: number; message: string; data: { invalidType: number } | null } {
    return { code: this.code, message: this.message, data: this.data?.toJson() ?? null };
  }

  /** Same class, code and message, and the very same data object (or none on both sides). */
  equals(other: unknown): boolean {
    return (
      other instanceof ServerError &&
      other.constructor === this.constructor &&
      other.code === this.code &&
      other.message === this.message &&
      other.data === this.data
    );
  }

  /**
   * Must agree with `equals`: equal errors share code, message and data object, so they hash
   * alike. The reverse does not hold, since two data objects with the same `invalidType` hash
   * alike yet compare unequal. Code 5, message "ab" and invalidType 2 give 5 ^ 3105 ^ 2 = 3110.
   */
  get hashCode(): number {
    return (this.code | 0) ^ hashText(this.message) ^ (this.data?.hashCode ?? 0);
  }

  override toString(): string {
    return `ServerError(code: ${this.code}, message: ${this.message})`;
  }
}
