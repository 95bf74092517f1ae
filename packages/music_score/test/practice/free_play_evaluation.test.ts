/*
 * Checks the judging rules of free play piece by piece, without a controller, clock or note input.
 * Small helpers build template chords and ready-made group matches with chosen types, pitches and
 * probabilities; these go straight into the evaluator, the cursor and fragment utilities and the
 * acknowledgement decider. Some functions read a list of group matches, while others read the
 * results stored on the template notes, so a test must store them first. The tables set values on
 * both sides of a rule to show where it changes.
 */
import { describe, expect, it } from 'vitest';
import {
  AckDecider,
  MatchSegmentSearch,
} from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/ack_decider';
import { MatchEvaluator } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/match_evaluator';
import { MatchUtils } from '../../src/practice/common/normal_fetures/play_controller/music_ai/play/free_play/match_utils';
import {
  GroupMatch,
  MatchType,
  type Note,
  type NoteGroup,
  NoteMatch,
  NoteSeq,
} from '../../src/practice/index';
import { groupOf, played, tpl } from './support/engine_fixtures';

const { HIT, WRONG, MISS, REDUNDANT, TODO } = MatchType;

/**
 * Shared by all helpers in the file and never reset, so each chord gets new ids whatever the order
 * of the tests.
 */
let nextId = 1;
/** A template group of the given pitches with fresh expand ids. */
function chord(...pitches: number[]): NoteGroup {
  // Note ids are the group id times ten plus the pitch's position: group 3 with 60 and 64 gives 30
  // and 31. A repeated pitch would take the position of its first occurrence and so the same id,
  // hence chords here need distinct pitches.
  const id = nextId++;
  return groupOf(
    id,
    pitches.map((p) => tpl(p, id * 10 + pitches.indexOf(p))),
  );
}

/**
 * The pitch comes before the probability, so an entry that changes just the probability has to
 * pass undefined for the pitch, as in [HIT, undefined, 0.6].
 */
type Judged = [MatchType, number?, number?];

/**
 * A group match of `g` against played notes: one entry per template note, in order: [type, played pitch
 * (default the template pitch), probability (default 0.9)]. MISS and TODO have no played note.
 */
function judged(g: NoteGroup | undefined, entries: Judged[], extras: [number, number][] = []): GroupMatch {
  const playNotes: Note[] = [];
  const gm = new GroupMatch(g, undefined);
  // Onsets run from 1000 upwards by one per entry, which the cut time tests rely on when they
  // raise a single onset.
  entries.forEach(([type, pitch, prob = 0.9], i) => {
    const t = g?.notes[i];
    const p =
      type === MISS || type === TODO ? undefined : played(pitch ?? t?.noteNumber ?? 60, 1000 + i, prob);
    if (p) playNotes.push(p);
    gm.noteResults.push(new NoteMatch(type, type === REDUNDANT ? undefined : t, p));
  });
  // Extras have no template note and come after the template entries. With an undefined group and
  // no entries, they make up a match that consists of extra notes alone.
  for (const [pitch, prob] of extras) {
    const p = played(pitch, 1000, prob);
    playNotes.push(p);
    gm.noteResults.push(new NoteMatch(REDUNDANT, undefined, p));
  }
  gm.playGroup = playNotes.length > 0 ? groupOf(900 + nextId++, playNotes) : undefined;
  return gm;
}

const allHit = (g: NoteGroup, prob = 0.9) =>
  judged(
    g,
    g.notes.map(() => [HIT, undefined, prob] as Judged),
  );
const evaluator = new MatchEvaluator();

