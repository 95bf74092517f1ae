/*
 * Checks a JSON reader and writer that keep whole numbers and reals apart: a number text with a
 * fraction or an exponent becomes a JsonReal, one without becomes a plain number, and objects
 * become Maps. Tables fix the decoded values, failure positions and encoded texts, and round trips
 * then run both functions against each other. The deep cases also call each function again after a
 * failure, so nothing left over from a failed call may show.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeScoreJson,
  encodeScoreJson,
  ScoreJsonSyntaxError,
} from '../src/music_score/score_entity/base/index';
import { JsonReal, type JsonValue } from '../src/music_score/value/index';

const obj = (...entries: [string, JsonValue][]): JsonValue => new Map(entries);

describe('decodeScoreJson', () => {
  // 200 and 200.0 differ in kind, not in value, and 2e3 is a real although it is whole. The text
  // -0 has no fraction, so it gives plain 0 and loses its sign.
  it.each<[string, JsonValue]>([
    ['200', 200],
    ['200.0', new JsonReal(200)],
    ['-0', 0],
    ['-12', -12],
    ['0.5', new JsonReal(0.5)],
    ['2e3', new JsonReal(2000)],
    ['1E-2', new JsonReal(0.01)],
    ['-1.5e+2', new JsonReal(-150)],
    ['1234567890123456', 1234567890123456],
    ['-9007199254740991', -9007199254740991],
    ['true', true],
    ['false', false],
    ['null', null],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u4e50\\u8C31"', '乐谱'],
    ['"乐谱 🎸"', '乐谱 🎸'],
    ['"\\ud83c\\udfb8"', '🎸'],
    [' [ 1 , 2.0 , "x" ] ', [1, new JsonReal(2), 'x']],
    ['[]', []],
    ['{}', obj()],
    [
      '{"a":{"b":[{"c":1}]},"d":[[],[0.25]]}',
      obj(['a', obj(['b', [obj(['c', 1])]])], ['d', [[], [new JsonReal(0.25)]]]),
    ],
  ])('%s', (text, expected) => {
    expect(decodeScoreJson(text)).toEqual(expected);
  });

  it('reads every real to the double the engine gives its text', () => {
    const texts = ['0.1', '2.675', '-0.0', '0.000000000000001', '123456789012345.0', '9.999999999999999'];
    let seed = 1;
    for (let i = 0; i < 5000; i++) {
      // The fixed seed repeats the same texts on each run. For i = 0 it becomes 48271, so digits
      // is '4' and point is 1; nothing is left for the fraction, and the fallback '5' makes the
      // text '4.5'.
      seed = (seed * 48271) % 2147483647;
      const digits = String(seed).slice(0, 1 + (i % 10));
      const point = 1 + (seed % digits.length);
      texts.push(`${i % 2 ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point) || '5'}`);
    }
    for (const text of texts) {
      // toBe tells -0 from 0, so '-0.0' has to keep its sign.
      expect((decodeScoreJson(text) as JsonReal).value, text).toBe(Number(text));
    }
  });

  it('reads one-decimal reals at the edges of the shared ones, each occurrence alike', () => {
    const texts = ['0.0', '0.1', '5.5', '102.3', '102.4', '-0.5', '-0.0', '1.25'];
    const decoded = decodeScoreJson(`[${texts.join(',')},${texts.join(',')}]`) as JsonReal[];
    expect(decoded.map((real) => real.value)).toEqual([...texts, ...texts].map(Number));
    expect(decoded.every((real) => real instanceof JsonReal)).toBe(true);
  });

  it('keeps key order for every key text, including integer-like keys and __proto__', () => {
    // A plain object would list '2' and '10' before 'b' and take an assigned __proto__ as its
    // prototype; a Map does neither.
    const value = decodeScoreJson('{"b":1,"10":2,"2":3,"__proto__":4}') as Map<string, JsonValue>;
    expect([...value.keys()]).toEqual(['b', '10', '2', '__proto__']);
    expect(value.get('__proto__')).toBe(4);
  });

  it('a repeated key keeps its first place and its last value', () => {
    const value = decodeScoreJson('{"a":1,"b":2,"a":3}') as Map<string, JsonValue>;
    expect([...value.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Positions are zero-based. An unexpected character is named itself, as at 5 in '{"a" 1}' after
  // the skipped space, and a text that ends early gives its length. A cut literal, a bad escape
  // and an integer past 2^53 - 1 give the index where they begin, but a bad hex digit gives its
  // own.
  it.each<[string, number]>([
    ['', 0],
    ['{', 1],
    ['{"a" 1}', 5],
    ['{"a":1,}', 7],
    ['[1 2]', 3],
    ['[1,]', 3],
    ['01', 1],
    ['1.', 2],
    ['.5', 0],
    ['1e', 2],
    ['-', 1],
    ['+1', 0],
    ['NaN', 0],
    ['tru', 0],
    ['"abc', 4],
    ['"a\nb"', 2],
    ['"\\x"', 1],
    ['"\\u12g4"', 5],
    ['{"a":1} x', 8],
    ["{'a':1}", 1],
    ['[9007199254740993]', 1],
  ])('malformed %j fails at %i', (text, position) => {
    let error: unknown;
    try {
      decodeScoreJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ScoreJsonSyntaxError);
    expect((error as ScoreJsonSyntaxError).position).toBe(position);
  });
});

describe('encodeScoreJson', () => {
  // A whole real gets '.0' so that it decodes as a real again; 1e+21 needs none, since its
  // exponent already marks it. Paired surrogates are written as they stand, a lone one as an
  // escape.
  it.each<[JsonValue, string]>([
    [200, '200'],
    [new JsonReal(200), '200.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(0.1), '0.1'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1.5e-7), '1.5e-7'],
    ['say "hi"\\\n\t\u0001', '"say \\"hi\\"\\\\\\n\\t\\u0001"'],
    ['乐谱🎸', '"乐谱🎸"'],
    ['\ud800x', '"\\ud800x"'],
    [[1, [new JsonReal(2)], null, true], '[1,[2.0],null,true]'],
    [obj(['eid', 'e'], ['10', 1], ['a', obj()]), '{"eid":"e","10":1,"a":{}}'],
  ])('%j', (value, text) => {
    expect(encodeScoreJson(value)).toBe(text);
  });

  // A plain number has to be a safe integer, which 1.5 and 2 ** 60 are not, and JSON has no text
  // for NaN or Infinity.
  it.each<[JsonValue]>([[1.5], [2 ** 60], [new JsonReal(Number.NaN)], [new JsonReal(Infinity)]])(
    'refuses %j',
    (value) => {
      expect(() => encodeScoreJson(value)).toThrow(TypeError);
    },
  );

  it('grows past its buffer inside a text full of escapes and surrogate pairs', () => {
    // Each repeat is 7 code units, or 10 once escaped, so the text grows from 140,000 to 200,000.
    // It is used both as an element and as a key.
    const long = 'a"\\\n乐🎸'.repeat(20000);
    const value = [long, new Map<string, JsonValue>([[long, new JsonReal(1.25)]])];
    expect(decodeScoreJson(encodeScoreJson(value))).toEqual(value);
  });

  it('gives back the same text after a round trip, kinds included', () => {
    const text =
      '{"version":"2.9.0","dpi":200.0,"spacing":18,"list":[{"eid":"x","v":-3.25,"n":[1,2]}],"t":"\\"乐\\n"}';
    expect(encodeScoreJson(decodeScoreJson(text))).toBe(text);
  });
});

describe('deep nesting', () => {
  const DEPTH = 100_000;

  /** The depth of a value nested through the last element or entry of each container, walked without recursion. */
  function depthOf(value: JsonValue): number {
    let depth = 0;
    let inner: JsonValue | undefined = value;
    while (inner instanceof Map || Array.isArray(inner)) {
      depth++;
      // An empty container gives undefined here, which ends the walk after that container has been
      // counted.
      inner = inner instanceof Map ? [...inner.values()].pop() : inner[inner.length - 1];
    }
    return depth;
  }

  // Each text is exactly DEPTH deep: the objects row adds DEPTH - 1 wrappers to an inner {}, and
  // the mixed row opens two containers per repeat.
  it.each([
    ['lists', '['.repeat(DEPTH) + ']'.repeat(DEPTH)],
    ['objects', `${'{"a":'.repeat(DEPTH - 1)}{}${'}'.repeat(DEPTH - 1)}`],
    ['lists and objects with neighbours', `${'[1,{"k":'.repeat(DEPTH / 2)}null${'}]'.repeat(DEPTH / 2)}`],
  ])('reads and writes %s nested 100,000 levels deep', (_, text) => {
    const value = decodeScoreJson(text);
    expect(depthOf(value)).toBe(DEPTH);
    expect(encodeScoreJson(value)).toBe(text);
  });

  it('fails on deeply nested malformed text with its own syntax error, and reads the next text', () => {
    // Running out of stack would give a RangeError instead and fail this check.
    expect(() => decodeScoreJson('['.repeat(DEPTH))).toThrow(ScoreJsonSyntaxError);
    expect(decodeScoreJson('[1]')).toEqual([1]);
  });

  it('writes a value after a refused deep one', () => {
    // The refused 1.5 lies at the very bottom, so the writer meets it with all the outer lists
    // still open.
    let deep: JsonValue = [1.5];
    for (let i = 0; i < DEPTH; i++) deep = [deep];
    expect(() => encodeScoreJson(deep)).toThrow(TypeError);
    expect(encodeScoreJson([1])).toBe('[1]');
  });
});
