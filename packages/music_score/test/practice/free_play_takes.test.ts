/*
 * Plays whole takes through free play and checks where the learner is found and which groups end
 * up judged. Each test creates a take over a generated melody, feeds it one or more passages given
 * as group indices, and reads the results, the cursor and the counters afterwards. Passages fed to
 * the same take build on each other, so their order and start times matter. An undefined result
 * means a group carries no judgement, which is different from MISS.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MatchType } from '../../src/practice/index';
import { melodyMeasures, playGroups, span } from './support/free_play_fixtures';
import { freeTake } from './support/free_play_room';

const { HIT, MISS } = MatchType;
/**
 * The melody has four groups to a measure, so 32 measures give indices 0 to 127, and a measure
 * starts at each multiple of four.
 */
const MEASURES = 32;

// Runs after failing tests too, so one take cannot leak into the next.
afterEach(() => freeTake.cleanUp());

describe('free play finds the learner anywhere (played takes)', () => {
  it('a start in the middle of the score: found, judged from there, nothing before it judged', () => {
    const take = freeTake(melodyMeasures(MEASURES));
    // Both ends of a span are included: 40 to 63 is 24 groups, or six measures from a measure
    // start.
    take.play(playGroups(take.groups, span(40, 63), { start: 1000 }));
    expect(take.results(span(40, 63)).every((r) => r === HIT)).toBe(true);
    expect(take.results(span(0, 35)).every((r) => r === undefined)).toBe(true);
    // The cursor names the next group to play, hence 63 + 1.
    expect(take.cursor).toBe(64);
    expect(take.metrics.jumpCount).toBe(1);
  });

  it("a start in the middle of a measure: the measure's earlier groups are reported missed", () => {
    const take = freeTake(melodyMeasures(MEASURES));
    take.play(playGroups(take.groups, span(42, 63), { start: 1000 }));
    // Index 42 is the third group of the measure 40 to 43. Finding the learner there marks 40 and
    // 41 as missed, while earlier measures stay unjudged.
    expect(take.results([40, 41]).every((r) => r === MISS)).toBe(true);
    expect(take.results(span(42, 63)).every((r) => r === HIT)).toBe(true);
    expect(take.results(span(0, 39)).every((r) => r === undefined)).toBe(true);
  });

  it('a jump back of several rows: the passage is judged afresh and what lay after it is withdrawn', () => {
    const take = freeTake(melodyMeasures(MEASURES));
    // Three rows played; the cursor stands at the start of the fourth.
    take.play(playGroups(take.groups, span(0, 47), { start: 1000 }));
    expect(take.cursor).toBe(48);
    take.play(playGroups(take.groups, span(8, 31), { start: 30_000 }));
    expect(take.results(span(8, 31)).every((r) => r === HIT)).toBe(true);
    // Groups 33 to 47 were hit in the first pass, so undefined here proves that their judgements
    // were taken back.
    expect(take.results(span(33, 60)).every((r) => r === undefined)).toBe(true);
    expect(take.cursor).toBe(32);
    // Only a lower bound is fixed, since the matcher may need more than one jump to settle on the
    // passage.
    expect(take.jumps).toBeGreaterThanOrEqual(1);
  });

  it('a skipped bar: its groups are missed, play goes on behind it', () => {
    const take = freeTake(melodyMeasures(MEASURES));
    const skipped = span(20, 23);
    take.play(playGroups(take.groups, [...span(0, 19), ...span(24, 47)], { start: 1000 }));
    // Skipping forward past one bar leaves MISS behind, unlike a late start, where the earlier
    // measures stay undefined.
    expect(take.results(skipped).every((r) => r === MISS)).toBe(true);
    expect(take.results(span(24, 47)).every((r) => r === HIT)).toBe(true);
    expect(take.cursor).toBe(48);
  });

  it('a repeat played twice as written: the second pass starts blank and is judged again; the play finishes', () => {
    const measures = melodyMeasures(8);
    // Segments count measures from 1 and spell out the playing order: 4 + 2 + 4 = 10 measures, or
    // 40 groups. Measures 3 and 4 sit at indices 8 to 15 and again at 16 to 23, so each pass has
    // its own results.
    const take = freeTake(measures, { segments: [span(1, 4), span(3, 4), span(5, 8)] });
    const all = span(0, take.groups.length - 1);
    take.play(playGroups(take.groups, all, { start: 1000 }));
    expect(take.results(all).every((r) => r === HIT)).toBe(true);
    expect(take.finished).toBe(true);
  });

  it('the same passage played twice without a repeat in the score: the second time is found again', () => {
    const take = freeTake(melodyMeasures(MEASURES));
    take.play(playGroups(take.groups, span(16, 39), { start: 1000 }));
    // The first pass leaves the cursor at 40, so hearing group 16 again requires a move back of 24
    // groups.
    take.play(playGroups(take.groups, span(16, 39), { start: 20_000 }));
    expect(take.results(span(16, 39)).every((r) => r === HIT)).toBe(true);
    expect(take.cursor).toBe(40);
  });
});

describe('the stuck-follow setting', () => {
  it('off: nothing is judged stuck and no tips are shown, however often a chord is fumbled', () => {
    const take = freeTake(melodyMeasures(MEASURES), { enableStuckFollow: false });
    take.play(playGroups(take.groups, span(0, 7), { start: 1000 }));
    // Each pitch of group 8 is raised by a semitone, and the map applies whenever index 8 is
    // played.
    const wrong = new Map([[8, take.pitches(8).map((p) => p + 1)]]);
    take.play(playGroups(take.groups, [8, 8, 8, 8, 8, 8], { start: 5000, replace: wrong }));
    expect(take.metrics.stuckCount).toBe(0);
    // Looks at every recorded blocking state, so even tips that appeared briefly would fail the
    // test.
    expect(take.blocking.some((b) => b)).toBe(false);
  });

  it('on: a fumbled chord tried again and again turns on the wait-mode tips; playing it right moves on and clears them', () => {
    const take = freeTake(melodyMeasures(MEASURES), { enableStuckFollow: true });
    take.play(playGroups(take.groups, span(0, 7), { start: 1000 }));
    const wrong = new Map([[8, take.pitches(8).map((p) => p + 1)]]);
    // A spacing of 600 ms keeps the six tries apart as separate attempts instead of one smeared
    // chord.
    take.play(playGroups(take.groups, [8, 8, 8, 8, 8, 8], { start: 5000, spacing: 600, replace: wrong }));
    // Six failed tries switch following on once; the counter counts activations, not attempts.
    expect(take.metrics.stuckFollowCount).toBe(1);
    expect(take.blocking.at(-1)).toBe(true);
    // Wrong attempts never advance the cursor, so it still waits at the fumbled group.
    expect(take.cursor).toBe(8);
    take.play(playGroups(take.groups, [8, 9, 10], { start: 10_000 }));
    expect(take.blocking.at(-1)).toBe(false);
    expect(take.results([8, 9, 10]).every((r) => r === HIT)).toBe(true);
    expect(take.cursor).toBe(11);
  });

  it('on: the whole score is never searched, so a jump back is not followed', () => {
    const take = freeTake(melodyMeasures(MEASURES), { enableStuckFollow: true });
    take.play(playGroups(take.groups, span(0, 47), { start: 1000 }));
    // The same two passages with the setting off end with the cursor at 32. Here it may not fall
    // below the 48 reached by the first pass.
    take.play(playGroups(take.groups, span(8, 31), { start: 30_000 }));
    expect(take.metrics.jumpCount).toBe(0);
    expect(take.cursor).toBeGreaterThanOrEqual(48);
  });
});