describe('MatchEvaluator.calculateMatchStats', () => {
  it('grades a clean chord as a hit group and counts strong hits', () => {
    const s = evaluator.calculateMatchStats([allHit(chord(60, 64, 67))]);
    expect(s).toMatchObject({
      totalGroupCount: 1,
      totalNoteCount: 3,
      hitNote: 3,
      primaryHitNote: 3,
      hitGroup: 1,
    });
    expect(s.groupMatchCounts).toEqual([1, 0, 0, 0, 0]);
    expect(s.noteMatchRates[0]).toBe(1);
  });

  it.each([
    ['an octave doubling changes nothing', [[72, 0.9]], { hitGroup: 1, wrongNote: 0 }],
    ['a strong foreign note in a triad is tolerated once', [[61, 0.9]], { hitGroup: 1, wrongNote: 1 }],
    [
      'two strong foreign notes spoil it',
      [
        [61, 0.9],
        [62, 0.9],
      ],
      { hitGroup: 0, partialGroup: 1, wrongNote: 2 },
    ],
    ['a weak foreign note is no real wrong', [[61, 0.7]], { hitGroup: 1, wrongNote: 0 }],
  ] as const)('triad with extras: %s', (_, extras, expected) => {
    // With 60, 64 and 67 all hit, the extras alone decide the grade. 72 shares its pitch class
    // with 60 and is not counted; 61 counts as wrong at 0.9 but not at 0.7.
    const g = chord(60, 64, 67);
    const gm = judged(
      g,
      [[HIT], [HIT], [HIT]],
      extras.map(([p, q]) => [p, q]),
    );
    expect(evaluator.calculateMatchStats([gm])).toMatchObject(expected);
  });

  // The same single foreign note leaves a triad a hit group, so the tolerance depends on the size
  // of the chord.
  it('a strong foreign note in a two-note chord stops it being a hit group', () => {
    const g = chord(60, 64);
    const s = evaluator.calculateMatchStats([judged(g, [[HIT], [HIT]], [[61, 0.9]])]);
    expect(s).toMatchObject({ hitGroup: 0, partialGroup: 1, wrongNote: 1 });
  });

  it.each([
    [
      'medium hits are partial',
      [
        [HIT, undefined, 0.6],
        [HIT, undefined, 0.6],
      ] as Judged[],
      'partialGroup',
    ],
    ['a wrong without a strong hit is a wrong group', [[WRONG, 61], [MISS]] as Judged[], 'wrongGroup'],
    ['an octave slip is not a wrong group', [[WRONG, 72], [MISS]] as Judged[], 'none'],
  ])('%s', (_, entries, kind) => {
    // The template is 60 and 64. A played 61 makes a wrong group, but 72 is 60 an octave higher,
    // and that row expects all three counters to stay at zero.
    const s = evaluator.calculateMatchStats([judged(chord(60, 64), entries)]);
    const counts = { hitGroup: s.hitGroup, wrongGroup: s.wrongGroup, partialGroup: s.partialGroup };
    const expected = {
      hitGroup: 0,
      wrongGroup: 0,
      partialGroup: 0,
      ...(kind === 'none' ? {} : { [kind]: 1 }),
    };
    expect(counts).toEqual(expected);
  });

  it('counts strong extra groups and their strong redundant notes', () => {
    const extra = judged(
      undefined,
      [],
      [
        [70, 0.9],
        [71, 0.4],
      ],
    );
    // Its one note at 0.6 is too weak, so neither the group nor the note is counted. In the group
    // above, 70 at 0.9 counts and 71 at 0.4 does not, which gives one and one.
    const weak = judged(undefined, [], [[72, 0.6]]);
    const s = evaluator.calculateMatchStats([extra, weak, allHit(chord(60))]);
    expect(s).toMatchObject({ redundantGroup: 1, redundantNote: 1, totalGroupCount: 1 });
  });

  it('leaves TODO groups ungraded and their ratios failing', () => {
    const s = evaluator.calculateMatchStats([judged(chord(60, 64), [[TODO], [TODO]])]);
    expect(s).toMatchObject({ totalGroupCount: 0, totalNoteCount: 0 });
    // With no graded notes the rates come out as 0 and not as NaN from a division by zero, and a
    // stretch without any decision cannot pass as a good match.
    expect(s.noteMatchRates).toEqual([0, 0, 0, 0, 0]);
    expect(MatchEvaluator.isGoodMatch(s)).toBe(false);
  });
});

describe('MatchUtils.calculateCursor', () => {
  function seqOf(...groups: NoteGroup[]) {
    return new NoteSeq(groups);
  }
  // Writes each judgement onto its template note, where calculateCursor finds it when no pending
  // list is given. Extra notes have no template note to hold a result and are passed over.
  function store(gm: GroupMatch) {
    for (const m of gm.noteResults) if (m.tplNote) m.tplNote.matchResult = m;
  }

  it('is 0 before anything is played', () => {
    expect(MatchUtils.calculateCursor(seqOf(chord(60), chord(62)))).toBe(0);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])('three hits and a MISS of four notes, stuck following %s: cursor %i', (stuckFollowing, cursor) => {
    const a = chord(55);
    const b = chord(60, 64, 67, 72);
    store(allHit(a));
    store(judged(b, [[HIT], [HIT], [HIT], [MISS]]));
    // Three of four hits are enough to move on to group 2 in normal play. Stuck following is
    // stricter: the missed note keeps the cursor on group 1.
    expect(MatchUtils.calculateCursor(seqOf(a, b, chord(74)), { stuckFollowing })).toBe(cursor);
  });

  it('stays on an anchor with an undecided note, and pending matches win over stored ones', () => {
    const a = chord(60, 64);
    const b = chord(65);
    store(judged(a, [[HIT], [TODO]]));
    expect(MatchUtils.calculateCursor(seqOf(a, b))).toBe(0);
    const pending = judged(a, [[HIT], [HIT]]).noteResults;
    expect(MatchUtils.calculateCursor(seqOf(a, b), { pendingMatchList: pending })).toBe(1);
    // A pending match marked repeatReset no longer carries the cursor forward, although its type
    // is still HIT.
    for (const m of pending) m.repeatReset = true;
    expect(MatchUtils.calculateCursor(seqOf(a, b), { pendingMatchList: pending })).toBe(0);
  });

  it('passes over MISS and REDUNDANT-only groups to the last hit or wrong', () => {
    const a = chord(60);
    const b = chord(62);
    store(judged(a, [[WRONG, 61]]));
    store(judged(b, [[MISS]]));
    // The MISS at group 1 does not draw the cursor on, and the wrong note at group 0 does not let
    // it pass, so it stays at 0.
    expect(MatchUtils.calculateCursor(seqOf(a, b))).toBe(0);
  });
});

