/*
 * Tests how played groups are paired with template groups, from the cost matrix up to the aligners
 * built on it. Matrix columns stand for template groups and rows for played groups, with row and
 * column 0 for the empty sequence, and a result is traced back from a chosen cell. The first tests
 * cover step choice, incremental rebuilding and caching; the later ones cover where the window and
 * search aligners end an alignment and what they return for template groups that were not reached.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BaseAligner,
  GlobalSequenceAlignment,
  type Levenshtein,
  LocalSequenceAlignment,
  MatchType,
  MidiUtils,
  type NoteGroup,
  NoteMatch,
  NoteSeq,
  SearchAligner,
  WindowAligner,
} from '../../src/practice/index';
import { played, playedGroup, tplGroup } from './support/engine_fixtures';

const playGroup = (id: number, onset: number, ...pitches: number[]) =>
  playedGroup(id, ...pitches.map((p): [number, number] => [p, onset]));

/** A scale of `count` single-note groups from MIDI 50 up. */
const scale = (count: number) => Array.from({ length: count }, (_, i) => tplGroup(i + 1, 50 + i));
/** The learner playing template groups `from` to `to` (indexes), 300 ms apart. */
const playing = (tplGroups: NoteGroup[], from: number, to: number) =>
  tplGroups.slice(from, to + 1).map((g, i) => playGroup(i + 1, i * 300, ...g.notes.map((n) => n.noteNumber)));

/**
 * In each triple the first number is the step: 1 pairs two groups, 2 skips a template group and 3
 * leaves a played group over. The missing side shows as null.
 */
const steps = (lev: Levenshtein<NoteGroup>, column?: number, row?: number) =>
  lev.getResult(column, row).map(([step, t, p]) => [step, t?.id ?? null, p?.id ?? null]);

describe('global alignment', () => {
  it('misses every template group of an empty played sequence, then marks them TODO', () => {
    const lev = new GlobalSequenceAlignment<NoteGroup>(scale(3), [], MidiUtils.groupDisFastV4);
    expect(steps(lev)).toEqual([
      [2, 1, null],
      [2, 2, null],
      [2, 3, null],
    ]);
    const results = BaseAligner.buildGroupMatchResults(lev.getResult());
    expect(results.flatMap((gm) => gm.noteResults.map((m) => m.result))).toEqual([
      MatchType.TODO,
      MatchType.TODO,
      MatchType.TODO,
    ]);
  });

  it('pairs a played passage with a skipped group and an extra chord', () => {
    const t = scale(4);
    // Against the template 50, 51, 52, 53 the learner leaves out 51 and adds 80, which gives one
    // skip and one extra step between the pairs.
    const p = [playGroup(1, 0, 50), playGroup(2, 300, 52), playGroup(3, 600, 80), playGroup(4, 900, 53)];
    const lev = new GlobalSequenceAlignment<NoteGroup>(t, p, MidiUtils.groupDisFastV4);
    expect(steps(lev)).toEqual([
      [1, 1, 1],
      [2, 2, null],
      [1, 3, 2],
      [3, null, 3],
      [1, 4, 4],
    ]);
    const results = BaseAligner.buildGroupMatchResults(lev.getResult());
    expect(results.map((gm) => gm.noteResults.map((m) => m.result))).toEqual([
      [MatchType.HIT],
      [MatchType.MISS],
      [MatchType.HIT],
      [MatchType.REDUNDANT],
      [MatchType.HIT],
    ]);
  });

  it('prefers match over miss over redundant on equal costs', () => {
    const lev = new GlobalSequenceAlignment<NoteGroup>([], [], () => 0);
    // The result is 0 for match, 1 for miss and 2 for redundant. On a tie the earlier index wins,
    // so (2, 1, 1) gives 1; redundant is chosen only when strictly cheapest, as in (2, 2, 1).
    expect([lev.minScoreIndex(1, 1, 1), lev.minScoreIndex(2, 1, 1), lev.minScoreIndex(2, 2, 1)]).toEqual([
      0, 1, 2,
    ]);
    expect(lev.previousStepIndex(3, 2, 4)).toEqual([0, 0]);
  });
});

