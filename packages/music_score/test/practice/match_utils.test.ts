/*
 * Checks the matching helpers step by step: how template notes pair with played ones, what
 * distance two groups get, and how judgements are copied, stored and cleared. Played notes are
 * given as pitch, onset and probability, template groups as an id and pitches. The bookkeeping
 * tests read matchResult back from the note objects they pass in, so they rely on the helpers
 * changing those notes in place. The ornament tests at the end fill playPitchesWithNotation by
 * hand, since the predicates on template notes read that field.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import {
  GroupMatch,
  MatchMethodType,
  MatchType,
  MidiUtils,
  type Note,
  type NoteGroup,
  NoteMatch,
  NoteSeq,
  OrnamentsUtils,
} from '../../src/practice/index';
import { groupOf, played, playedGroup, tpl, tplGroup } from './support/engine_fixtures';

/**
 * Reduces each aligned triple to two pitches and a score, with null for an absent side, so [60,
 * null, 0] reads as a template note that found no partner.
 */
const pairs = (t: NoteGroup | undefined, p: NoteGroup | undefined) =>
  MidiUtils.groupAlign(t, p).map(([a, b, s]) => [a?.noteNumber ?? null, b?.noteNumber ?? null, s]);

describe('note pairing', () => {
  // The expected rows are in alignment order, not pitch order: in the first case 64 is an exact
  // hit and leads, and 60 then takes the leftover 61 for a score of 10.
  it.each<[string, NoteGroup, NoteGroup, unknown[]]>([
    [
      'exact pitches first, then the nearest',
      tplGroup(1, 60, 64),
      playedGroup(1, [64, 0, 0.9], [61, 0, 0.9]),
      [
        [64, 64, 100],
        [60, 61, 10],
      ],
    ],
    [
      'unsure played notes take no part',
      tplGroup(1, 60, 64),
      playedGroup(1, [64, 0, 0.9], [61, 0, 0.3]),
      [
        [64, 64, 100],
        [60, null, 0],
      ],
    ],
    ['an octave scores 10', tplGroup(1, 60), playedGroup(1, [72, 0, 0.9]), [[60, 72, 10]]],
    ['two octaves still pair, at 0', tplGroup(1, 60), playedGroup(1, [84, 0, 0.9]), [[60, 84, 0]]],
    [
      'a free played note comes last',
      tplGroup(1, 60),
      playedGroup(1, [60, 0, 0.9], [67, 0, 0.9]),
      [
        [60, 60, 100],
        [null, 67, 0],
      ],
    ],
  ])('%s', (_, t, p, expected) => {
    expect(pairs(t, p)).toEqual(expected);
  });

  it('judges pairs: WRONG for a far pitch, MISS and REDUNDANT without a partner', () => {
    const results = (t?: NoteGroup, p?: NoteGroup) => MidiUtils.matchGroup(t, p).map((m) => m.result);
    // 84 does pair with 60, at score 0 as in the table above, so having a partner is not enough to
    // avoid WRONG.
    expect(results(tplGroup(1, 60), playedGroup(1, [84, 0, 0.9]))).toEqual([MatchType.WRONG]);
    // Two played notes give one result: the 62 at 0.2 is too unsure to be reported even as
    // REDUNDANT.
    expect(results(undefined, playedGroup(1, [60, 0, 0.9], [62, 0, 0.2]))).toEqual([MatchType.REDUNDANT]);
    expect(results(tplGroup(1, 60, 64), undefined)).toEqual([MatchType.MISS, MatchType.MISS]);
  });
});