describe('MatchUtils.getLastGroupFinishState', () => {
  it.each([
    [
      'all hit, one firm',
      [
        [HIT, undefined, 0.9],
        [HIT, undefined, 0.3],
        [HIT, undefined, 0.3],
      ],
      2,
    ],
    [
      'all hit, none firm',
      [
        [HIT, undefined, 0.4],
        [HIT, undefined, 0.3],
        [HIT, undefined, 0.3],
      ],
      0,
    ],
    ['two of three, one firm', [[HIT, undefined, 0.9], [HIT, undefined, 0.3], [MISS]], 1],
    ['one of three', [[HIT, undefined, 0.9], [MISS], [MISS]], 0],
  ] as const)('%s: state %i', (_, entries, state) => {
    // Two things decide the state: how many of the three notes are hit, and whether at least one
    // hit is firm. Three weak hits give 0, just as a single firm hit does.
    const last = chord(60, 64, 67);
    for (const m of judged(
      last,
      entries.map((e) => [...e] as Judged),
    ).noteResults) {
      if (m.tplNote) m.tplNote.matchResult = m;
    }
    // The chord before the last has no result at all, yet states 1 and 2 are still reached, so
    // this function does not require the earlier groups to be played.
    expect(MatchUtils.getLastGroupFinishState(new NoteSeq([chord(50), last]))).toBe(state);
  });
});

describe('acceptable fragment', () => {
  it('prefix counts 1 2 3 3 4 5 5 5 5 5 end at ordinal 5', () => {
    const groups = Array.from({ length: 10 }, () => chord(60, 64));
    // Index 3 is left out on purpose: the count stays at 3 there and goes on to 4 and 5, so one
    // missed group inside the stretch does not end it.
    const hitAt = new Set([0, 1, 2, 4, 5]);
    const build = (cleanLast: boolean) =>
      groups.map((g, i) =>
        !hitAt.has(i)
          ? judged(g, [[MISS], [MISS]])
          : i === 5 && !cleanLast
            ? judged(g, [[HIT], [MISS]])
            : allHit(g),
      );
    expect(MatchUtils.getMaxCommonPart(build(true))).toEqual([1, 2, 3, 3, 4, 5, 5, 5, 5, 5]);
    expect(MatchUtils.getAcceptableFragment(build(true))).toMatchObject({ start: 0, end: 5, hitLength: 5 });
    // With group 5 only half hit, the fragment falls back to the clean group 4. Four hits remain,
    // at 0, 1, 2 and 4.
    expect(MatchUtils.getAcceptableFragment(build(false))).toMatchObject({ end: 4, hitLength: 4 });
  });

  it('has none when even the first group was not hit', () => {
    const g = chord(60);
    // The hit on the second group cannot open a fragment, because an acceptable one has to begin
    // at the front of the list.
    expect(MatchUtils.getAcceptableFragment([judged(g, [[MISS]]), allHit(chord(62))])).toBeUndefined();
  });

  it('includes the extra group matches before its end', () => {
    const a = chord(60);
    const extra = judged(undefined, [], [[70, 0.9]]);
    const list = [allHit(a), extra, allHit(chord(62)), judged(chord(64), [[MISS]])];
    // The slice holds two template groups and the extra between them, so the fragment's groups can
    // outnumber its template ordinals.
    expect(MatchUtils.getAcceptableFragment(list)?.groups).toEqual(list.slice(0, 3));
  });
});

