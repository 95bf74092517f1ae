import { type JsonObject, JsonReal, type JsonValue } from '../../value/json_value';
import { ScoreJsonSyntaxError } from './score_json_error';

// The decoder keeps its cursor in module state: decoding is synchronous and never re-entered, and plain
// variables are what lets the engine keep the hot loops tight.
let src = '';
let pos = 0;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * Decodes a score file's JSON text. Numbers written with a fraction or an exponent become `JsonReal`,
 * the others plain integers; objects become `Map`s in text order (a repeated key keeps its first place and
 * takes the last value). Any depth of nesting is read. Malformed text throws `ScoreJsonSyntaxError` with
 * the offset.
 */
export function decodeScoreJson(text: string): JsonValue {
  src = text;
  pos = 0;
  try {
    const value = readValue();
    skipSpace();
    if (pos < src.length) fail('Unexpected text after the value');
    return value;
  } finally {
    // Cached texts may share storage with the source text; dropping them lets the text be collected.
    textCache.fill(undefined);
    openMaps.length = 0;
    openKeys.length = 0;
    openStarts.length = 0;
    elements.length = 0;
    src = '';
  }
}

function fail(reason: string): never {
  throw new ScoreJsonSyntaxError(reason, pos);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
}

// Containers are read with an explicit stack instead of recursion, so nesting depth is bounded by memory
// rather than by the engine's call stack. An open object is its map with the key being read; an open list
// (no map) gathers its elements on a shared stack and is cut to its exact length when it closes.
const openMaps: (JsonObject | undefined)[] = [];
const openKeys: string[] = [];
const openStarts: number[] = [];
const elements: JsonValue[] = [];

function readValue(): JsonValue {
  let value: JsonValue;
  for (;;) {
    skipSpace();
    let c = src.charCodeAt(pos);
    if (c === 0x7b) {
      pos++;
      skipSpace();
      if (src.charCodeAt(pos) === 0x7d) {
        pos++;
        value = new Map();
      } else {
        openKeys[openMaps.length] = readKey();
        openMaps.push(new Map());
        continue;
      }
    } else if (c === 0x5b) {
      pos++;
      skipSpace();
      if (src.charCodeAt(pos) === 0x5d) {
        pos++;
        value = [];
      } else {
        openStarts[openMaps.length] = elements.length;
        openMaps.push(undefined);
        continue;
      }
    } else {
      value = readScalar(c);
    }
    // Hands the finished value to its container; a container that closes becomes the value in turn.
    for (;;) {
      const depth = openMaps.length;
      if (depth === 0) return value;
      const map = openMaps[depth - 1];
      skipSpace();
      c = src.charCodeAt(pos);
      if (map === undefined) {
        elements.push(value);
        if (c === 0x2c) {
          pos++;
          break;
        }
        if (c !== 0x5d) fail('Expected "," or "]"');
        const start = openStarts[depth - 1] as number;
        value = elements.slice(start);
        elements.length = start;
      } else {
        map.set(openKeys[depth - 1] as string, value);
        if (c === 0x2c) {
          pos++;
          skipSpace();
          openKeys[depth - 1] = readKey();
          break;
        }
        if (c !== 0x7d) fail('Expected "," or "}"');
        value = map;
      }
      pos++;
      openMaps.pop();
    }
  }
}

function readScalar(c: number): JsonValue {
  if (c === QUOTE) return readString();
  if (c === MINUS || (c >= ZERO && c <= NINE)) return readNumber();
  if (c === 0x74) return readWord('true', true);
  if (c === 0x66) return readWord('false', false);
  if (c === 0x6e) return readWord('null', null);
  if (Number.isNaN(c)) fail('Unexpected end of text');
  return fail(`Unexpected character ${JSON.stringify(src[pos])}`);
}

function readWord<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos)) fail(`Unexpected character ${JSON.stringify(src[pos])}`);
  pos += word.length;
  return value;
}

/** A key text and its ":", from the opening quote on. */
function readKey(): string {
  if (src.charCodeAt(pos) !== QUOTE) fail('Expected a key text');
  const key = readString();
  skipSpace();
  if (src.charCodeAt(pos) !== 0x3a) fail('Expected ":"');
  pos++;
  return key;
}

// Short texts (keys, enum texts) repeat throughout a score. Handing out one string per distinct text
// spares the allocation and lets maps reuse the string's cached hash.
const SHORT_TEXT = 24;
const textCache: (string | undefined)[] = new Array(4096).fill(undefined);

function shortText(start: number, end: number): string {
  const length = end - start;
  const slot = (length * 977 + src.charCodeAt(start) * 31 + src.charCodeAt(end - 1)) & 4095;
  const cached = textCache[slot];
  if (cached !== undefined && cached.length === length && src.startsWith(cached, start)) return cached;
  const text = src.slice(start, end);
  textCache[slot] = text;
  return text;
}

