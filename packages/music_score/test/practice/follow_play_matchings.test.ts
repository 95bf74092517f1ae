/*
 * Checks the matchers that judge played groups against the next template groups and return how
 * many groups the cursor may advance, together with the note matches. Strict matching wants a
 * single primary chord that fits the start of the window, scan matching judges chords one after
 * another and can report hits without advancing, and align matching accepts several chords as a
 * block. ComboMatching works on the same window and buffer and picks among them. Some tests call
 * the helpers directly with hand-made groups and matches to isolate a single decision.
 */
import { describe, expect, it } from 'vitest';
import { AlignMatching } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/align_matching';
import { ComboMatching } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/combo_matching';
import { ScanMatching } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/scan_matching';
import { StrictMatching } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/follow_play/strict_matching';
import { PlayBuffer } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_buffer';
import { PlayWindow } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/play_window';
import {
  GroupMatch,
  MatchMethodType,
  MatchType,
  type NoteGroup,
  NoteMatch,
  type NoteMatch as NoteMatchType,
  NoteSeq,
} from '../../src/practice/index';
import { playedGroup, runtimeScoreOf } from './support/follow_fixtures';

const C = [60, 64, 67];
const G = [55, 59, 62];

function setUp(chords: number[][]) {
  const score = runtimeScoreOf(chords);
  // The align tests use seven to nine chords, more than the window's maximum of six, so template
  // groups remain after the block that was played.
  const window = new PlayWindow(score, { windowMaxLength: 6 });
  return { score, window, buffer: new PlayBuffer(), groups: score.noteSeq.groups };
}

/**
 * MatchType is a numeric enum, so indexing it by value gives the name. A null note becomes
 * undefined, because toEqual tells the two apart inside an array; a missing match list becomes an
 * empty one.
 */
const summary = (matches: NoteMatchType[] | undefined) =>
  (matches ?? []).map((m) => [
    MatchType[m.result!],
    m.tplNote?.noteNumber ?? undefined,
    m.playNote?.noteNumber ?? undefined,
  ]);

describe('strict matching', () => {
  it('one primary chord equal to the window start is a level-1 strict match', () => {
    const { window, buffer } = setUp([C, G, C]);
    buffer.addGroup(playedGroup(C.map((p) => [p, 0.9])));
    const { advance, noteMatches } = StrictMatching.strictMatch(window, buffer);
    expect(advance).toBe(1);
    expect(summary(noteMatches)).toEqual(C.map((p) => ['HIT', p, p]));
    expect(noteMatches!.every((m) => m.method === MatchMethodType.strict)).toBe(true);
  });

  it('a five-note chord with three notes hit is level 2 and completed with synthesised notes', () => {
    const big = [55, 60, 64, 67, 72];
    const { window, buffer, groups } = setUp([big, C]);
    buffer.addGroup(
      playedGroup(
        [
          [60, 0.9],
          [64, 0.9],
          [67, 0.9],
        ],
        4000,
      ),
    );
    // Three of five notes are enough for level 2, whereas two of four, in the table below, are
    // refused.
    expect(
      StrictMatching.getGroupMatchLevel(
        groups[0],
        ScanMatching.groupMatch(groups[0], buffer.primaryGroups[0], new Map()),
      ),
    ).toBe(2);
    const { advance, noteMatches } = StrictMatching.strictMatch(window, buffer);
    expect(advance).toBe(1);
    expect(noteMatches!.map((m) => m.result)).toEqual(Array(5).fill(MatchType.HIT));
    // A probability of 0 marks a note that was not heard but filled in. 55 and 72 take the
    // template's pitch and the onset 4000 of the played group, so every template note ends up with
    // a HIT and a play note.
    const synthesised = noteMatches!.filter((m) => m.playNote!.prob === 0);
    expect(
      synthesised.map((m) => [m.tplNote!.noteNumber, m.playNote!.noteNumber, m.playNote!.onsetTime]),
    ).toEqual([
      [55, 55, 4000],
      [72, 72, 4000],
    ]);
  });

  // The second row has three of four notes right and still fails because of the foreign 69. In the
  // third, 55 and 60 both belong to the first chord, but arrive as two groups where strict
  // matching takes one.
  it.each([
    {
      name: 'a four-note chord half hit',
      played: [
        [60, 0.9],
        [64, 0.9],
      ] as [number, number][],
      level: 0,
    },
    {
      name: 'a chord with a wrong note',
      played: [
        [60, 0.9],
        [64, 0.9],
        [67, 0.9],
        [69, 0.9],
      ] as [number, number][],
      level: 0,
    },
    { name: 'two primary chords', played: undefined, level: undefined },
  ])('$name is refused', ({ played }) => {
    const { window, buffer } = setUp([[55, 60, 64, 67], C]);
    if (played) buffer.addGroup(playedGroup(played));
    else {
      buffer.addGroup(playedGroup([[55, 0.9]]));
      buffer.addGroup(playedGroup([[60, 0.9]]));
    }
    expect(StrictMatching.strictMatch(window, buffer).advance).toBe(0);
  });
});