describe('cut time', () => {
  it('is just after the latest played note of the last acknowledged played group', () => {
    const a = chord(60, 64);
    const b = chord(67);
    const gmA = judged(a, [[HIT], [HIT]]);
    // The two notes had onsets 1000 and 1001. After this change the later one is 1500, and the cut
    // falls one past it at 1501; the MISS of b has no played note and adds no time.
    (gmA.noteResults[1]?.playNote as Note).onsetTime = 1500;
    const list = [gmA, judged(b, [[MISS]])];
    expect(MatchUtils.getCutTime(new NoteSeq([a, b]), list, 1)).toBe(1501);
  });

  it('looks ahead when nothing acknowledged was played: the next played group, or none past an undecided one', () => {
    const a = chord(60);
    const b = chord(62);
    const c = chord(64);
    const ahead = judged(c, [[HIT]]);
    (ahead.noteResults[0]?.playNote as Note).onsetTime = 2000;
    const seq = new NoteSeq([a, b, c]);
    expect(MatchUtils.getCutTime(seq, [judged(a, [[MISS]]), judged(b, [[MISS]]), ahead], 0)).toBe(2000);
    expect(MatchUtils.getCutTime(seq, [judged(a, [[MISS]]), judged(b, [[TODO]]), ahead], 0)).toBeUndefined();
  });
});

describe('AckDecider pieces', () => {
  const decider = new AckDecider();

  it('a single well-hit group is a good short fragment even when its hits are weak', () => {
    const g = chord(60, 64);
    const list = [
      judged(g, [
        [HIT, undefined, 0.55],
        [HIT, undefined, 0.55],
      ]),
      judged(chord(67), [[TODO]]),
    ];
    const seq = new NoteSeq(list.map((gm) => gm.tplGroup as NoteGroup));
    // Guards the premise: at 0.55 the evaluator does not grade the chord as a hit group, so the
    // decider must be using a looser rule for a single group.
    expect(evaluator.calculateMatchStats(list).hitGroup).toBe(0);
    expect(decider.getGoodShortMatchFragment(seq, list)).toMatchObject({ end: 0, hitLength: 1 });
  });

  it('a strong extra group refuses the short fragment', () => {
    const g = chord(60, 64);
    const list = [judged(undefined, [], [[70, 0.9]]), allHit(g)];
    expect(decider.getGoodShortMatchFragment(new NoteSeq([g]), list)).toBeUndefined();
  });

  it('a run of four well-hit groups after wrong ones is a key match; weak high extras do not break it', () => {
    const wrongs = [chord(50), chord(52)].map((g) => judged(g, [[WRONG, 51]]));
    const hits = [chord(60), chord(62), chord(64), chord(65)].map((g) => allHit(g));
    const faint = judged(
      undefined,
      [],
      [
        [98, 0.95],
        [70, 0.5],
      ],
    );
    // The faint extra sits between the second and third hit. The segment therefore holds five
    // group matches, four hits and the extra, and the two wrong groups stay outside it.
    const list = [...wrongs, hits[0], hits[1], faint, hits[2], hits[3]] as GroupMatch[];
    const seq = new NoteSeq(list.flatMap((gm) => (gm.tplGroup ? [gm.tplGroup] : [])));
    const segments = MatchSegmentSearch.splitMatchSegments(list);
    expect(segments.map((s) => [s.type, s.groups.length])).toEqual([[HIT, 5]]);
    // The end counts template groups: two wrong and four hit ones have ordinals 0 to 5. The last
    // hit is at list index 6, as the extra takes a place in the list.
    expect(decider.findMaxKeyMatch(seq, list)?.end).toBe(5);
    // At 0.95 and within the usual range this extra is neither weak nor high, so it cuts the run
    // into two of two groups, too short for a key match.
    const loud = judged(undefined, [], [[70, 0.95]]);
    const broken = [...wrongs, hits[0], hits[1], loud, hits[2], hits[3]] as GroupMatch[];
    expect(decider.findMaxKeyMatch(seq, broken)).toBeUndefined();
  });

  it('segment statistics stop at the first group match with nothing decided', () => {
    const list = [
      allHit(chord(60)),
      judged(chord(62), [[WRONG, 61]]),
      judged(chord(64), [[TODO]]),
      allHit(chord(65)),
    ];
    expect(AckDecider.calculateSegmentMatchStats(list)).toMatchObject({
      totalCount: 2,
      matchRate: 0.5,
      existHitCount: 1,
      goodPlayCount: 2,
      redundantRate: 0,
    });
  });

  it('match rate counts firm redundant notes against the group, high ones not', () => {
    const g = chord(60, 64);
    // Both template notes are hit, yet one firm extra lowers the rate from 1 to 0.5. Pitch 98 with
    // the same probability costs nothing.
    expect(MatchUtils.calculateResultMatchRate(judged(g, [[HIT], [HIT]], [[70, 0.95]]))).toBe(0.5);
    expect(MatchUtils.calculateResultMatchRate(judged(g, [[HIT], [HIT]], [[98, 0.95]]))).toBe(1);
    expect(MatchUtils.calculateResultMatchRate(judged(g, [[WRONG, 61], [MISS]]))).toBe(0);
  });
});