function readString(): string {
  const start = ++pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) {
      const end = pos++;
      return end - start <= SHORT_TEXT && end > start ? shortText(start, end) : src.slice(start, end);
    }
    if (c === BACKSLASH) return readEscapedString(start);
    // Written negated so that the end of the text (NaN) stops here too.
    if (!(c >= 0x20)) fail(Number.isNaN(c) ? 'Unterminated text' : 'Control character in a text');
    pos++;
  }
}

function readEscapedString(start: number): string {
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) {
      pos++;
      return out;
    }
    if (!(c >= 0x20)) fail(Number.isNaN(c) ? 'Unterminated text' : 'Control character in a text');
    if (c !== BACKSLASH) {
      const runStart = pos;
      let d = c;
      while (d !== QUOTE && d !== BACKSLASH && d >= 0x20) d = src.charCodeAt(++pos);
      out += src.slice(runStart, pos);
      continue;
    }
    const e = src.charCodeAt(pos + 1);
    pos += 2;
    switch (e) {
      case QUOTE:
        out += '"';
        break;
      case BACKSLASH:
        out += '\\';
        break;
      case 0x2f:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case 0x66:
        out += '\f';
        break;
      case 0x6e:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case 0x74:
        out += '\t';
        break;
      case 0x75:
        out += String.fromCharCode(readHex4());
        break;
      default:
        pos -= 2;
        fail('Bad escape in a text');
    }
  }
}

function readHex4(): number {
  let code = 0;
  for (let i = 0; i < 4; i++) {
    const c = src.charCodeAt(pos);
    let digit: number;
    if (c >= ZERO && c <= NINE) digit = c - ZERO;
    else if (c >= 0x61 && c <= 0x66) digit = c - 0x57;
    else if (c >= 0x41 && c <= 0x46) digit = c - 0x37;
    else fail('Bad \\u escape in a text');
    code = code * 16 + digit;
    pos++;
  }
  return code;
}

// Reals with one decimal (staff lines, ratios, spacings) repeat throughout a score; a real is immutable,
// so one instance per value serves every occurrence.
const SHARED_REALS = 1024;
const sharedReals: (JsonReal | undefined)[] = new Array(SHARED_REALS).fill(undefined);

/** The real `tenths / 10`, one instance per value. */
function sharedReal(tenths: number): JsonReal {
  let real = sharedReals[tenths];
  if (real === undefined) {
    real = new JsonReal(tenths / 10);
    sharedReals[tenths] = real;
  }
  return real;
}

/** The real from `start` to the cursor; one past the largest double is refused, as the writer refuses it. */
function finiteReal(start: number): JsonReal {
  const value = Number(src.slice(start, pos));
  if (!Number.isFinite(value)) {
    pos = start;
    fail('Real too large to keep');
  }
  return new JsonReal(value);
}

function readNumber(): number | JsonReal {
  const start = pos;
  let c = src.charCodeAt(pos);
  const negative = c === MINUS;
  if (negative) c = src.charCodeAt(++pos);
  let whole = 0;
  if (c === ZERO) {
    c = src.charCodeAt(++pos);
  } else if (c > ZERO && c <= NINE) {
    do {
      whole = whole * 10 + (c - ZERO);
      c = src.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
  } else {
    fail('Expected a digit');
  }
  let real = false;
  let scale = 0;
  if (c === DOT) {
    real = true;
    c = src.charCodeAt(++pos);
    if (!(c >= ZERO && c <= NINE)) fail('Expected a digit after "."');
    do {
      whole = whole * 10 + (c - ZERO);
      scale++;
      c = src.charCodeAt(++pos);
    } while (c >= ZERO && c <= NINE);
  }
  if (c === 0x65 || c === 0x45) {
    c = src.charCodeAt(++pos);
    if (c === 0x2b || c === MINUS) c = src.charCodeAt(++pos);
    if (!(c >= ZERO && c <= NINE)) fail('Expected a digit in the exponent');
    do c = src.charCodeAt(++pos);
    while (c >= ZERO && c <= NINE);
    return finiteReal(start);
  }
  if (real) {
    // Up to 15 digits both the digits and the power of ten are exact, so their one rounded quotient is the
    // nearest double, as the engine's conversion gives; longer reals go through that conversion.
    if (pos - start > 16) return finiteReal(start);
    if (!negative && scale === 1 && whole < SHARED_REALS) return sharedReal(whole);
    const value = whole / (POWERS_OF_TEN[scale] as number);
    return new JsonReal(negative ? -value : value);
  }
  // Up to 15 digits the running sum is exact; longer integers go through the engine's own conversion and
  // are refused when a number cannot hold them exactly.
  if (pos - start > 15) {
    const value = Number(src.slice(start, pos));
    if (!Number.isSafeInteger(value)) {
      pos = start;
      fail('Integer too large to keep exactly');
    }
    return value;
  }
  return negative ? (whole === 0 ? 0 : -whole) : whole;
}
