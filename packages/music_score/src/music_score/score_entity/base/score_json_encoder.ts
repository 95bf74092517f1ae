import { doubleToString } from 'nimbra';
import { type JsonObject, JsonReal, type JsonValue } from './json_value';

// Characters a JSON text must escape, plus surrogate halves, which are escaped when they stand alone
// because a lone half would not survive UTF-8.
function needsEscape(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return true;
  }
  return false;
}

/**
 * Encodes a score value as compact JSON text. Plain numbers must be safe integers and `JsonReal`s finite
 * reals, which are always written with a fraction or an exponent ("200.0"), so decoding the text gives
 * back the same kinds.
 */
export function encodeScoreJson(value: JsonValue): string {
  return encodeValue(value);
}

function encodeValue(value: JsonValue): string {
  if (typeof value === 'string') return encodeString(value);
  if (typeof value === 'number') return encodeInteger(value);
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonReal) return encodeReal(value.value);
  if (Array.isArray(value)) return encodeArray(value);
  return encodeObject(value);
}

function encodeInteger(n: number): string {
  if (!Number.isSafeInteger(n)) {
    throw new TypeError(`Cannot write ${n} as an integer; reals must be wrapped in JsonReal`);
  }
  return String(n);
}

function encodeReal(x: number): string {
  if (!Number.isFinite(x)) throw new TypeError(`Cannot write the real ${x} as JSON`);
  return doubleToString(x);
}

function encodeArray(list: readonly JsonValue[]): string {
  if (list.length === 0) return '[]';
  let out = `[${encodeValue(list[0] as JsonValue)}`;
  for (let i = 1; i < list.length; i++) out += `,${encodeValue(list[i] as JsonValue)}`;
  return `${out}]`;
}

function encodeObject(map: JsonObject): string {
  let out = '{';
  let first = true;
  for (const [key, item] of map) {
    out += first ? encodeString(key) : `,${encodeString(key)}`;
    out += `:${encodeValue(item)}`;
    first = false;
  }
  return `${out}}`;
}

function encodeString(s: string): string {
  if (!needsEscape(s)) return `"${s}"`;
  let out = '"';
  let runStart = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let escaped: string | undefined;
    if (c === 0x22) escaped = '\\"';
    else if (c === 0x5c) escaped = '\\\\';
    else if (c < 0x20) escaped = controlEscape(c);
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else escaped = unicodeEscape(c);
    } else if (c >= 0xdc00 && c <= 0xdfff) escaped = unicodeEscape(c);
    if (escaped !== undefined) {
      out += s.slice(runStart, i) + escaped;
      runStart = i + 1;
    }
  }
  return `${out}${s.slice(runStart)}"`;
}

function controlEscape(c: number): string {
  switch (c) {
    case 0x08:
      return '\\b';
    case 0x09:
      return '\\t';
    case 0x0a:
      return '\\n';
    case 0x0c:
      return '\\f';
    case 0x0d:
      return '\\r';
    default:
      return unicodeEscape(c);
  }
}

function unicodeEscape(c: number): string {
  return `\\u${c.toString(16).padStart(4, '0')}`;
}
