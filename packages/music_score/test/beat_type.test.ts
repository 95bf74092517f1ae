/*
 * Fixes the arithmetic of note values, from whole to 64th. The first table ties each value to its
 * text, divisor and tick count, with a whole note at 6720 ticks and each next value half as long.
 * The later groups rest on those numbers: searches for the nearest value that fits, ratios between
 * values, and the splitting of a length into a list of values.
 */
import { describe, expect, it } from 'vitest';
import { BeatType, BeatTypeExt } from '../src/music_score/base_music_theory/beat_type';
import { BeatTypeModelExt } from '../src/music_score/base_music_theory/beat_type_model_ext';
import {
  BeatTypeRatioExt,
  IntBeatTypeExt,
  IntTicksExt,
} from '../src/music_score/base_music_theory/beat_type_search';

const { whole, half, quarter, eighth, sixteenth, thirtySecond, sixtyForth } = BeatType;

describe('note value table', () => {
  it.each([
    [whole, 'Whole', 1, 6720],
    [half, 'Half', 2, 3360],
    [quarter, 'Quarter', 4, 1680],
    [eighth, '8th', 8, 840],
    [sixteenth, '16th', 16, 420],
    [thirtySecond, '32nd', 32, 210],
    [sixtyForth, '64th', 64, 105],
  ])('%i is %s, divisor %i, %i ticks', (type, text, divisor, ticks) => {
    expect(BeatTypeExt.toSource(type)).toBe(text);
    expect(BeatTypeExt.fromSource(text)).toBe(type);
    expect(BeatTypeModelExt.divisor(type)).toBe(divisor);
    expect(BeatTypeModelExt.ticks(type)).toBe(ticks);
  });

  it.each(['quarter', 'whole', '8TH', '', null, undefined])('reads %s as absent', (text) => {
    // The match is exact and case-sensitive: "8th" is known, "8TH" is not. An unknown text gives
    // undefined and does not throw.
    expect(BeatTypeExt.fromSource(text)).toBeUndefined();
  });
});

describe('note value searches', () => {
  it.each([
    [6720, undefined, whole],
    [6719, undefined, half],
    [105, undefined, sixtyForth],
    [104, undefined, undefined],
    [6720, eighth, eighth],
    [0, undefined, undefined],
  ])('by tick %i from %s gives %s', (ticks, start, expected) => {
    // The result is the longest value that fits: 6719 is one short of a whole, so it gives half. A
    // start value caps the answer, so 6720 from eighth stays eighth.
    expect(IntBeatTypeExt.closestAndLessBeatTypeByTick(ticks, { startBeatType: start })).toBe(expected);
  });

  it.each([
    [1, undefined, whole],
    [3, undefined, quarter],
    [4, undefined, quarter],
    [5, undefined, eighth],
    [64, undefined, sixtyForth],
    [65, undefined, undefined],
    [1, quarter, quarter],
  ])('by divisor %i from %s gives %s', (divisor, start, expected) => {
    // Here the search goes to the first divisor at or above the number: 3 gives quarter and 5
    // gives eighth. Past 64 nothing is left.
    expect(IntBeatTypeExt.closestAndLessBeatTypeByDivisor(divisor, { startBeatType: start })).toBe(expected);
  });
});

describe('note value ratios', () => {
  it.each([
    [half, 0, quarter, 2.0],
    [eighth, 0, quarter, 0.5],
    [quarter, 1, quarter, 1.5],
    [quarter, 2, quarter, 1.75],
    [eighth, 1, sixteenth, 3.0],
    [sixtyForth, 2, sixtyForth, 1.0],
    [half, 0, eighth, 4.0],
  ])('%i with %i dots in %i is %d', (type, dots, unit, ratio) => {
    // A dotted eighth is 840 + 420 = 1260 ticks, which is 3 sixteenths of 420. Dots on a 64th add
    // nothing, so its ratio to itself stays 1.
    expect(BeatTypeRatioExt.getRatioByBeatTypeAndDot(type, dots, unit)).toBe(ratio);
  });

  it.each([
    [eighth, 3, [eighth, quarter]],
    [sixteenth, 5, [sixteenth, quarter]],
    [eighth, 0, []],
    [quarter, 3, [quarter, quarter, quarter]],
    [sixteenth, 7, [sixteenth, eighth, quarter]],
  ])('%i × %i gives %j', (type, count, expected) => {
    // Seven sixteenths split into 4 + 2 + 1, listed shortest first. Quarter is the longest value
    // used, so three quarters stay three entries.
    expect(BeatTypeRatioExt.getBeatTypeListByNum(type, count)).toEqual(expected);
  });

  it('refuses a value longer than a quarter', () => {
    expect(() => BeatTypeRatioExt.getBeatTypeListByNum(half, 3)).toThrow(RangeError);
  });
});

describe('splitting ticks', () => {
  it.each([
    [2520, undefined, [eighth, quarter]],
    [7000, undefined, [thirtySecond, whole]],
    [3360, quarter, [quarter, quarter]],
    [0, undefined, []],
    [105, undefined, [sixtyForth]],
    [6720 + 105, undefined, [sixtyForth, whole]],
    [104, undefined, []],
  ])('%i ticks from %s give %j', (ticks, start, expected) => {
    // 7000 leaves 280 after a whole; a 32nd takes 210, and the last 70 are dropped because they
    // are shorter than a 64th.
    expect(IntTicksExt.separateToBeatTypes(ticks, { startBeatType: start })).toEqual(expected);
  });
});
