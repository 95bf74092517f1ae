/*
 * Pins down the numeric rules behind the evaluation of a play: tempo statistics, rhythm limits,
 * measure stability, whether a play counts or may finish, and measure range arithmetic. Most cases
 * sit on or beside a boundary, so a changed constant or rounding shows up as a failing row. The
 * play rules run on quarter-note scores with four groups a bar, and matchesOf supplies the
 * judgements that the evaluation code reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Range } from '../../src/music_score/common/range';
import {
  ClusterUtils,
  EvaluateType,
  EvaluateUtils,
  MatchType,
  MeasureStat,
  NoteStat,
  PlayEvaluator,
  PlayPartStat,
  PlayReportGenerator,
  PlayStatCalculator,
  RangeUtils,
  SpeedUtils,
} from '../../src/practice/index';
import { played } from './support/engine_fixtures';
import { historyOf, judged, matchesOf, playDataOf, quarterScore } from './support/evaluation_fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('tempo candidates', () => {
  it('proposes mean, trimmed mean, median and mode, each scored by the tempi near it', () => {
    const stats = SpeedUtils.calculateSpeedStats([100, 104]);
    expect(stats.map((s) => [s.calculateType, s.speed, s.score])).toEqual([
      ['meanSpeed', 102, 1],
      ['trimMeanSpeed', 102, 1],
      ['medianSpeed', 104, 1],
      ['modeSpeed', 102, 1],
    ]);
    // All four candidates score 1, and the tie goes to the first in the list.
    expect(SpeedUtils.getBestSpeedStat(stats).calculateType).toBe('meanSpeed');
    expect(SpeedUtils.calculateSpeedStats([90])).toMatchObject([
      { calculateType: 'singleSpeed', speed: 90, score: 1 },
    ]);
  });

  // No tempo repeats here, so the mode stands for the densest cluster. In the first row 130 and
  // 131 fall outside it, and 96 to 102 has a mean of 99.2, given as 99.
  it.each<[number[], number]>([
    [[96, 98, 99, 101, 102, 130, 131], 99],
    [[60, 100, 101, 102], 101],
  ])('takes the mode of %j as %i', (tempi, mode) => {
    expect(SpeedUtils.getModeSpeed(tempi)).toBe(mode);
  });

  // The end index is exclusive. For 15 tempi a tenth at each end gives 1.5 and 13.5, both rounded
  // down, so one low and two high values go; four tempi are not trimmed at all.
  it.each<[number, number, number]>([
    [4, 0, 4],
    [10, 1, 9],
    [15, 1, 13],
  ])('trims %i tempi to those from index %i up to %i', (n, from, to) => {
    const sorted = Array.from({ length: n }, (_, i) => i);
    expect(SpeedUtils.trimSpeeds(sorted)).toEqual(sorted.slice(from, to));
  });

  // The rows fit 12 % of the tempo, rounded down and capped at 40: 91 gives 10.92 and so 10, while
  // 500 would give 60.
  it.each<[number, number]>([
    [91, 10],
    [100, 12],
    [200, 24],
    [334, 40],
    [500, 40],
  ])('allows a cluster at %i a difference of %i', (speed, threshold) => {
    expect(ClusterUtils.getClusterDiffThreshold(speed)).toBe(threshold);
  });
});

describe('rhythm thresholds', () => {
  const statOf = (divisor: number, dot = 0) => {
    const [note] = quarterScore(1).groups[0]?.notes ?? [];
    if (note === undefined) throw new Error('no note');
    // Divisor and dot have to be set before this call, which gets the note as it then stands. The
    // score is built anew for each row, so the changes do not spread.
    note.divisor = divisor;
    note.dot = dot;
    return NoteStat.ofMatch(note, judged(note, MatchType.HIT, played(note.noteNumber, 0)));
  };

  // The last three columns are the early limit, the late limit at tempo 120 and the late limit at
  // 170. At 170 the late limit lies halfway between its value at 120 and 1.6, as in 1.3 to 1.45,
  // so sixteenths stay at 1.6.
  it.each<[string, number, number, number, number, number]>([
    ['quarter', 4, 0, 1.5, 1.3, 1.45],
    ['dotted quarter', 4, 1, 1.5, 1.3, 1.45],
    ['eighth', 8, 0, 1.6, 1.4, 1.5],
    ['dotted eighth', 8, 1, 1.7, 1.5, 1.55],
    ['sixteenth', 16, 0, 1.8, 1.6, 1.6],
    ['thirty-second', 32, 0, 2.0, 1.6, 1.6],
  ])('%s', (_, divisor, dot, early, late, late170) => {
    const s = statOf(divisor, dot);
    expect(PlayEvaluator.getEarlyRateThreshold(s)).toBeCloseTo(early, 10);
    expect(PlayEvaluator.getLateRateThreshold(s, 120)).toBeCloseTo(late, 10);
    expect(PlayEvaluator.getLateRateThreshold(s, 170)).toBeCloseTo(late170, 10);
  });
});

describe('measure stability', () => {
  it('deducts for tempo jumps between measures beyond 10 %', () => {
    const part = new PlayPartStat();
    // Each tempo is compared with the one before, so the first measure has no deduct. 80 to 84 is
    // 5 % and free; 84 to 100 is 19.05 %, and (0.1905 - 0.1) / 0.3 gives 0.3016; 100 to 60 is 40 %
    // and reaches 1. The 400 lies above the 300 passed in and gets no value.
    part.measureStats = [80, 84, 100, 60, 400].map((bpm, i) => {
      const m = new MeasureStat(i + 1, i + 1);
      m.bpm = bpm;
      return m;
    });
    PlayStatCalculator.calculateMeasureStabilityDeduct(part, 300);
    const deducts = part.measureStats.map((m) => m.stabilityDeduct);
    expect(deducts[0]).toBeUndefined();
    expect(deducts[1]).toBe(0);
    expect(deducts[2]).toBeCloseTo(0.3016, 4);
    expect(deducts[3]).toBe(1);
    expect(deducts[4]).toBeUndefined();
  });
});

describe('when a play counts', () => {
  it.each<[string, number, number, boolean]>([
    ['9 groups in 10 s', 9, 10000, false],
    ['10 groups', 10, 1000, true],
    ['4 groups after 20 s', 4, 20000, true],
    ['4 groups after 19.9 s', 4, 19999, false],
  ])('%s', (_, groups, ms, effective) => {
    const score = quarterScore(4);
    const data = historyOf(matchesOf(score, { to: groups }));
    expect(EvaluateUtils.calculatePlayEffective(data, playDataOf(ms))).toBe(effective);
  });

  it('never counts redundant or undecided matches', () => {
    const score = quarterScore(4);
    // Twelve groups would satisfy the ten-group rule, so the REDUNDANT result alone keeps this
    // play from counting.
    const data = historyOf(
      matchesOf(score, { to: 12 }).map((m) => Object.assign(m, { result: MatchType.REDUNDANT })),
    );
    expect(EvaluateUtils.calculatePlayEffective(data, playDataOf())).toBe(false);
  });

  it('rounds progress down: 37 of 40 notes is 92', () => {
    const score = quarterScore(10);
    expect(EvaluateUtils.calculateProgress(score, historyOf(matchesOf(score, { to: 37 })))).toBe(92);
  });

  // Both WHOLE rows leave two groups unplayed and the 17-group rows leave three. The share played
  // does not decide it: 10 of 12 is 83 %, 17 of 20 is 85 %.
  it.each<[string, number, number, boolean, EvaluateType]>([
    ['10 of 12 groups', 3, 10, false, EvaluateType.WHOLE],
    ['17 of 20 groups when the play may finish', 5, 17, true, EvaluateType.PART],
    ['17 of 20 groups', 5, 17, false, EvaluateType.NONE],
    ['18 of 20 groups', 5, 18, false, EvaluateType.WHOLE],
  ])('evaluates %s', (_, bars, groups, canFinish, type) => {
    const score = quarterScore(bars);
    // The return value is dropped because matchesOf also leaves its judgements on the score, which
    // is all that calculateEvaluateType is given.
    matchesOf(score, { to: groups });
    expect(EvaluateUtils.calculateEvaluateType(score, canFinish)).toBe(type);
  });

  it('lets a long score finish early once 20 groups hold a hit or wrong note', () => {
    const score = quarterScore(6);
    matchesOf(score, { to: 19 });
    expect(EvaluateUtils.calculateCanFinishState(score)).toBe(false);
    // Group 19 becomes a MISS and adds nothing to the 19 already counted; the groups after it
    // carry the count past 20.
    matchesOf(score, { from: 19, to: 25, takes: new Map([[19, { result: MatchType.MISS }]]) });
    expect(EvaluateUtils.calculateCanFinishState(score)).toBe(true);
  });

  // The tolerance is all or nothing: 3 errors in 100 stay 3 and are not reduced to 1. With a total
  // of 0 there is no share to work out, and the errors stand.
  it('forgives at most 2 % of errors', () => {
    expect([
      PlayReportGenerator.applyWrongErrorTolerance(100, 2),
      PlayReportGenerator.applyWrongErrorTolerance(100, 3),
      PlayReportGenerator.applyWrongErrorTolerance(0, 2),
    ]).toEqual([0, 3, 2]);
  });
});

describe('measure ranges', () => {
  // Both ends belong to the range, so cutting 4 to 6 out of 1 to 10 leaves pieces ending at 3 and
  // starting at 7.
  const r = (a: number, b: number) => new Range(a, b, false);
  const ends = (ranges: Range[]) => ranges.map((x) => [x.start, x.end]);

  it.each<[string, Range[], number[][]]>([
    [
      'a cut inside',
      RangeUtils.removeRange(r(1, 10), r(4, 6)),
      [
        [1, 3],
        [7, 10],
      ],
    ],
    ['a cut over all', RangeUtils.removeRange(r(1, 10), r(0, 12)), []],
    ['cuts at both ends', RangeUtils.removeRanges(r(1, 10), [r(1, 2), r(9, 12)]), [[3, 8]]],
    ['a cut elsewhere', RangeUtils.removeRange(r(1, 3), r(5, 6)), [[1, 3]]],
  ])('%s', (_, got, want) => {
    expect(ends(got)).toEqual(want);
  });

  it('intersects inclusive ranges', () => {
    expect(RangeUtils.getRangeIntersection(r(1, 5), r(5, 9))).toMatchObject({ start: 5, end: 5 });
    expect(RangeUtils.getRangeIntersection(r(1, 4), r(5, 9))).toBeUndefined();
  });
});
