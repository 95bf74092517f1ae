/*
 * Builds small scores from note specs and checks what the runtime score derives from them: chord
 * groups, neighbour links, hand selection, rests, ties, repeat passes and row lookup. Tests of the
 * runtime score go through `build`, which supplies defaults for the hand and accompaniment, and
 * many read the result through `shape`, which reduces it to note numbers per group. The closing
 * tests call `ScoreUtilsV2` directly for whole scores, tick slices and note counts. Console output
 * is silenced before each test, and one slice test reads that same spy to find a logged message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Range } from '../../src/music_score/common/range';
import { PartHandType } from '../../src/music_score/score_model/extension/hand_type';
import {
  GroupMatch,
  MatchType,
  NoteMatch,
  RepeatUtils,
  RuntimeScoreUtils,
  ScoreUtilsV2,
  SliceRange,
} from '../../src/practice/index';
import { BAR, expandScoreOf, type NoteSpec, played } from './support/engine_fixtures';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each entry of `segments` lists the measure numbers of one pass, so [[1, 2], [1, 2]] plays two
 * bars twice.
 */
const build = (measures: NoteSpec[][], segments?: number[][], hand = PartHandType.both, accompany = false) =>
  RuntimeScoreUtils.buildRuntimeScore(expandScoreOf(measures, segments), hand, undefined, accompany, []);

const shape = (score: ReturnType<typeof build>) => score.groups.map((g) => g.notes.map((n) => n.noteNumber));

