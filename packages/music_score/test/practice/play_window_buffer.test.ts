/*
 * Checks two structures used to follow a player: a window of score groups that are still expected,
 * and a buffer of groups recently played. The window tests move its start and check where its
 * inclusive end lands under a length limit, by whole measures, near the tail and at repeat points.
 * The buffer tests cover when old groups are dropped and which groups count as primary.
 */
import { describe, expect, it } from 'vitest';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import { PlayBuffer } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_buffer';
import { PlayWindow } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_window';
import { MatchType, NoteMatch, type RuntimeScore, RuntimeScoreUtils } from '../../src/practice/index';
import { expandScoreOf, type NoteSpec } from './support/engine_fixtures';
import { playedGroup, runtimeScoreOf } from './support/follow_fixtures';

/**
 * Each group holds one note, and the pitches repeat after eight, so any length can be built.
 */
const scale = (count: number) =>
  Array.from({ length: count }, (_, i) => [[60, 62, 64, 65, 67, 69, 71, 72][i % 8]]);

function judge(score: RuntimeScore, index: number, result = MatchType.HIT) {
  for (const note of score.noteSeq.groups[index].notes)
    note.matchResult = new NoteMatch(result, note, undefined);
}

describe('play window range', () => {
  it.each([
    // 12 groups, limit 6: the sixth open group (index 5) stays outside; 7 groups remain after, no tail rule.
    { groups: 12, start: 0, range: [0, 4] },
    // From 5 the limit is reached at 10; only two groups would be left, so the window reaches the end.
    { groups: 12, start: 5, range: [5, 11] },
    { groups: 12, start: 11, range: [11, 11] },
    // Past the end the window is empty.
    { groups: 12, start: 12, range: [12, 12] },
  ])('$groups groups from $start with limit 6: $range', ({ groups, start, range }) => {
    const window = new PlayWindow(runtimeScoreOf(scale(groups)), { windowMaxLength: 6 });
    window.moveTo(start);
    expect([window.start, window.end]).toEqual(range);
    // The end is inclusive, so [5, 11] holds 7 groups. Past the end, [12, 12] would suggest one
    // group, but the sequence is empty.
    expect(window.getWindowTplSeq().groups.length).toBe(start < groups ? range[1] - range[0] + 1 : 0);
  });

  it('judged groups do not count toward the limit, and enlargeV2 takes in what their judgement freed', () => {
    const score = runtimeScoreOf(scale(16));
    const window = new PlayWindow(score, { windowMaxLength: 6 });
    expect(window.end).toBe(4);
    judge(score, 1);
    judge(score, 2, MatchType.WRONG);
    window.enlargeV2();
    expect(window.end).toBe(6);
    judge(score, 3, MatchType.TODO);
    window.enlargeV2();
    expect(window.end).toBe(6);
  });

  it('without a limit the window takes whole measures until 15 open groups are seen', () => {
    // Seven measures of four quarters: from 0 the count reaches 15 inside measure 4, so the walk stops
    // before measure 5; from 3 it reaches 15 only at the start of measure 5 (index 16 is the 14th).
    const window = new PlayWindow(runtimeScoreOf(scale(28)));
    expect([window.start, window.end]).toEqual([0, 15]);
    window.moveTo(3);
    expect(window.end).toBe(19);
  });

  it('without a limit the window always ends on a measure boundary', () => {
    const window = new PlayWindow(runtimeScoreOf(scale(40)));
    for (const start of [0, 1, 3, 5]) {
      window.moveTo(start);
      expect((window.end + 1) % 4).toBe(0);
    }
  });

  describe('at repeat points', () => {
    // `at` starts from 0 in each bar, so positions are relative to the bar, while ids run on
    // across bars.
    const bar = (first: number): NoteSpec[] =>
      [0, 1, 2, 3].map((k) => ({ id: first + k, pitch: 60 + k, at: k * 480 }));
    // The first pass of measure 1 ends in a repeat point at group 3.
    const repeated = (passes: number[][]) =>
      RuntimeScoreUtils.buildRuntimeScore(
        expandScoreOf([bar(1), bar(5), bar(9)], passes),
        PartHandType.both,
        undefined,
        false,
        [],
      );

    // The limit alone would end the first window at 4, but the repeat point cuts it at 3. A window
    // that starts on the repeat point holds just that group.
    it.each([
      { passes: [[1], [1, 2, 3]], start: 0, range: [0, 3] },
      { passes: [[1], [1, 2, 3]], start: 3, range: [3, 3] },
      // Within four groups of the end, the window reaches past the repeat point to the last group.
      { passes: [[1], [1]], start: 0, range: [0, 7] },
    ])('passes $passes from $start: $range', ({ passes, start, range }) => {
      const score = repeated(passes);
      // Confirms that the repeat point really is at group 3, since the expected ranges depend on
      // it.
      expect(score.repeatPointMap.has(score.noteSeq.groups[3].id)).toBe(true);
      const window = new PlayWindow(score, { windowMaxLength: 6 });
      window.moveTo(start);
      expect([window.start, window.end]).toEqual(range);
    });
  });

  // Group ids start at 1 and window positions at 0, so one move gives id 2. Finishing puts the
  // start at 8, one past the last group, where asking for the first group throws instead of
  // returning `undefined`.
  it('moves, finishes and resets', () => {
    const window = new PlayWindow(runtimeScoreOf(scale(8)), { windowMaxLength: 6 });
    window.moveOneGroup();
    expect(window.getFirstGroup().id).toBe(2);
    window.finish();
    expect(window.start).toBe(8);
    expect(window.getWindowTplSeq().groups).toEqual([]);
    expect(() => window.getFirstGroup()).toThrow(RangeError);
    window.reset();
    expect(window.getFirstGroup().id).toBe(1);
  });
});