describe('replacing the played items', () => {
  const rebuiltRows = (update: (lev: Levenshtein<NoteGroup>, p: NoteGroup[]) => void) => {
    const t = scale(5);
    const p = playing(t, 0, 3);
    const lev = new LocalSequenceAlignment(t, []);
    lev.replacePlayItemsV2(p);
    // The spy is attached after the first fill, so only rows rebuilt by the update are listed.
    const spy = vi.spyOn(lev, 'updateMatrixRow');
    update(lev, p);
    return spy.mock.calls.map(([row]) => row);
  };

  it('rebuilds a changed group together with the row before it', () => {
    expect(
      rebuiltRows((lev, p) => {
        // The list still holds the same objects, so the flag alone reveals the change. Item 2
        // belongs to row 3; rebuilding starts one row earlier at 2 and runs to the end, because
        // each later row builds on the one above.
        (p[2] as NoteGroup).changed = true;
        lev.replacePlayItemsV2(p);
      }),
    ).toEqual([2, 3, 4]);
  });

  it('rebuilds every row from row 1 when the first item differs', () => {
    // Row 0 stands for nothing played and does not depend on the items, so it stays even when the
    // first item is replaced.
    expect(rebuiltRows((lev, p) => lev.replacePlayItemsV2([playGroup(9, 0, 50), ...p.slice(1)]))).toEqual([
      1, 2, 3, 4,
    ]);
  });

  it('adds only the new row when a group is appended, and nothing for the same list', () => {
    // Row 4, the last row already present, is computed again together with the new row 5.
    expect(rebuiltRows((lev, p) => lev.replacePlayItemsV2([...p, playGroup(9, 1200, 54)]))).toEqual([4, 5]);
    expect(rebuiltRows((lev, p) => lev.replacePlayItemsV2(p))).toEqual([]);
  });

  it('holds what a fresh build holds after a rebuild', () => {
    const t = scale(6);
    const p = playing(t, 1, 4);
    const grown = new LocalSequenceAlignment(t, []);
    grown.replacePlayItemsV2(p.slice(0, 2));
    // Swaps the second group for a foreign pitch and then puts it back. Cells left over from the
    // detour would differ from those of a matrix built in one go.
    grown.replacePlayItemsV2([p[0] as NoteGroup, playGroup(7, 300, 70), ...p.slice(2)]);
    grown.replacePlayItemsV2(p);
    const fresh = new LocalSequenceAlignment(t, [...p]);
    const cells = (lev: Levenshtein<NoteGroup>) =>
      lev.matrix.slice(0, p.length + 1).map((row) => row.map((c) => [c.score, c.step, c.stepCounts]));
    expect(cells(grown)).toEqual(cells(fresh));
  });
});

describe('local alignment', () => {
  it('finds a played stretch in the middle of the score', () => {
    const t = scale(12);
    const lev = new LocalSequenceAlignment(t, playing(t, 5, 8));
    const last = lev.matrix[4] ?? [];
    // Picks the column with the lowest score in the last row, the leftmost on a tie. Lower is
    // better: the four groups played, ids 6 to 9, end at column 9 with -4, one point for each
    // match.
    const best = last.reduce((b, c, i) => (c.score < (last[b]?.score ?? 0) ? i : b), 0);
    expect([best, last[best]?.score]).toEqual([9, -4]);
    expect(
      steps(lev, 9)
        .filter(([s]) => s === 1)
        .slice(-4),
    ).toEqual([
      [1, 6, 1],
      [1, 7, 2],
      [1, 8, 3],
      [1, 9, 4],
    ]);
  });
});

describe('aligner cache', () => {
  it('reuses the matrix for the same group objects in a new list, not for another group', () => {
    const t = scale(4);
    const aligner = new WindowAligner();
    const first = aligner.getLevenshteinWithCache(new NoteSeq(t));
    expect(aligner.getLevenshteinWithCache(new NoteSeq([...t]))).toBe(first);
    // The replacement has the same pitch 53 as the group it displaces, yet it is a different
    // object. The cache goes by identity of the groups, not by the list or the pitches.
    expect(aligner.getLevenshteinWithCache(new NoteSeq([...t.slice(0, 3), tplGroup(9, 53)]))).not.toBe(first);
  });
});

const windowAt = (groups: NoteGroup[], start: number) => ({
  start,
  runtimeScore: { noteSeq: new NoteSeq(groups) },
});

