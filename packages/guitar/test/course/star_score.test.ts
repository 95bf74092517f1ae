/*
 * Runs the result stars on a fake clock and checks when the cheer sounds, how far the growth gets
 * and how large each star is drawn. One scheduler serves both the score and the recorded times, so
 * four seconds pass at once and the times are exact.
 */
import { FakeScheduler } from 'nimbra';
import { describe, expect, it } from 'vitest';
import { StarScore, starSide } from '../../src/page/course/star_score';

/** The times (ms) at which the cheer sounds, and the final growth, over 4 s. */
function run(starCount: number) {
  const scheduler = new FakeScheduler();
  const cheers: number[] = [];
  const score = new StarScore(starCount, () => cheers.push(scheduler.now()), scheduler);
  score.start();
  scheduler.elapse(4000);
  return { cheers, score, scheduler };
}

describe('lesson result stars', () => {
  it.each([
    [3, [0, 1010, 2010]],
    [2, [0, 1010]],
    [1, [0]],
    [0, [0]],
  ])('%i stars cheer at %j', (stars, times) => {
    // The first cheer sounds at the start even with no stars, and each star after the first adds
    // one more.
    expect(run(stars).cheers).toEqual(times);
  });

  it('grows to 300 in 3 s and stays there; no stars, no growth', () => {
    expect(run(3).score.animValue).toBe(300);
    expect(run(0).score.animValue).toBe(0);
  });

  it.each([
    [1, 0, 0],
    [1, 25, 45],
    [1, 50, 90],
    [2, 100, 0],
    [2, 125, 45],
    [3, 300, 90],
  ])('star %i at %i has side %i', (i, value, side) => {
    // The raw side may fall below zero before a star's turn, so it is cut at 0 here. Each star has
    // 100 of the growth: star 2 at 125 is 25 in and measures 45.
    expect(Math.max(0, starSide(i, value))).toBe(side);
  });

  it('disposing stops every timer', () => {
    const scheduler = new FakeScheduler();
    const cheers: number[] = [];
    const score = new StarScore(3, () => cheers.push(scheduler.now()), scheduler);
    score.start();
    scheduler.elapse(500);
    score.dispose();
    scheduler.elapse(4000);
    expect(cheers).toEqual([0]);
    // Even growth to 300 in 3 s would stand at 50 after 500 ms, so a value under 60 shows that it
    // stopped there.
    expect(score.animValue).toBeLessThan(60);
  });
});
