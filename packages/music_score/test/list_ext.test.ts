/*
 * Pins down edge cases of the list and string helpers: positions outside a list, comparison
 * without regard to order, and texts that count as integers.
 */
import { describe, expect, it } from 'vitest';
import { ListExt } from '../src/music_score/common/list_ext';
import { StringExt } from '../src/music_score/common/string_ext';

/**
 * Has its own equals, so two tones made apart but with one name match.
 */
class Tone {
  constructor(readonly name: string) {}
  equals(other: unknown): boolean {
    return other instanceof Tone && other.name === this.name;
  }
}

const tones = (...names: string[]) => names.map((n) => new Tone(n));

describe('ListExt.safe', () => {
  it.each([
    [-1, undefined],
    [3, undefined],
    [2, 'c'],
    [0, 'a'],
  ])('at %i gives %s', (index, expected) => {
    expect(ListExt.safe(['a', 'b', 'c'], index)).toBe(expected);
  });
});

describe('ListExt.compareLists', () => {
  // Lengths must agree, but repeats are not counted: A A B matches A B B.
  it.each([
    [tones('C', 'E', 'G'), tones('G', 'C', 'E'), true],
    [tones('C', 'E'), tones('C', 'E', 'G'), false],
    [tones('A', 'A', 'B'), tones('A', 'B', 'B'), true],
    [tones('C', 'E', 'G'), tones('C', 'E', 'A'), false],
    [[], [], true],
  ])('%j against %j is %s', (list, other, expected) => {
    expect(ListExt.compareLists(list, other)).toBe(expected);
  });

  it('uses identity for elements without their own equality', () => {
    expect(ListExt.compareLists([1, 2, 3], [3, 1, 2])).toBe(true);
    expect(ListExt.compareLists([{}], [{}])).toBe(false);
  });

  it('counts an absent match as no match', () => {
    // The match found for null is null itself, which reads as nothing found.
    expect(ListExt.compareLists([null, 1], [null, 1])).toBe(false);
  });
});

describe('StringExt.isInteger', () => {
  // Plain ASCII digits pass, leading zeros included; a sign, a point, a space or a full-width
  // digit fails.
  it.each([
    ['007', true],
    ['0', true],
    ['-1', false],
    ['1.0', false],
    ['', false],
    [' 1', false],
    ['１', false],
  ])('%j gives %s', (text, expected) => {
    expect(StringExt.isInteger(text)).toBe(expected);
  });
});