describe('window aligner', () => {
  it('ends an empty played sequence at column 0 and resets every judged template note', () => {
    const t = scale(3);
    const judged = t[1]?.notes[0];
    if (judged) judged.matchResult = new NoteMatch(MatchType.HIT, judged, played(51, 0));
    const result = new WindowAligner().alignment(windowAt(t, 0), new NoteSeq(t), new NoteSeq([]));
    expect(result.map((gm) => [gm.tplGroup?.id, gm.playGroup, gm.noteResults.map((m) => m.result)])).toEqual([
      [1, undefined, []],
      [2, undefined, [MatchType.TODO]],
      [3, undefined, []],
    ]);
  });

  it('appends no resets when the alignment ends at the last column', () => {
    const t = scale(3);
    const result = new WindowAligner().alignment(
      windowAt(t, 0),
      new NoteSeq(t),
      new NoteSeq(playing(t, 0, 2)),
    );
    expect(result.map((gm) => [gm.tplGroup?.id, gm.playGroup?.id])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('stops at the best column within the bounds and leaves the rest to resets', () => {
    const t = scale(5);
    const result = new WindowAligner().alignment(
      windowAt(t, 0),
      new NoteSeq(t),
      new NoteSeq(playing(t, 0, 1)),
    );
    // Two played groups match columns 1 and 2, and the trace ends there. Groups 3 to 5 are
    // appended without a played group, so they are not reported as misses.
    expect(result.map((gm) => [gm.tplGroup?.id, gm.playGroup?.id ?? null])).toEqual([
      [1, 1],
      [2, 2],
      [3, null],
      [4, null],
      [5, null],
    ]);
  });
});

describe('search aligner', () => {
  /** A matrix whose last row has the given scores, for the peak rules. */
  const lastRow = (scores: number[]) =>
    ({
      tplItems: scores.slice(1),
      playItems: [],
      matrix: [scores.map((score) => ({ score }))],
    }) as unknown as Levenshtein<NoteGroup>;
  // Builds 41 columns, 0 to 40, with score 0 wherever no peak is given.
  const row = (peaks: Record<number, number>) => Array.from({ length: 41 }, (_, c) => peaks[c] ?? 0);

  // From position 12, column 10 with -9 beats the distant column 40 at -12, but loses once that
  // one reaches -15. In the third case column 30 wins with the weaker score because column 5 lies
  // well behind. A score of -6.9 just misses the limit of -7, so no candidate is returned.
  it.each<[string, Record<number, number>, number, number | undefined]>([
    ['the nearer of two close peaks', { 40: -12, 10: -9 }, 12, 10],
    ['a clearly better peak wherever it lies', { 40: -15, 10: -9 }, 12, 40],
    ['a peak behind the current position gives way to a later one', { 5: -12, 30: -9 }, 12, 30],
    ['no peak at or below -7', { 20: -6.9 }, 12, undefined],
  ])('chooses %s', (_, peaks, current, column) => {
    expect(new SearchAligner().getCandidatePos(lastRow(row(peaks)), { start: current })?.[0]).toBe(column);
  });

  it('lists peaks lowest first, higher column first among equals', () => {
    // Column 5 is the last one and still counts as a peak, although it has no right-hand neighbour
    // to compare with.
    expect(new SearchAligner().getPeakPos(lastRow([0, -3, 0, -3, 0, -5]))).toEqual([
      [5, -5],
      [3, -3],
      [1, -3],
    ]);
  });

  it('finds the learner anywhere in the score from a long enough stretch', () => {
    const t = scale(30);
    const result = new SearchAligner().alignment(new NoteSeq(t), new NoteSeq(playing(t, 20, 28)), {
      start: 2,
    });
    const hits = result.filter((gm) => gm.playGroup !== undefined && gm.existHits());
    // Indexes 20 to 28 are the groups with ids 21 to 29. Nine groups are enough to find the place
    // although the search starts far away at 2.
    expect(hits.map((gm) => gm.tplGroup?.id)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29]);
  });

  it('traces back from the best cell when no peak is low enough', () => {
    const t = scale(10);
    const result = new SearchAligner().alignment(new NoteSeq(t), new NoteSeq(playing(t, 4, 5)), { start: 0 });
    const matched = result.filter(
      (gm) => gm.tplGroup !== undefined && gm.playGroup !== undefined && gm.existHits(),
    );
    expect(matched.map((gm) => gm.tplGroup?.id)).toEqual([5, 6]);
    // Two played groups are too few for a peak, so the trace starts at the best cell, column 6. It
    // returns template groups 1 to 6, the last two matched, and appends nothing for groups 7 to
    // 10.
    expect(result.filter((gm) => gm.tplGroup !== undefined)).toHaveLength(6);
  });
});
