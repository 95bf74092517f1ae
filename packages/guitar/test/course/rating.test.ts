/*
 * Pins the star thresholds and the tempo rule of a challenge run. Rates come in as fractions and
 * appear in the result as whole percentages, cut rather than rounded: 0.499 shows as 49. Stars
 * depend on pitch and rhythm together, and a tempo too far from the song's lowers the rhythm shown
 * and costs a star.
 */
import { describe, expect, it } from 'vitest';
import { FinshRatingUtil, RatingResult } from '../../src/page/course/finsh_rating_util';

/**
 * Speed and tempo are both 90 unless given, so the first rows test pitch and rhythm alone.
 */
const rate = (pitchRate: number, rhythmRate: number, avgSpeed = 90, bpm = 90) =>
  FinshRatingUtil.getRatingForChallenge({ pitchRate, rhythmRate, avgSpeed }, { bpm });

describe('stars for a run', () => {
  it.each([
    ['pitch just under half', rate(0.499, 1), new RatingResult(0, 49, 100)],
    ['pitch half, rhythm weak', rate(0.5, 0.59), new RatingResult(0, 50, 59)],
    ['pitch half, rhythm fair', rate(0.5, 0.6), new RatingResult(1, 50, 60)],
    ['pitch 89, rhythm full', rate(0.89, 1), new RatingResult(1, 89, 100)],
    ['pitch 90, rhythm 79', rate(0.9, 0.79), new RatingResult(1, 90, 79)],
    ['pitch 90, rhythm 80', rate(0.9, 0.8), new RatingResult(2, 90, 80)],
    ['tempo 15 off', rate(0.95, 0.97, 105), new RatingResult(3, 95, 97)],
    ['tempo 16 off: rhythm shown 90', rate(0.95, 0.97, 106), new RatingResult(2, 95, 90)],
    ['tempo far off', rate(1, 1, 400), new RatingResult(2, 100, 90)],
    ['no song tempo', rate(1, 1, 400, 0), new RatingResult(3, 100, 100)],
  ])('%s', (_case, result, expected) => {
    expect(result).toEqual(expected);
  });

  it.each([
    [90, 95, 100],
    [90, 85, 100],
    [90, 84, 94],
    [90, 300, 0],
    [0, 300, 100],
    [-5, 10, 100],
  ])('song tempo %i, average %i: speed %i', (bpm, avgSpeed, speed) => {
    // Five off in either direction still gives 100, while 84 against 90 is six off and gives 94.
    // The result stops at 0, and a tempo of zero or less gives 100.
    expect(FinshRatingUtil._speedPercent({ pitchRate: 1, rhythmRate: 1, avgSpeed }, { bpm })).toBe(speed);
  });
});
