/*
 * Checks the separate decisions of PlayWindowMatchMethod: forgiving a miss, choosing the next
 * window position, limiting what is aligned, handing over to the search and counting a stuck
 * learner. Most cases skip the alignment and pass in group matches assembled by judgedGroup, so
 * each decision sees exactly the results it is meant to judge. The stuck cases run the full match
 * on buffered plays instead. Decisions can rewrite the matches they are given or set fields on the
 * matcher, which is why the tests inspect their inputs after the call.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { FreePlayRealtimeMatcher } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/free_play_realtime_matcher';
import { MatchEvaluator } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/match_evaluator';
import { Fragment } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/match_stats';
import { PlayWindowMatchMethod } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/play_window_match_method';
import { PlayMetrics } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_metrics';
import {
  GroupMatch,
  MatchType,
  type NoteGroup,
  NoteGrouping,
  NoteMatch,
  ScreenData,
} from '../../src/practice/index';
import { groupOf, played } from './support/engine_fixtures';
import { melodyMeasures, runtimeScoreOf } from './support/free_play_fixtures';

const { HIT, WRONG, MISS, TODO } = MatchType;

/** 24 measures of melody, then a last measure of one triad. */
function contextOf({ enableStuckFollow = false } = {}) {
  const measures = melodyMeasures(24, 31);
  // All three notes share one id and onset, so they form a single group. It gives the end-of-score
  // cases a last group of three notes to judge.
  measures.push([60, 64, 67].map((pitch, i) => ({ id: 900, pitch, at: 0, pitchIndex: i })));
  const { runtimeScore } = runtimeScoreOf(measures);
  return new FreePlayRealtimeMatcher({
    runtimeScore,
    noteSeq: runtimeScore.noteSeq,
    screenData: new ScreenData(),
    noteGrouping: new NoteGrouping(),
    searchable: true,
    playMetrics: new PlayMetrics(),
    enableStuckFollow,
    instrument: Instrument.guitar,
  });
}

let playedId = 700;
/** The template group played with the given results per note (HIT plays it, WRONG a semitone up). */
function judgedGroup(tplGroup: NoteGroup, results: MatchType[], prob = 0.9, at = 0): GroupMatch {
  // A missed or pending note leaves undefined at its index, so this list stays parallel to the
  // template notes.
  const notes = tplGroup.notes.map((n, i) =>
    results[i] === MISS || results[i] === TODO
      ? undefined
      : played(n.noteNumber + (results[i] === WRONG ? 1 : 0), at, prob),
  );
  const gm = new GroupMatch(
    tplGroup,
    groupOf(
      playedId++,
      notes.filter((n) => n !== undefined),
    ),
  );
  tplGroup.notes.forEach((n, i) => {
    gm.noteResults.push(new NoteMatch(results[i], n, notes[i]));
  });
  return gm;
}

/** A chord of pitches a semitone off the template's at `at`: strong, wrong, never a strict match. */
function wrongChord(tplGroup: NoteGroup, at: number): NoteGroup {
  return groupOf(
    playedId++,
    tplGroup.notes.map((n) => played(n.noteNumber + 1, at, 0.9)),
  );
}

/**
 * One instance serves all tests; the matcher that holds window, buffer and counters is created
 * separately in each test that needs one.
 */
const method = new PlayWindowMatchMethod();