describe('group distances', () => {
  it.each<[string, NoteGroup | undefined, NoteGroup | undefined, number]>([
    [
      'fuzzy: one strong hit and one weak',
      tplGroup(1, 60, 64),
      playedGroup(1, [60, 0, 0.9], [64, 0, 0.2]),
      -1.002,
    ],
    ['fuzzy: only a weak hit', tplGroup(1, 60, 64), playedGroup(1, [60, 0, 0.2]), 0.001],
    ['fuzzy: a group missing', tplGroup(1, 60), undefined, 0],
  ])('%s', (_, t, p, d) => {
    // One strong hit pulls the distance below -1, while a weak hit alone ends at 0.001, just above
    // the 0 of a missing group. Ten digits absorb floating-point error and still separate such
    // close values.
    expect(MidiUtils.groupDisFuzzy(t, p)).toBeCloseTo(d, 10);
  });

  // A function rather than a constant, so each row asks for its own chord instead of sharing one.
  const c = () => tplGroup(1, 60, 64, 67);
  // Smaller means a better match. Full cover gives -1, the octave 72 adds nothing to it, and
  // losing one note of three costs only 0.001. With no chord note hit the distance starts at 1.1
  // and each sure foreign note takes off 0.1: one gives 1.0, two give 0.9.
  it.each<[string, NoteGroup | undefined, NoteGroup | undefined, number]>([
    ['the whole chord', c(), playedGroup(1, [60, 0, 0.9], [64, 0, 0.9], [67, 0, 0.9]), -1],
    [
      'the chord with an octave doubling',
      c(),
      playedGroup(1, [60, 0, 0.9], [64, 0, 0.9], [67, 0, 0.9], [72, 0, 0.9]),
      -1,
    ],
    ['two thirds of a triad', c(), playedGroup(1, [60, 0, 0.9], [64, 0, 0.9]), -0.999],
    ['an unsure extra group', undefined, playedGroup(1, [60, 0, 0.7]), 0.1],
    ['a sure extra group', undefined, playedGroup(1, [60, 0, 0.9]), 1.001],
    ['neither group', undefined, undefined, 0.1],
    ['a missed group', c(), undefined, 1.002],
    ['nothing of the chord and nothing extra', c(), playedGroup(1, [61, 0, 0.6]), 1.1],
    ['nothing of the chord, one sure foreign note', c(), playedGroup(1, [61, 0, 0.9]), 1.0],
    ['nothing of the chord, two sure foreign notes', c(), playedGroup(1, [61, 0, 0.9], [62, 0, 0.9]), 0.9],
    ['a weak single hit of a triad', c(), playedGroup(1, [60, 0, 0.6], [70, 0, 0.9], [71, 0, 0.9]), 0.9],
    ['a mid single note played for a single note', tplGroup(1, 60), playedGroup(1, [60, 0, 0.6]), -1],
    ['a weak single note played for a single note', tplGroup(1, 60), playedGroup(1, [60, 0, 0.4]), 1.1],
  ])('fast: %s', (_, t, p, d) => {
    // For a lone template note a probability of 0.6 already counts as fully played (-1), while 0.4
    // leaves it at 1.1, the value of a chord with nothing hit.
    expect(MidiUtils.groupDisFastV4(t, p)).toBeCloseTo(d, 10);
  });

  it('fast: a foreign note that a neighbour holds is explained', () => {
    const t = tplGroup(1, 60);
    const p = playedGroup(1, [60, 0, 0.9], [62, 0, 0.9]);
    // 60 is hit, but the sure 62 belongs to nothing known here, which lifts the distance from -1
    // to 0.8.
    expect(MidiUtils.groupDisFastV4(t, p)).toBeCloseTo(1 - 0.1 - 0.1, 10);
    // With 62 in the right neighbour the same play costs only 0.001 more than a full hit, because
    // the note may already belong to the next group.
    expect(MidiUtils.groupDisFastV4(t, p, { rightNeighbor: tplGroup(2, 62) })).toBeCloseTo(-0.999, 10);
  });

  it('fast: an extra group of ornament pitches of the window is cheap', () => {
    const p = playedGroup(1, [62, 0, 0.9]);
    // Without the ornament set a sure extra group costs 1.001, as in the table above; with 62 in
    // the set it drops to 0.01.
    expect(
      MidiUtils.groupDisFastV4(undefined, p, { levenshtein: { ornamentPitchSet: [new Set([62])] } }),
    ).toBe(0.01);
  });

  it("fast: a note of the template note's ornament is no foreign note", () => {
    const t = tplGroup(1, 60);
    const first = t.notes[0] as Note;
    // This ties 62 to the template note itself, so the play that scored 0.8 in the neighbour test
    // now reaches the full -1.
    first.playPitchesWithNotation = [[62]];
    expect(MidiUtils.groupDisFastV4(t, playedGroup(1, [60, 0, 0.9], [62, 0, 0.9]))).toBe(-1);
  });
});

