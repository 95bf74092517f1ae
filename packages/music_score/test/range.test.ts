/*
 * Pins down how a Range treats its end value: the third constructor argument decides whether the
 * end belongs to it. Tables drive the two RangeExt checks, and the last group fixes the printed
 * form and equality by value.
 */
import { describe, expect, it } from 'vitest';
import { Range, RangeExt } from '../src/music_score/common/range';

describe('RangeExt.contains', () => {
  it.each([
    [false, 60, true],
    [false, 64, false],
    [false, 59, false],
    [true, 64, true],
    [true, 65, false],
  ])('60..64 (end included: %s) holds %i: %s', (includeEnd, value, expected) => {
    expect(RangeExt.contains(new Range(60, 64, includeEnd), value)).toBe(expected);
  });
});

// The rows turn on the shared end. An open 60..64 refuses a closed 61..64, since 64 itself lies
// outside it, yet holds a closed 61..63. The closed 61..65 case is avoided: the last row refuses
// an open 65 against a closed 64.
describe('RangeExt.containsRange', () => {
  it.each([
    [new Range(60, 64, false), new Range(61, 64, false), true],
    [new Range(60, 64, false), new Range(61, 64, true), false],
    [new Range(60, 64, true), new Range(60, 64, false), true],
    [new Range(60, 64, true), new Range(60, 64, true), true],
    [new Range(60, 64, false), new Range(59, 62, false), false],
    [new Range(60, 64, false), new Range(61, 63, true), true],
    [new Range(60, 64, true), new Range(61, 65, false), false],
  ])('%s contains %s: %s', (range, other, expected) => {
    expect(RangeExt.containsRange(range, other)).toBe(expected);
  });
});

describe('Range values', () => {
  it('prints its end bracket by the flag', () => {
    expect(String(new Range(1, 5, false))).toBe('Range[1, 5)');
    expect(String(new Range(1, 5, true))).toBe('Range[1, 5]');
  });

  it('is equal by start, end and flag, with an equal hash', () => {
    expect(new Range(1, 5, true).equals(new Range(1, 5, true))).toBe(true);
    expect(new Range(1, 5, true).hashCode).toBe(new Range(1, 5, true).hashCode);
    expect(new Range(1, 5, true).equals(new Range(1, 5, false))).toBe(false);
    expect(new Range(1, 5, true).equals(new Range(1, 6, true))).toBe(false);
  });
});
