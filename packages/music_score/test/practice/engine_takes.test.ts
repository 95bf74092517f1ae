/*
 * Turns a list of chord indices from a synthetic score into a take and checks that the search
 * aligner and the window aligner place and judge it correctly. A take passes through playedChords,
 * a batch maker and groupsOf, and its played groups then reach an aligner as a NoteSeq. Results
 * are tied back to the score by object identity of the template groups. Both tests run on MIDI and
 * on microphone batches, under a manual clock installed before groupsOf feeds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  ManualClock,
  MatchType,
  type NoteGroup,
  NoteGrouping,
  NoteSeq,
  RuntimeScoreUtils,
  SearchAligner,
  WindowAligner,
} from '../../src/practice/index';
import { expandScoreOf, type NoteSpec } from './support/engine_fixtures';
import {
  type Batch,
  feedTake,
  heardBatches,
  midiBatches,
  type PlayedChord,
  playedChords,
} from './support/takes';

/** Sixteen bars of guitar in G: a bass note under a melody note on each beat. */
function guitarPiece() {
  const roots = [43, 47, 48, 50, 43, 45, 47, 50, 48, 47, 45, 43, 48, 50, 47, 43];
  const tops = [
    [59, 62, 67, 62],
    [62, 66, 69, 66],
    [64, 67, 72, 67],
    [66, 69, 74, 69],
  ];
  const bars: NoteSpec[][] = roots.map((root, bar) =>
    [0, 1, 2, 3].flatMap((beat) => {
      // The row moves on with each beat as well as each bar: bar 1, beat 2 takes row 3, so pitch
      // 74. Bars 0 and 4 share root and rows and so have identical chords.
      const top = (tops[(bar + beat) % 4] as number[])[beat] as number;
      const id = bar * 100 + beat * 10;
      return [
        { id: id + 1, pitch: beat === 0 ? root : root + 12, at: beat * 480 },
        { id: id + 2, pitch: top, at: beat * 480 },
      ];
    }),
  );
  return RuntimeScoreUtils.buildRuntimeScore(expandScoreOf(bars), PartHandType.both, undefined, false, []);
}

let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock(1_000_000).install();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
});

/** The played groups of a take, as the controllers' grouping makes them batch by batch. */
function groupsOf(batches: Batch[]): NoteGroup[] {
  const grouping = new NoteGrouping();
  const groups: NoteGroup[] = [];
  feedTake(clock, batches, (notes) => {
    for (const [group, pending] of grouping.groupNotes(notes)) if (!pending) groups.push(group);
  });
  return groups;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe.each<[string, (chords: PlayedChord[]) => Promise<Batch[]>]>([
  ['MIDI', async (chords) => midiBatches(chords)],
  ['microphone', (chords) => heardBatches(chords)],
])('a %s take', (_, batchesOf) => {
  it('is found again by the search after a jump back of several bars', async () => {
    const score = guitarPiece();
    const take = playedChords(score, [...range(24, 35), ...range(8, 19)]);
    const groups = groupsOf(await batchesOf(take));
    // With one group per chord these are score groups 10 to 19, all played after the jump. Groups
    // 16 to 19 have the pitches of 0 to 3, so the earlier ones are needed to tell the two places
    // apart.
    const recent = new NoteSeq(groups.slice(-10));
    // 36 is the group that would have followed 35, far from where the take went on.
    const result = new SearchAligner().alignmentWithRepair(score.noteSeq, recent, { start: 36 });
    const hit = result
      .filter((gm) => gm.playGroup !== undefined && gm.existHits())
      .map((gm) => score.groups.indexOf(gm.tplGroup as NoteGroup));
    expect(hit.at(-1)).toBe(19);
    expect(hit.filter((i) => i >= 10 && i <= 19).length).toBeGreaterThanOrEqual(8);
  }, 30_000);

  it('judges a wrong note and a missed chord in the window and the rest right', async () => {
    const score = guitarPiece();
    const take = playedChords(score, range(0, 9));
    take[3] = { ...(take[3] as PlayedChord), pitches: [(take[3] as PlayedChord).pitches[0] as number, 61] };
    // Group 6 goes missing here, so from index 6 on a take index is one behind its score index.
    take.splice(6, 1);
    const groups = groupsOf(await batchesOf(take));
    const window = { start: 0, runtimeScore: score };
    const tplSeq = new NoteSeq(score.groups.slice(0, 10));
    const result = new WindowAligner().alignmentWithRepair(window, tplSeq, new NoteSeq(groups));
    // Played notes without a template note are left out, so an extra note does not lengthen a
    // group's list.
    const byGroup = (index: number) =>
      result
        .filter((gm) => gm.tplGroup === score.groups[index])
        .flatMap((gm) => gm.noteResults.filter((m) => m.tplNote !== undefined).map((m) => m.result));
    // A weak wrong note beside a hit may be judged an extra note, its template note then missed.
    expect(byGroup(3).filter((r) => r !== MatchType.HIT)).toHaveLength(1);
    expect([MatchType.WRONG, MatchType.MISS]).toContain(byGroup(3).find((r) => r !== MatchType.HIT));
    // The next chord's overtones may give back one of the missed notes; the chord is still missed.
    expect(byGroup(6)).toContain(MatchType.MISS);
    for (const index of [0, 1, 2, 4, 5, 7, 8]) expect(byGroup(index)).toEqual([MatchType.HIT, MatchType.HIT]);
  }, 30_000);
});