describe('strict and primary', () => {
  it('is strict when every template note is hit and extras are octaves', () => {
    const t = tplGroup(1, 60, 64);
    const [c, e] = t.notes as [Note, Note];
    const hits = [
      new NoteMatch(MatchType.HIT, c, played(60, 0)),
      new NoteMatch(MatchType.HIT, e, played(64, 0)),
    ];
    // 76 is 64 plus 12 and so doubles a template pitch; the 65 tried next is no octave of 60 or 64
    // and breaks strictness.
    expect(
      MidiUtils.isStrictMatch(t, [...hits, new NoteMatch(MatchType.REDUNDANT, undefined, played(76, 0))]),
    ).toBe(true);
    expect(
      MidiUtils.isStrictMatch(t, [...hits, new NoteMatch(MatchType.REDUNDANT, undefined, played(65, 0))]),
    ).toBe(false);
    expect(MidiUtils.isStrictMatch(t, [new NoteMatch(MatchType.WRONG, c, played(61, 0))])).toBe(false);
  });

  it('keeps the primary groups in a new sequence', () => {
    // Group 1 stays with a best probability of 0.5 and group 2 goes with 0.49, so the default
    // threshold lies between these two values.
    const groups = [playedGroup(1, [60, 0, 0.4], [62, 0, 0.5]), playedGroup(2, [60, 0, 0.49])];
    const seq = MidiUtils.filterPrimarySeq(new NoteSeq(groups));
    expect(seq.groups.map((g) => g.id)).toEqual([1]);
    expect(MidiUtils.filterPrimarySeq(new NoteSeq(groups), { probThreshold: 0.6 }).length).toBe(0);
  });
});

