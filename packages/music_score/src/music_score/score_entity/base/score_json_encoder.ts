import { doubleToString } from 'nimbra/core';
import type { JsonReal, JsonValue } from '../../value/json_value';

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

// Containers are written with an explicit stack instead of recursion, so nesting depth is bounded by
// memory rather than by the engine's call stack. An open list keeps the index of its next element.
type OpenContainer = readonly JsonValue[] | MapIterator<[string, JsonValue]>;
const openContainers: OpenContainer[] = [];
const nextIndices: number[] = [];

function writeValue(root: JsonValue): void {
  let value = root;
  try {
    for (;;) {
      if (value instanceof Map) {
        const entries = value.entries();
        const first = entries.next();
        if (first.done) {
          writeAscii('{}');
        } else {
          writeUnit(0x7b);
          writeEntryHead(first.value[0]);
          openContainers.push(entries);
          nextIndices.push(0);
          value = first.value[1];
          continue;
        }
      } else if (Array.isArray(value)) {
        if (value.length === 0) {
          writeAscii('[]');
        } else {
          writeUnit(0x5b);
          openContainers.push(value);
          nextIndices.push(1);
          value = value[0] as JsonValue;
          continue;
        }
      } else {
        writeScalar(value);
      }
      // Moves on to the next element of the innermost open container, closing the finished ones.
      for (;;) {
        const depth = openContainers.length;
        if (depth === 0) return;
        const container = openContainers[depth - 1] as OpenContainer;
        if (Array.isArray(container)) {
          const index = nextIndices[depth - 1] as number;
          if (index < container.length) {
            nextIndices[depth - 1] = index + 1;
            writeUnit(0x2c);
            value = container[index] as JsonValue;
            break;
          }
          writeUnit(0x5d);
        } else {
          const entry = (container as MapIterator<[string, JsonValue]>).next();
          if (!entry.done) {
            writeUnit(0x2c);
            writeEntryHead(entry.value[0]);
            value = entry.value[1];
            break;
          }
          writeUnit(0x7d);
        }
        openContainers.pop();
        nextIndices.pop();
      }
    }
  } finally {
    openContainers.length = 0;
    nextIndices.length = 0;
  }
}

function writeEntryHead(key: string): void {
  writeString(key);
  writeUnit(0x3a);
}

function writeScalar(value: string | number | boolean | null | JsonReal): void {
  if (typeof value === 'string') writeString(value);
  else if (typeof value === 'number') writeAscii(integerText(value));
  else if (value === null) writeAscii('null');
  else if (typeof value === 'boolean') writeAscii(value ? 'true' : 'false');
  else writeAscii(realText(value.value));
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