describe('play buffer', () => {
  // The group at 6000 is exactly 1,000 ms after the first and is kept. At 6001 the limit is
  // passed: with `timeout: false` the group is still added, but by default the three earlier
  // groups are dropped and the new one starts the buffer.
  it('times out only past 1,000 ms from its first group, and only when asked to', () => {
    const buffer = new PlayBuffer();
    buffer.addGroup(playedGroup([[60, 0.9]], 5000));
    buffer.addGroup(playedGroup([[62, 0.9]], 6000));
    expect(buffer.groups.length).toBe(2);
    buffer.addGroup(playedGroup([[64, 0.9]], 6001), { timeout: false });
    expect(buffer.groups.length).toBe(3);
    const late = buffer.addGroup(playedGroup([[65, 0.9]], 6001));
    expect(buffer.groups).toEqual([late]);
    expect(buffer.primaryGroups).toEqual([late]);
  });

  // The threshold includes 0.5, and a weaker note beside it does not disqualify the group.
  it.each([
    { probs: [0.4, 0.5], primary: true },
    { probs: [0.49], primary: false },
  ])('a group of probabilities $probs is primary: $primary', ({ probs, primary }) => {
    const buffer = new PlayBuffer();
    buffer.addGroup(playedGroup(probs.map((p, i) => [60 + i, p])));
    expect(buffer.primaryGroups.length).toBe(primary ? 1 : 0);
  });

  it('removeBeforeGroups keeps groups whose earliest note starts at the time, and 0 re-sorts the primaries', () => {
    const buffer = new PlayBuffer();
    const early = buffer.addGroup(playedGroup([[60, 0.9]], 100));
    const weak = buffer.addGroup(playedGroup([[62, 0.2]], 200), { timeout: false });
    const mixed = playedGroup([[64, 0.9]], 400);
    mixed.notes[0].onsetTime = 400;
    buffer.addGroup(mixed);
    // The weak group gains a confident note: only a rebuild makes it primary.
    weak.notes.push(playedGroup([[67, 0.9]], 250).notes[0]);
    // Time 0 removes nothing here, as the earliest group is at 100, but it still rebuilds the
    // primary list in time order.
    buffer.removeBeforeGroups(0);
    expect(buffer.primaryGroups).toEqual([early, weak, mixed]);
    // The bound is inclusive: `weak` has notes at 200 and 250 and stays, while `early` at 100
    // goes.
    buffer.removeBeforeGroups(200);
    expect(buffer.groups).toEqual([weak, mixed]);
    buffer.clear();
    expect([buffer.groups, buffer.primaryGroups]).toEqual([[], []]);
  });
});