describe('scan matching', () => {
  it('a four-note chord with two hits: the combo skips the align matching and scans without advancing', () => {
    const { window, buffer } = setUp([[55, 60, 64, 67], C]);
    buffer.addGroup(
      playedGroup([
        [60, 0.9],
        [64, 0.9],
      ]),
    );
    // Strict matching refuses two hits out of four. Scan matching still reports both, so the
    // player sees them, but 55 and 67 remain open and the advance is 0.
    const { advance, noteMatches } = ComboMatching.comboMatch(window, buffer);
    expect(advance).toBe(0);
    expect(summary(noteMatches)).toEqual([
      ['HIT', 60, 60],
      ['HIT', 64, 64],
    ]);
  });

  // Template notes without a judgement do not appear in the result. With 60 and 72 played, 64 and
  // 67 are absent rather than listed as MISS.
  it.each([
    // An octave doubling of a hit note is dropped; the template note it would pair with stays unjudged.
    {
      played: [
        [60, 0.9],
        [72, 0.85],
      ],
      expected: [['HIT', 60, 60]],
    },
    // Below 0.8 a foreign note is dropped without a judgement…
    {
      played: [
        [60, 0.9],
        [65, 0.7],
      ],
      expected: [['HIT', 60, 60]],
    },
    // … at 0.8 it becomes WRONG on the first unjudged template note.
    {
      played: [
        [60, 0.9],
        [65, 0.8],
      ],
      expected: [
        ['HIT', 60, 60],
        ['WRONG', 64, 65],
      ],
    },
    // Without one confident matching note the hits are dropped.
    {
      played: [
        [60, 0.4],
        [64, 0.3],
      ],
      expected: [],
    },
  ])('groupMatch of $played on C', ({ played, expected }) => {
    const { groups } = setUp([C]);
    const matches = ScanMatching.groupMatch(groups[0], playedGroup(played as [number, number][]), new Map());
    expect(summary(matches)).toEqual(expected);
  });

  // At 0.9 both foreign notes are confident enough to become WRONG, but that needs an unjudged
  // template note. The only one, 60, is already hit.
  it('a surplus confident note without a template partner is REDUNDANT', () => {
    const { groups } = setUp([[60]]);
    const matches = ScanMatching.groupMatch(
      groups[0],
      playedGroup([
        [60, 0.9],
        [65, 0.9],
        [69, 0.9],
      ]),
      new Map(),
    );
    expect(summary(matches)).toEqual([
      ['HIT', 60, 60],
      ['REDUNDANT', undefined, 65],
      ['REDUNDANT', undefined, 69],
    ]);
  });

  // When 65 is judged, 60 is the one template note it can be WRONG on. The later 60 claims that
  // note as a HIT, so the earlier match loses its template note and stays as REDUNDANT. Only the
  // first group is complete, hence an advance of 1.
  it('a wrong chord followed by one completing the first group: the earlier WRONG ends REDUNDANT', () => {
    const { groups } = setUp([[60], [62]]);
    const { advance, noteMatches } = ScanMatching.doScanMatch(
      [groups[0], groups[1]],
      [playedGroup([[65, 0.9]], 0), playedGroup([[60, 0.9]], 300)],
    );
    expect(advance).toBe(1);
    expect(summary(noteMatches)).toEqual([
      ['REDUNDANT', undefined, 65],
      ['HIT', 60, 60],
    ]);
  });

  it('notes already hit are not hit again, and pending judgements count in the state', () => {
    const { groups } = setUp([[60, 64], [62]]);
    // The two earlier hits come from different places: 60 is stored on the template note itself,
    // while 64 is known only from the pending group match passed in. Both have to count for the
    // chord to be complete.
    groups[0].notes[0].matchResult = new NoteMatch(MatchType.HIT, groups[0].notes[0], undefined);
    const pending = new GroupMatch(groups[0], undefined);
    pending.noteResults.push(new NoteMatch(MatchType.HIT, groups[0].notes[1], undefined));
    const { advance, groupMatches } = ScanMatching.doScanMatchWithGroupMatch(
      [groups[0], groups[1]],
      [
        playedGroup([
          [60, 0.9],
          [62, 0.9],
        ]),
      ],
      [pending],
    );
    expect(advance).toBe(1);
    // 60 is hit already, 64 is pending: the chord is complete and 62 has no template partner.
    expect(groupMatches.map((gm) => [gm.tplGroup, summary(gm.noteResults)])).toEqual([
      [groups[0], [['REDUNDANT', undefined, 62]]],
    ]);
  });
});