describe('PlayWindowMatchMethod pieces', () => {
  it('a big chord mostly hit with nothing wrong is reported whole; a triad is not', () => {
    // These serve as template groups. judgedGroup takes only their pitches when it plays them, so
    // the probability of 0 has no effect on the played notes.
    const four = groupOf(
      1,
      [60, 64, 67, 72].map((p) => played(p, 0, 0)),
    );
    const three = groupOf(
      2,
      [60, 64, 67].map((p) => played(p, 0, 0)),
    );
    const big = judgedGroup(four, [HIT, HIT, HIT, MISS]);
    const small = judgedGroup(three, [HIT, HIT, MISS]);
    // Works in place on the list. The big chord has three of four hit and its MISS becomes HIT;
    // two of three in the triad is not forgiven.
    method.tryIgnoreMiss([big, small]);
    expect(big.noteResults.map((m) => m.result)).toEqual([HIT, HIT, HIT, HIT]);
    expect(small.noteResults.map((m) => m.result)).toEqual([HIT, HIT, MISS]);
  });

  it.each([
    ['every note hit firmly', [HIT, HIT, HIT], 0.9, 1, HIT],
    ['a note missing', [HIT, HIT, MISS], 0.9, 0, HIT],
    ['every hit faint', [HIT, HIT, HIT], 0.4, 0, TODO],
  ] as const)(
    'a move that ends at the last group, %s: window moves by %i',
    (_, results, prob, step, first) => {
      const ctx = contextOf();
      const last = ctx.lastGroupIndex;
      // Puts the window start on the final triad, so a step of 1 leads past the end of the score.
      ctx.playWindow.moveTo(last);
      const lastGroup = ctx.groups[last] as NoteGroup;
      const gm = judgedGroup(lastGroup, [...results], prob);
      // The last group must be complete and firm before the window leaves it. With a note missing
      // the window stays and the hits stand.
      expect(method.calculateTargetPos(ctx, [gm], new Fragment(0))).toBe(last + step);
      expect(gm.noteResults[0]?.result).toBe(first);
    },
  );

  it('with more than sixteen primary groups buffered the oldest are left out of the alignment', () => {
    const ctx = contextOf();
    const groups = Array.from({ length: 20 }, (_, i) => wrongChord(ctx.groups[i] as NoteGroup, i * 300));
    for (const g of groups) ctx.playBuffer.addGroup(g, { timeout: false });
    // Twenty groups less the sixteen that are kept drops the first four, so the alignment starts
    // at index 4.
    expect(method.buildPlaySeq(ctx).groups).toEqual(groups.slice(4));
  });

  // Ten groups are needed to begin a search, but nine suffice while one is already running. The
  // flag is therefore both an input and, in the last assertion, an outcome.
  it.each([
    [10, false, true],
    [9, false, false],
    [9, true, true],
  ])('%i primary groups buffered, searching %s: hands over %s', (count, searching, handsOver) => {
    const ctx = contextOf();
    ctx.searching = searching;
    const window = ctx.playWindow.getWindowTplSeq().groups;
    for (let i = 0; i < count; i++)
      ctx.playBuffer.addGroup(wrongChord(window[i] as NoteGroup, i * 300), { timeout: false });
    const list = window.slice(0, 12).map((g) =>
      judgedGroup(
        g,
        g.notes.map(() => WRONG),
      ),
    );
    const stats = new MatchEvaluator().calculateMatchStats(list);
    const answer = method.tryGotoSearch(ctx, list, stats, []);
    // No answer at all counts as not handing over.
    expect(answer?.pass ?? false).toBe(handsOver);
    expect(ctx.searching).toBe(handsOver);
  });

  it('a list that is a good match never hands over', () => {
    const ctx = contextOf();
    const window = ctx.playWindow.getWindowTplSeq().groups;
    // Twelve buffered groups exceed the ten that would hand over, so only the quality of the list,
    // eleven of twelve hit, can prevent it.
    for (let i = 0; i < 12; i++)
      ctx.playBuffer.addGroup(wrongChord(window[i] as NoteGroup, i * 300), { timeout: false });
    const list = window.slice(0, 12).map((g, i) =>
      judgedGroup(
        g,
        g.notes.map(() => (i < 1 ? WRONG : HIT)),
      ),
    );
    expect(
      method.tryGotoSearch(ctx, list, new MatchEvaluator().calculateMatchStats(list), []),
    ).toBeUndefined();
  });

  it('a stuck learner is counted once per window start', () => {
    const ctx = contextOf({ enableStuckFollow: true });
    const first = ctx.groups[0] as NoteGroup;
    // Five strong wrong attempts close together: stuck, but fewer than three separate attempts.
    for (const at of [0, 120, 199, 260, 300])
      ctx.playBuffer.addGroup(wrongChord(first, at), { timeout: false });
    // The second call sees the same window start and must not raise the count again.
    method.match(ctx);
    method.match(ctx);
    expect(ctx.playMetrics.stuckCount).toBe(1);
    expect(ctx.inStuckFollow).toBe(false);
    // No new plays are added. The chords already buffered count once more because they are now
    // held against another window start.
    ctx.playWindow.moveTo(1);
    method.match(ctx);
    expect(ctx.playMetrics.stuckCount).toBe(2);
  });

  it('with stuck following off the same play is never stuck', () => {
    const ctx = contextOf();
    const first = ctx.groups[0] as NoteGroup;
    // The same five onsets as in the case above, so the setting is the only difference.
    for (const at of [0, 120, 199, 260, 300])
      ctx.playBuffer.addGroup(wrongChord(first, at), { timeout: false });
    method.match(ctx);
    expect(ctx.playMetrics.stuckCount).toBe(0);
  });
});
