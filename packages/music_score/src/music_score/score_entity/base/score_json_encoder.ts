import { doubleToString } from 'nimbra/core';
import { type JsonObject, JsonReal, type JsonValue } from './json_value';

// The text is built as UTF-16 code units in one growing buffer and turned into a string once: joining
// millions of small strings instead leaves the collector tracing as many rope nodes.
const INITIAL_UNITS = 1 << 16;
let buffer = new Uint16Array(INITIAL_UNITS);
let length = 0;
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const utf16 = new TextDecoder(littleEndian ? 'utf-16le' : 'utf-16be');

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const HEX = '0123456789abcdef';
const SHORT_ESCAPES = new Map<number, string>([
  [QUOTE, '\\"'],
  [BACKSLASH, '\\\\'],
  [0x08, '\\b'],
  [0x09, '\\t'],
  [0x0a, '\\n'],
  [0x0c, '\\f'],
  [0x0d, '\\r'],
]);

/**
 * Encodes a score value as compact JSON text. Plain numbers must be safe integers and `JsonReal`s finite
 * reals, which are always written with a fraction or an exponent ("200.0"), so decoding the text gives
 * back the same kinds.
 */
export function encodeScoreJson(value: JsonValue): string {
  length = 0;
  writeValue(value);
  const text = utf16.decode(buffer.subarray(0, length));
  // A large score leaves a large buffer; it is not kept beyond the call.
  if (buffer.length > INITIAL_UNITS * 16) buffer = new Uint16Array(INITIAL_UNITS);
  return text;
}

function reserve(extra: number): void {
  if (length + extra <= buffer.length) return;
  let size = buffer.length * 2;
  while (size < length + extra) size *= 2;
  const grown = new Uint16Array(size);
  grown.set(buffer.subarray(0, length));
  buffer = grown;
}

function writeUnit(c: number): void {
  if (length === buffer.length) reserve(1);
  buffer[length++] = c;
}

function writeAscii(s: string): void {
  reserve(s.length);
  for (let i = 0; i < s.length; i++) buffer[length++] = s.charCodeAt(i);
}

function writeValue(value: JsonValue): void {
  if (typeof value === 'string') writeString(value);
  else if (typeof value === 'number') writeAscii(integerText(value));
  else if (value === null) writeAscii('null');
  else if (typeof value === 'boolean') writeAscii(value ? 'true' : 'false');
  else if (value instanceof JsonReal) writeAscii(realText(value.value));
  else if (Array.isArray(value)) writeArray(value);
  else writeObject(value);
}

function integerText(n: number): string {
  if (!Number.isSafeInteger(n)) {
    throw new TypeError(`Cannot write ${n} as an integer; reals must be wrapped in JsonReal`);
  }
  return String(n);
}

function realText(x: number): string {
  if (!Number.isFinite(x)) throw new TypeError(`Cannot write the real ${x} as JSON`);
  return doubleToString(x);
}

function writeArray(list: readonly JsonValue[]): void {
  writeUnit(0x5b);
  for (let i = 0; i < list.length; i++) {
    if (i > 0) writeUnit(0x2c);
    writeValue(list[i] as JsonValue);
  }
  writeUnit(0x5d);
}

function writeObject(map: JsonObject): void {
  writeUnit(0x7b);
  let first = true;
  map.forEach((item, key) => {
    if (!first) writeUnit(0x2c);
    first = false;
    writeString(key);
    writeUnit(0x3a);
    writeValue(item);
  });
  writeUnit(0x7d);
}

function writeString(s: string): void {
  // Room for the quotes and the text itself; escapes reserve their own extra room.
  reserve(s.length + 2);
  buffer[length++] = QUOTE;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x20 && c !== QUOTE && c !== BACKSLASH && (c < 0xd800 || c > 0xdfff)) {
      buffer[length++] = c;
    } else if (c >= 0xd800 && c <= 0xdbff && isLowSurrogate(s.charCodeAt(i + 1))) {
      buffer[length++] = c;
      buffer[length++] = s.charCodeAt(++i);
    } else {
      writeEscape(c);
      reserve(s.length - i + 1);
    }
  }
  buffer[length++] = QUOTE;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

// Lone surrogate halves are escaped too: they would not survive UTF-8.
function writeEscape(c: number): void {
  const short = SHORT_ESCAPES.get(c);
  if (short !== undefined) {
    writeAscii(short);
    return;
  }
  writeAscii('\\u');
  for (let shift = 12; shift >= 0; shift -= 4) writeUnit(HEX.charCodeAt((c >> shift) & 15));
}