describe('judgement bookkeeping', () => {
  it('copies a judgement to folded duplicates', () => {
    const [a, b] = [tpl(64, 1), tpl(64, 2)];
    // Only a is in the list of matches; b is reached through this link and must get a NoteMatch of
    // its own that points to the same played note.
    a.duplicateNotes = [b];
    const p = played(64, 0);
    const out = MidiUtils.fixDuplicateNotes([new NoteMatch(MatchType.HIT, a, p)]);
    expect(out.map((m) => [m.tplNote, m.playNote, m.result])).toEqual([
      [a, p, MatchType.HIT],
      [b, p, MatchType.HIT],
    ]);
    const plain = [new NoteMatch(MatchType.HIT, tpl(60), p)];
    // Tests identity: with nothing folded the input array itself comes back, so a caller must not
    // treat the result as a private copy.
    expect(MidiUtils.fixDuplicateNotes(plain)).toBe(plain);
  });

  it('copies a judgement along a tie chain in order', () => {
    const [a, b, c] = [tpl(60, 1), tpl(60, 2), tpl(60, 3)];
    a.tieNotes = [b];
    // c hangs on b and not on a, so it is reached only if the ties of each found note are followed
    // in turn.
    b.tieNotes = [c];
    const out = MidiUtils.fixTieNotes([new NoteMatch(MatchType.HIT, a, played(60, 0))]);
    expect(out.map((m) => [m.tplNote?.expandId, m.result])).toEqual([
      [1, MatchType.HIT],
      [2, MatchType.HIT],
      [3, MatchType.HIT],
    ]);
    // One distinct playNote over three matches: the tied notes share the played note object.
    expect(new Set(out.map((m) => m.playNote)).size).toBe(1);
  });

  it('stops at a note already reached, so a tie cycle from a file ends', () => {
    const [a, b, c] = [tpl(60, 1), tpl(60, 2), tpl(60, 3)];
    a.tieNotes = [b];
    // b leads back to a, and c to b and to itself. A walk that did not remember the notes it had
    // reached would never end here.
    b.tieNotes = [c, a];
    c.tieNotes = [b, c];
    const out = MidiUtils.fixTieNotes([new NoteMatch(MatchType.WRONG, a, played(61, 0))]);
    expect(out.map((m) => m.tplNote?.expandId)).toEqual([1, 2, 3]);
    for (const n of [a, b, c]) n.matchResult = out[0];
    // Starts from a alone and has to clear all three notes over the same cyclic links, so this
    // walk needs the same guard.
    MidiUtils.cleanTieMatchResult(a);
    expect([a, b, c].map((n) => n.matchResult)).toEqual([undefined, undefined, undefined]);
  });

  it('gives rests HIT once their group is resolved, TODO before', () => {
    const note = tpl(60, 1);
    const rest = tpl(0, 2);
    note.associatedRestNotes = [rest];
    const m = new NoteMatch(MatchType.HIT, note, played(60, 0));
    expect(MidiUtils.fixRestNotes([m]).map((x) => x.result)).toEqual([MatchType.HIT, MatchType.TODO]);
    const gm = new GroupMatch(groupOf(1, [note]), undefined);
    gm.noteResults.push(m);
    MidiUtils.preHandleRestState({ groupMatches: [gm] });
    expect(MidiUtils.fixRestNotes([m]).map((x) => x.result)).toEqual([MatchType.HIT, MatchType.HIT]);
    MidiUtils.preHandleRestState(undefined);
  });

  it('stores judgements and reports only new hits', () => {
    const note = tpl(60, 1);
    const first = new NoteMatch(MatchType.HIT, note, played(60, 0));
    expect(MidiUtils.setNoteMatchResult([first])).toEqual([first]);
    const again = new NoteMatch(MatchType.HIT, note, played(60, 10));
    // The note already carries a hit, so the second one replaces it on the note but is left out of
    // the returned list.
    expect(MidiUtils.setNoteMatchResult([again])).toEqual([]);
    expect(note.matchResult).toBe(again);
    const reset = new NoteMatch(MatchType.TODO, note, undefined);
    reset.repeatReset = true;
    MidiUtils.setNoteMatchResult([reset]);
    expect(note.matchResult).toBe(again);
    MidiUtils.setNoteMatchResult([new NoteMatch(MatchType.TODO, note, undefined)]);
    expect(note.matchResult).toBeUndefined();
  });

  it('acknowledges and marks the method', () => {
    const m = new NoteMatch(MatchType.HIT, tpl(60), undefined);
    MidiUtils.ackNoteMatches([m]);
    // No method is passed, so strict is the default.
    MidiUtils.setNoteMatchMethod([m]);
    expect([m.ack, m.method]).toEqual([true, MatchMethodType.strict]);
  });

  it('clears judgements from a cursor on', () => {
    const second = tplGroup(2, 62, 64);
    const groups = [tplGroup(1, 60), second];
    const [d, e] = second.notes as [Note, Note];
    d.matchResult = new NoteMatch(MatchType.WRONG, d, played(63, 0));
    e.matchResult = new NoteMatch(MatchType.TODO, e, undefined);
    const out = MidiUtils.clearNoteSeqMatchResultV2(new NoteSeq(groups), 1);
    expect(out.map((gm) => [gm.tplGroup?.id, gm.noteResults.map((m) => [m.tplNote, m.result])])).toEqual([
      [2, [[d, MatchType.TODO]]],
    ]);
    expect(d.matchResult).toBeUndefined();
    // An index just past the last group gives an empty list instead of failing.
    expect(MidiUtils.clearNoteSeqMatchResultV2(new NoteSeq(groups), 2)).toEqual([]);
  });

  it('closes only the last judged group', () => {
    const todo = (n: Note) => new NoteMatch(MatchType.TODO, n, undefined);
    const [a, b, c] = [tpl(60, 1), tpl(62, 2), tpl(64, 3)];
    const early = new GroupMatch(undefined, undefined);
    early.noteResults.push(new NoteMatch(MatchType.HIT, a, played(60, 0)), todo(tpl(61, 9)));
    const last = new GroupMatch(undefined, undefined);
    last.noteResults.push(new NoteMatch(MatchType.HIT, b, played(62, 0)), todo(c));
    const after = new GroupMatch(undefined, undefined);
    after.noteResults.push(todo(tpl(65, 4)));
    MidiUtils.repairLastGroupTodoToMiss([early, last, after]);
    expect([early, last, after].map((gm) => gm.noteResults.map((m) => m.result))).toEqual([
      [MatchType.HIT, MatchType.TODO],
      [MatchType.HIT, MatchType.MISS],
      [MatchType.TODO],
    ]);
  });

  it('turns matches into dicts without redundant notes', () => {
    const dicts = MidiUtils.toDictList(
      [
        new NoteMatch(MatchType.WRONG, tpl(60, 1), played(61, 0)),
        new NoteMatch(MatchType.REDUNDANT, undefined, played(70, 0)),
        new NoteMatch(undefined, tpl(62, 2), undefined),
      ],
      { instrumentType: Instrument.violin },
    );
    // Three matches give one dict: the REDUNDANT one has no template note, and the one for 62 has
    // no result. WRONG is written as the number 200.
    expect(dicts.map((d) => d.result)).toEqual([200]);
    // The list is frozen, so a caller that wants to sort or extend it has to copy it first.
    expect(Object.isFrozen(dicts)).toBe(true);
  });
});