describe('runtime score groups', () => {
  // In the third case tick 60 is only 30 after its predecessor but 60 after the first note of the
  // group, so it opens a new group. Comparing with the predecessor would let a fast run melt into
  // one chord.
  it.each<[string, number[], number[][]]>([
    ['49 ticks apart is one chord', [0, 49], [[60, 62]]],
    ['50 ticks apart are two', [0, 50], [[60], [62]]],
    ['each note is compared with the first of its group', [0, 30, 60], [[60, 62], [64]]],
  ])('%s', (_, ticks, groups) => {
    const score = build([ticks.map((at, i) => ({ id: i + 1, pitch: 60 + 2 * i, at }))]);
    expect(shape(score)).toEqual(groups);
    expect(score.groups.map((g) => g.id)).toEqual(groups.map((_, i) => i + 1));
  });

  it('folds a pitch written twice in a chord', () => {
    const score = build([
      [
        { id: 1, pitch: 64 },
        { id: 2, pitch: 64 },
        { id: 3, pitch: 67 },
      ],
    ]);
    const [first] = score.groups[0]?.notes ?? [];
    expect(shape(score)).toEqual([[64, 67]]);
    // The second 64 is kept under the first instead of being lost, and carries the same group id.
    // Its id of 200 is a hundred times the 2 in the spec; the rests and ties further down follow
    // the same pattern.
    expect(first?.duplicateNotes?.map((n) => [n.id, n.groupId])).toEqual([[200, 1]]);
    expect(first?.groupId).toBe(1);
  });

  it('links neighbours, measures and the pitch index', () => {
    const score = build([
      [
        { id: 1, pitch: 60 },
        { id: 2, pitch: 48, staff: 2, voice: 5 },
        { id: 3, pitch: 62, at: 480 },
      ],
      [{ id: 4, pitch: 52, staff: 2, voice: 5 }],
    ]);
    const [c, bassC, d] = score.playableNotes;
    // Neighbour ids here number the notes in order, unlike the hundredfold note ids. Left and
    // right links join whole chords, so 62 sees both 60 and 48 on its left, while staff links stay
    // on one staff and lead the bass across the bar line to note 4.
    expect(c?.rightNeighborIds).toEqual([3]);
    expect(d?.leftNeighborIds).toEqual([1, 2]);
    expect(bassC?.nextStaffNeighborIds).toEqual([4]);
    expect(c?.nextStaffNeighborIds).toEqual([3]);
    expect(score.measures.map((m) => [m.expandMeasureId, m.groups.length])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // The index covers the 88 piano keys starting at MIDI 21, so pitch 60 sits at entry 39. The
    // value 0 is a zero-based position, not an id.
    expect(score.pitchIndex[60 - 21]).toEqual([0]);
    expect(score.pitchIndex).toHaveLength(88);
  });

  it('gives the practised hand only, or every hand split for accompaniment', () => {
    const measures = [
      [
        { id: 1, pitch: 60 },
        { id: 2, pitch: 48, voice: 5 },
      ],
    ];
    expect(shape(build(measures, undefined, PartHandType.left))).toEqual([[48]]);
    const both = build(measures, undefined, PartHandType.left, true);
    // With accompaniment on, the groups hold both hands although only the left is practised. The
    // split is found in `accompanyGroups`, where each pair names the practised hand first.
    expect(shape(both)).toEqual([[60, 48]]);
    expect(
      both.accompanyGroups.map(([mine, others]) => [
        mine.map((n) => n.noteNumber),
        others.map((n) => n.noteNumber),
      ]),
    ).toEqual([[[48], [60]]]);
  });

  // Pitch 0 stands for a rest, and neither a tie continuation nor a grace note counts as playable,
  // so each case ends up without a single playable note. Building throws at once instead of
  // returning an empty score.
  it.each<[string, NoteSpec[][]]>([
    ['only rests', [[{ id: 1, pitch: 0 }]]],
    ['no notes at all', [[]]],
    [
      'only tie continuations and graces',
      [
        [
          { id: 1, pitch: 60, tieFrom: 9 },
          { id: 2, pitch: 62, grace: true },
        ],
      ],
    ],
  ])('refuses a score with %s', (_, measures) => {
    expect(() => build(measures)).toThrow('InvalidRuntimeScore: playableNotes is empty.');
  });
});

describe('rests and ties', () => {
  it('associate rests with the group before them, rests before the first chord with the first', () => {
    const score = build([
      [
        { id: 1, pitch: 0 },
        { id: 2, pitch: 60, at: 480 },
        { id: 3, pitch: 0, at: 960 },
        { id: 4, pitch: 62, at: 1440 },
        { id: 5, pitch: 0, at: 1680 },
      ],
    ]);
    const rests = score.groups.map((g) => g.firstNote.associatedRestNotes?.map((n) => n.id));
    // The rest at tick 0 has no group before it and joins group 1, which also takes the rest at
    // 960; the rest at 1680 follows group 2. The lists hang on the first note of each group.
    expect(rests).toEqual([[100, 300], [500]]);
  });

  it('leave rests before a single chord unassociated', () => {
    const score = build([
      [
        { id: 1, pitch: 0 },
        { id: 2, pitch: 60, at: 480 },
      ],
    ]);
    // The two-group score above hands its leading rest to the first group, but with just one group
    // the field stays undefined rather than becoming an empty list.
    expect(score.groups[0]?.firstNote.associatedRestNotes).toBeUndefined();
  });

  it('chain tied notes through tieNotes', () => {
    const score = build([
      [{ id: 1, pitch: 60, duration: 1920 }],
      [{ id: 2, pitch: 60, tieFrom: 1 }],
      [{ id: 3, pitch: 60, tieFrom: 2 }],
    ]);
    const [a] = score.playableNotes;
    expect(a?.tieNotes?.map((n) => n.id)).toEqual([200]);
    // Each note holds only its direct continuation, so the chain 1, 2, 3 has to be followed link
    // by link. The two continuations count as unplayable.
    expect(a?.tieNotes?.[0]?.tieNotes?.map((n) => n.id)).toEqual([300]);
    expect(score.unplayableNotes).toHaveLength(2);
  });
});

describe('repeats', () => {
  const twoBars = [[{ id: 1, pitch: 60 }], [{ id: 2, pitch: 62 }]];

  it('make one repeat point per pass but the last, resetting every later group', () => {
    const score = build(twoBars, [
      [1, 2],
      [1, 2],
    ]);
    expect(score.repeatSegments.map((s) => [s.id, s.notes.length, s.groups.map((g) => g.id)])).toEqual([
      [1, 2, [1, 2]],
      [2, 2, [3, 4]],
    ]);
    // Groups 1 and 2 form the first pass, 3 and 4 the second. The single point therefore sits at 2
    // and carries the resets for 3 and 4; the last pass needs none, as nothing follows it.
    expect([...score.repeatPointMap.keys()]).toEqual([2]);
    const point = score.repeatPointMap.get(2);
    expect(point?.groupMatches.map((gm) => gm.tplGroup?.id)).toEqual([3, 4]);
    expect(point?.groupMatches.flatMap((gm) => gm.noteResults.map((m) => [m.result, m.repeatReset]))).toEqual(
      [
        [MatchType.TODO, true],
        [MatchType.TODO, true],
      ],
    );
    expect(score.playableNotes.map((n) => n.segmentId)).toEqual([1, 1, 2, 2]);
  });

  it('have no segments or points without repeats', () => {
    const score = build(twoBars);
    expect(score.repeatSegments).toEqual([]);
    expect(score.repeatPointMap.size).toBe(0);
    // Segment ids count from 1, which leaves 0 free to mean that a note belongs to no pass.
    expect(score.notes.every((n) => n.segmentId === 0)).toBe(true);
  });

  it('give a pass without a playable note no point, and do not fail', () => {
    const score = build([[{ id: 1, pitch: 0 }], [{ id: 2, pitch: 62 }]], [[1], [2]]);
    // The first pass consists of a rest alone, so there is no played position at which a point
    // could be reached.
    expect(score.repeatPointMap.size).toBe(0);
  });

  // Hits the last group of the first pass, the place of the repeat point. The probability decides
  // whether that hit is strong enough to count as passing.
  const passedFirstPass = (prob: number) => {
    const score = build(twoBars, [
      [1, 2],
      [1, 2],
    ]);
    const group = score.groups[1];
    const gm = new GroupMatch(group, undefined);
    gm.noteResults.push(new NoteMatch(MatchType.HIT, group?.firstNote, played(62, 0, prob)));
    return { score, gm };
  };

  it('append the resets of a passed point in free play', () => {
    const { score, gm } = passedFirstPass(0.9);
    const result = RepeatUtils.processRepeatOfFreeMatch(score, [gm], { skipBadJump: true });
    expect(result.passedRepeatPoint).toBe(true);
    // Entry 0 is the match that was passed in; the point's prepared resets follow it unchanged.
    expect(result.groupMatches.slice(1)).toEqual(score.repeatPointMap.get(2)?.groupMatches);
  });

  it('withdraw a weak pass over a point while bad jumps are skipped', () => {
    const { score, gm } = passedFirstPass(0.5);
    const result = RepeatUtils.processRepeatOfFreeMatch(score, [gm], { skipBadJump: true });
    expect(result.passedRepeatPoint).toBe(false);
    expect(gm.noteResults.map((m) => [m.result, m.playNote])).toEqual([[MatchType.TODO, undefined]]);
  });

  it('append the resets in follow play once the point group is finished, and refuse an unfinished one', () => {
    const score = build(twoBars, [
      [1, 2],
      [1, 2],
    ]);
    const hit = new NoteMatch(MatchType.HIT, score.groups[1]?.firstNote, played(62, 0));
    const matches = [hit];
    const result = RepeatUtils.processRepeatOfFollowMatch(score, 0, 2, matches);
    // The caller's own array is extended and returned, so one hit plus two resets makes three
    // entries.
    expect(result.noteMatches).toBe(matches);
    expect(matches).toHaveLength(3);
    // Without a match the group is not finished, and the call throws instead of adding resets too
    // early.
    expect(() => RepeatUtils.processRepeatOfFollowMatch(score, 1, 2, [])).toThrow(
      'InvalidIsGroupFinish: return false',
    );
  });
});

describe('rows', () => {
  it('map a cursor to the row showing its measure', () => {
    const score = build([[{ id: 1, pitch: 60 }], [{ id: 2, pitch: 62 }], [{ id: 3, pitch: 64 }]]);
    expect(score.getRowIdByCursor(0)).toBe(1);
    score.updateRowRanges([new Range(1, 2, false), new Range(3, 3, false)]);
    // Cursors 0 and 1 lie in measures 1 and 2, cursor 2 in measure 3. Cursors past the end, such
    // as 3 and 99, stay on the last row.
    expect([0, 1, 2, 3, 99].map((c) => score.getRowIdByCursor(c))).toEqual([1, 1, 2, 2, 2]);
    score.updateRowRanges([new Range(1, 1, true)]);
    // Unlike a cursor past the end, one whose measure exists but is covered by no row is an error:
    // cursor 2 belongs to measure 3, and the only range left ends at 1.
    expect(() => score.getRowIdByCursor(2)).toThrow(/RangesChangeFindError2.*measureId=3/);
  });
});

describe('destroy', () => {
  it('unlinks notes and matches', () => {
    const score = build([[{ id: 1, pitch: 60 }]]);
    const note = score.playableNotes[0];
    const match = new NoteMatch(MatchType.HIT, note, played(60, 0));
    // Note and match now point at each other, so `destroy` has to clear both directions as well as
    // the group list.
    if (note) note.matchResult = match;
    score.destroy();
    expect([note?.matchResult, match.tplNote, match.playNote, score.groups.length]).toEqual([
      undefined,
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('engine expanded score', () => {
  it('keeps no segments for a single pass and numbers two passes', () => {
    const one = ScoreUtilsV2.expandScore(expandScoreOf([[{ id: 1, pitch: 60 }]]), undefined);
    expect(one.repeatSegments).toEqual([]);
    // The same bar played twice gives two separate notes, each numbered with its own pass.
    const two = ScoreUtilsV2.expandScore(expandScoreOf([[{ id: 1, pitch: 60 }]], [[1], [1]]), undefined);
    expect(two.repeatSegments.map((s) => [s.id, s.notes.map((n) => n.segmentId)])).toEqual([
      [1, [1]],
      [2, [2]],
    ]);
  });

  it('takes a slice from score ticks, every pass interleaved, measures numbered from 1', () => {
    const raw = expandScoreOf(
      [
        [{ id: 1, pitch: 60 }],
        [
          { id: 2, pitch: 62 },
          { id: 3, pitch: 64, at: 480, tieFrom: 1 },
        ],
        [{ id: 4, pitch: 65 }],
      ],
      [
        [1, 2],
        [2, 3],
      ],
    );
    // The range covers exactly the second bar. Both passes contain that bar, so each of its notes
    // appears twice in a row at the same tick, and the bar becomes measure 1 while the ticks keep
    // their place in the full score.
    const slice = ScoreUtilsV2.expandScore(raw, new SliceRange(BAR, 2 * BAR - 1));
    expect(slice.notes.map((n) => [n.noteNumber, n.expandMeasureId, n.tick])).toEqual([
      [62, 1, BAR],
      [62, 1, BAR],
      [64, 1, BAR + 480],
      [64, 1, BAR + 480],
    ]);
    // The note that 64 is tied from lies in the first bar, outside the slice. The tie is dropped
    // with a log message, and pass numbers are cleared to 0.
    expect(slice.notes.every((n) => n.tieFromExpandNoteId === undefined && n.segmentId === 0)).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Ignore Not Found tieFromNote');
  });

  it('counts sounding notes, without rests and tie continuations', () => {
    const stats = ScoreUtilsV2.calculateScoreStats(
      expandScoreOf([
        [
          { id: 1, pitch: 60 },
          { id: 2, pitch: 60, at: 480 },
          { id: 3, pitch: 64, at: 960 },
          { id: 4, pitch: 64, at: 1440, tieFrom: 3 },
          { id: 5, pitch: 0, at: 1680 },
        ],
      ]),
    );
    // Pitch 64 counts once because its second note continues a tie. The rest is left out of the
    // range too, otherwise the lowest note would be 0.
    expect([Object.fromEntries(stats.noteCounts), stats.maxNoteNumber, stats.minNoteNumber]).toEqual([
      { 60: 2, 64: 1 },
      64,
      60,
    ]);
  });
});
