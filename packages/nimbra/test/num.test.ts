/*
 * Checks integer division, modulo, rounding and number formatting against tables of exact results,
 * including signs, zeros and non-finite input.
 */
import { describe, expect, it } from 'vitest';
import {
  doubleToString,
  IntegerDivisionByZero,
  intDiv,
  mod,
  roundHalfAwayFromZero,
  truncate,
} from '../src/num';

describe('intDiv', () => {
  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [-7, -2, 3],
    [6720, 4, 1680],
    [1, 3, 0],
    [-1, 3, 0],
    [7.5, 2, 3],
  ])('%d ~/ %d = %d', (a, b, q) => {
    // Object.is tells 0 from -0: -1 divided by 3 must give 0, whereas Math.trunc(-1 / 3) gives -0.
    expect(Object.is(intDiv(a, b), q)).toBe(true);
  });

  it('throws on division by zero', () => {
    expect(() => intDiv(5, 0)).toThrow(IntegerDivisionByZero);
  });
});

describe('mod', () => {
  it.each([
    [7, 12, 7],
    [-1, 12, 11],
    [-13, 12, 11],
    [12, 12, 0],
    [-12, 12, 0],
    [5, -3, 2],
    [-5, -3, 1],
  ])('%d %% %d = %d', (a, b, r) => {
    // The expected remainder is non-negative even for a negative divisor: -5 % -3 is -2 in
    // JavaScript, and adding 3 gives 1.
    expect(Object.is(mod(a, b), r)).toBe(true);
  });

  it('throws on zero', () => {
    expect(() => mod(1, 0)).toThrow(IntegerDivisionByZero);
  });
});

describe('roundHalfAwayFromZero and truncate', () => {
  it.each([
    [2.5, 3, 2],
    [-2.5, -3, -2],
    [0.5, 1, 0],
    [-0.5, -1, 0],
    [1.4999, 1, 1],
    [-1.6, -2, -1],
    [-0.2, 0, 0],
  ])('%d rounds to %d and truncates to %d', (x, rounded, truncated) => {
    // Halves move away from zero, so -2.5 becomes -3 where Math.round gives -2; -0.2 must become
    // 0, not -0.
    expect(Object.is(roundHalfAwayFromZero(x), rounded)).toBe(true);
    expect(Object.is(truncate(x), truncated)).toBe(true);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (x) => {
    expect(() => roundHalfAwayFromZero(x)).toThrow(RangeError);
    expect(() => truncate(x)).toThrow(RangeError);
  });
});

describe('doubleToString', () => {
  it.each([
    [3, '3.0'],
    [200, '200.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.5, '0.5'],
    [-12.25, '-12.25'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%d is written %s', (x, text) => {
    // -0 keeps its sign here, although String(-0) is '0'; whole numbers gain '.0' unless they are
    // written with an exponent.
    expect(doubleToString(x)).toBe(text);
  });
});