describe('ornament play predicates', () => {
  const set = new Set([62, 64]);
  // Two conditions are at work: a sure note from the set, and no strong outsider. How strong
  // depends on pitch: 0.85 is enough at 70, 90 needs more than 0.9, and 97 is ignored even at
  // 0.99.
  it.each<[string, [number, number][], boolean]>([
    ['sure in-set notes only', [[62, 0.6]], true],
    [
      'a strong outsider',
      [
        [62, 0.9],
        [70, 0.85],
      ],
      false,
    ],
    [
      'a high note below 0.95 is no outsider',
      [
        [62, 0.9],
        [90, 0.9],
      ],
      true,
    ],
    [
      'a high note at 0.95 is',
      [
        [62, 0.9],
        [90, 0.95],
      ],
      false,
    ],
    [
      'above 96 never',
      [
        [62, 0.9],
        [97, 0.99],
      ],
      true,
    ],
    [
      'in-set notes all unsure',
      [
        [62, 0.4],
        [64, 0.3],
      ],
      false,
    ],
  ])('%s', (_, notes, expected) => {
    expect(
      OrnamentsUtils.isMaybeOrnamentPlay(
        playedGroup(1, ...notes.map(([p, prob]): [number, number, number] => [p, 0, prob])),
        set,
      ),
    ).toBe(expected);
  });

  it('of a list: none and an empty list are never ornament plays', () => {
    const p = playedGroup(1, [62, 0, 0.9]);
    expect(OrnamentsUtils.isMaybeOrnamentPlayOfList(p, undefined)).toBe(false);
    expect(OrnamentsUtils.isMaybeOrnamentPlayOfList(p, [])).toBe(false);
    // One fitting set is enough: 62 is not in the first set, but the second holds it.
    expect(OrnamentsUtils.isMaybeOrnamentPlayOfList(p, [new Set([1]), set])).toBe(true);
  });

  it("of a note: asks the first template note's notation pitches", () => {
    const t = tplGroup(1, 60, 67);
    expect(OrnamentsUtils.isMaybeOrnamentPlayNote(t, played(62, 0))).toBe(false);
    (t.notes[1] as Note).playPitchesWithNotation = [[62]];
    // Still false, because the notation sits on the second template note, which is not asked.
    expect(OrnamentsUtils.isMaybeOrnamentPlayNote(t, played(62, 0))).toBe(false);
    // 62 stands in the second inner array, so the search must go past the first.
    (t.notes[0] as Note).playPitchesWithNotation = [[61], [62]];
    expect(OrnamentsUtils.isMaybeOrnamentPlayNote(t, played(62, 0))).toBe(true);
  });

  it('near the window: one set per group of the five before it, the first five at the start', () => {
    const groups = Array.from({ length: 12 }, (_, i) => tplGroup(i + 1, 60 + i));
    groups.forEach((g, i) => {
      // The pitches encode the group index, so a returned set such as [3, 103] names its group and
      // shows that the inner arrays are merged.
      (g.notes[0] as Note).playPitchesWithNotation = [[i], [100 + i]];
    });
    // Index 7 now has no notation and yields no set, not an empty one. At start 10 the indexes 5
    // to 9 therefore give four sets.
    (groups[7]?.notes[0] as Note).playPitchesWithNotation = undefined;
    const sets = (start: number) =>
      OrnamentsUtils.getOrnamentPitchSet({ start, runtimeScore: { noteSeq: new NoteSeq(groups) } }).map(
        (set) => [...set],
      );
    // Fewer than five groups lie before index 3, so the range is held at 0 to 4 and takes in the
    // start group and the one after it.
    expect(sets(3)).toEqual([
      [0, 100],
      [1, 101],
      [2, 102],
      [3, 103],
      [4, 104],
    ]);
    expect(sets(10)).toEqual([
      [5, 105],
      [6, 106],
      [8, 108],
      [9, 109],
    ]);
  });
});