describe('align matching', () => {
  // Every note has probability 0.9, and chords lie 400 apart, starting at the given onset.
  const played = (chords: number[][], from = 0) =>
    new NoteSeq(
      chords.map((c, i) =>
        playedGroup(
          c.map((p) => [p, 0.9]),
          from + i * 400,
        ),
      ),
    );

  it('several chords played in order are accepted as a block', () => {
    const { window } = setUp([[60], [62], [64], [65], [67], [69], [71], [72], [74]]);
    const { advance, noteMatches } = AlignMatching.alignMatch(
      window.getWindowTplSeq(),
      played([[60], [62], [64]]),
    );
    expect(advance).toBe(3);
    expect(summary(noteMatches)).toEqual([
      ['HIT', 60, 60],
      ['HIT', 62, 62],
      ['HIT', 64, 64],
    ]);
  });

  it('all template notes hit: accepted even with a wrong note present', () => {
    const { window } = setUp([[60], [62], [64], [65], [67], [69], [71], [72], [74]]);
    const { advance, noteMatches } = AlignMatching.alignMatch(
      window.getWindowTplSeq(),
      played([[60], [62, 77]]),
    );
    expect(advance).toBe(2);
    // The foreign 77 may appear as a match without a template note, so such entries are filtered
    // out before the HIT check.
    expect(noteMatches!.filter((m) => m.tplNote != null).every((m) => m.result === MatchType.HIT)).toBe(true);
  });

  it('a block whose chords were split is accepted with every note HIT', () => {
    const { window } = setUp([C, G, [60], [62], [64], [65], [67]]);
    // 67 is missing from the first played chord, yet the block is accepted and all seven template
    // notes, three of C, three of G and the single 60, come back as HIT.
    const { advance, noteMatches } = AlignMatching.alignMatch(
      window.getWindowTplSeq(),
      played([[60, 64], [55, 59, 62], [60]]),
    );
    expect(advance).toBe(3);
    expect(noteMatches!.filter((m) => m.tplNote != null).map((m) => m.result)).toEqual(
      Array(7).fill(MatchType.HIT),
    );
  });

  it('no HIT at all is a bad play', () => {
    const { window } = setUp([[60], [62], [64], [65], [67], [69], [71]]);
    // Neither 70 nor 73 occurs in the template, so no alignment can produce a HIT.
    const groupMatches = AlignMatching.doAlignMatch(window.getWindowTplSeq(), played([[70], [73]]));
    // The verdict is a number, and 0 stands for a refused block.
    expect(AlignMatching.isGoodPlay(groupMatches)).toBe(0);
  });

  it.each([
    { name: 'group match without template', tpl: false, results: [MatchType.REDUNDANT], expected: false },
    {
      name: 'partly hit with a foreign note',
      tpl: true,
      results: [MatchType.HIT, MatchType.WRONG],
      expected: true,
    },
    {
      name: 'foreign note at 96 or above',
      tpl: true,
      results: [MatchType.HIT, MatchType.WRONG],
      high: true,
      expected: false,
    },
  ])('existWrongInGroupMatch: $name', ({ tpl, results, high, expected }) => {
    const { groups } = setUp([[60, 64, 67]]);
    const tplGroup: NoteGroup | undefined = tpl ? groups[0] : undefined;
    const gm = new GroupMatch(tplGroup, undefined);
    // 97 is over the limit of 96 and 66 is under it. Both are played at 0.9, above the 0.8 passed
    // in, so pitch alone makes the difference between the last two rows.
    const foreignPitch = high ? 97 : 66;
    results.forEach((result, i) => {
      const pitch = result === MatchType.HIT ? 60 : foreignPitch;
      // The i-th result is tied to the i-th template note, so the WRONG sits on 64. Without a
      // template group the template note is undefined, as a REDUNDANT match has it.
      gm.noteResults.push(
        new NoteMatch(result, tplGroup?.notes[i] ?? undefined, playedGroup([[pitch, 0.9]]).notes[0]),
      );
    });
    expect(AlignMatching.existWrongInGroupMatch(gm, 0.8)).toBe(expected);
  });

  it('findNearbyHit looks forward first, then back, and takes only confident hits', () => {
    const { groups } = setUp([[60], [62], [64]]);
    const hit = (i: number, prob: number) => {
      const gm = new GroupMatch(groups[i], undefined);
      // The onset is the index times 100, so the onset of the returned note tells which hit was
      // chosen.
      gm.noteResults.push(
        new NoteMatch(MatchType.HIT, groups[i].notes[0], playedGroup([[60 + i, prob]], i * 100).notes[0]),
      );
      return gm;
    };
    // The hit at index 1 is too weak at 0.3 to be used itself. Its neighbours are equally near and
    // equally confident, and the later one, at 200, is preferred; once that is cut off the search
    // falls back to onset 0, and a weak hit on its own gives undefined.
    const list = [hit(0, 0.9), hit(1, 0.3), hit(2, 0.9)];
    expect(AlignMatching.findNearbyHit(list, 1)?.onsetTime).toBe(200);
    expect(AlignMatching.findNearbyHit(list.slice(0, 2), 1)?.onsetTime).toBe(0);
    expect(AlignMatching.findNearbyHit([list[1]], 0)).toBeUndefined();
  });
});
