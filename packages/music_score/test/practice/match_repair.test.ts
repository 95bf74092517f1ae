/*
 * Checks how MatchRepair corrects what a plain sequence alignment gets wrong when chords are
 * recognised split, smeared or with stray notes. Most cases send template and played groups
 * through alignAndRepair and compare the outcome as short strings made by judged. The rest call
 * single repair steps directly with matches built by hand. Repair moves played notes between
 * groups and relabels matches in place, so the file ends by checking that no played note is judged
 * twice.
 */
import { describe, expect, it } from 'vitest';
import {
  BaseAligner,
  GlobalSequenceAlignment,
  GroupMatch,
  MatchRepair,
  MatchType,
  MidiUtils,
  type Note,
  type NoteGroup,
  NoteMatch,
  NoteSeq,
} from '../../src/practice/index';
import { played, playedGroup, tpl, tplGroup } from './support/engine_fixtures';

/** The alignment's group matches of played against template groups, then repaired. */
function alignAndRepair(t: NoteGroup[], p: NoteGroup[]) {
  const tplSeq = new NoteSeq(t);
  const playSeq = new NoteSeq(p);
  // The aligner gets its own copy of the played list, so any reordering it did there could not
  // reach the caller's array.
  const lev = new GlobalSequenceAlignment<NoteGroup>(t, [...p], MidiUtils.groupDisFastV4);
  const aligned = BaseAligner.buildGroupMatchResults(lev.getResult());
  return MatchRepair.repair(tplSeq, playSeq, aligned);
}

/**
 * Writes each match as template pitch, played pitch and result, with a dash for an absent note and
 * a star for a repaired match. Matches without a result are dropped: they are slots whose note was
 * moved elsewhere.
 */
const judged = (gms: GroupMatch[]) =>
  gms.map((gm) =>
    gm.noteResults
      .filter((m) => m.result !== undefined)
      .map(
        (m) =>
          `${m.tplNote?.noteNumber ?? '-'}:${m.playNote?.noteNumber ?? '-'}:${MatchType[m.result as MatchType]}${m.repaired ? '*' : ''}`,
      ),
  );

describe('match repair', () => {
  it.each([
    ['a chord note recognised with the next chord (150 ms later)', 150],
    ['a chord note recognised with a chord 400 ms later', 400],
  ])('gives back %s', (_, later) => {
    const t = [tplGroup(1, 60, 64, 67), tplGroup(2, 72)];
    // The 67 belongs to the first chord but arrives inside the second played group. Repair hands
    // it back whether the delay is 150 or 400 ms.
    const p = [playedGroup(1, [60, 0], [64, 0]), playedGroup(2, [67, later], [72, later])];
    const out = alignAndRepair(t, p);
    expect(judged(out)).toEqual([['60:60:HIT', '64:64:HIT', '67:67:HIT*'], ['72:72:HIT']]);
    // A slot left with neither note must not keep a result, or it would be reported as a judgement
    // about nothing.
    expect(
      out[1]?.noteResults.find((m) => m.playNote === undefined && m.tplNote === undefined)?.result,
    ).toBeUndefined();
  });

  it('takes the right pitch of the paired chord for a single note only in its second pass', () => {
    const t = [tplGroup(1, 60), tplGroup(2, 64)];
    const p = [playedGroup(1, [61, 0, 0.9], [60, 0, 0.55]), playedGroup(2, [64, 500])];
    const out = alignAndRepair(t, p);
    // The fainter 60 wins over the stronger 61 because its pitch is right, and the 61 stays as an
    // extra. It has no star, since it is marked by repairRedundant instead.
    expect(judged(out)).toEqual([['60:60:HIT*', '-:61:REDUNDANT'], ['64:64:HIT']]);
    expect(out[0]?.noteResults[1]?.repairRedundant).toBe(true);
  });

  it('turns a weak far wrong note of a chord with a hit into an extra note', () => {
    const t = [tplGroup(1, 60, 64), tplGroup(2, 67)];
    // 89 is 25 semitones above the unplayed 64, too far for a slip of the finger. The pair is
    // split into a miss and an extra note.
    const p = [playedGroup(1, [60, 0], [89, 0, 0.85]), playedGroup(2, [67, 500])];
    expect(judged(alignAndRepair(t, p))).toEqual([
      ['60:60:HIT', '64:-:MISS', '-:89:REDUNDANT'],
      ['67:67:HIT'],
    ]);
  });

  it('keeps wrongs and misses when most of the template is missed or wrong', () => {
    const t = [tplGroup(1, 60, 64, 67), tplGroup(2, 69)];
    // The same faint 89 stays WRONG here: only one of the four template notes is hit, so the whole
    // passage is too poor to excuse it.
    const p = [playedGroup(1, [60, 0], [89, 0, 0.85]), playedGroup(2, [70, 500])];
    expect(judged(alignAndRepair(t, p))).toEqual([
      ['60:60:HIT', '64:89:WRONG', '67:-:MISS'],
      ['69:70:WRONG'],
    ]);
  });

  it('turns the trailing misses after the last played group into TODO', () => {
    const t = [tplGroup(1, 60, 64), tplGroup(2, 67, 71)];
    const p = [playedGroup(1, [60, 0], [64, 0]), playedGroup(2, [67, 500])];
    // Nothing was played after 67, so 71 may still be coming and is left pending.
    expect(judged(alignAndRepair(t, p))).toEqual([
      ['60:60:HIT', '64:64:HIT'],
      ['67:67:HIT', '71:-:TODO'],
    ]);
  });

  it('returns nothing for no group matches', () => {
    expect(MatchRepair.repair(new NoteSeq([]), new NoteSeq([]), [])).toEqual([]);
  });

  it('gives a trailing chord without template the next template group', () => {
    const t = [tplGroup(1, 60), tplGroup(2, 62)];
    const p = [playedGroup(1, [60, 0]), playedGroup(2, [62, 400])];
    const first = new GroupMatch(t[0], p[0]);
    first.noteResults = MidiUtils.matchGroup(t[0], p[0]);
    // Built without a template group, like a chord the alignment could not place. The repair fills
    // it in on this very object, and the 62 becomes a hit on the second template group.
    const tail = new GroupMatch(undefined, p[1]);
    tail.noteResults = MidiUtils.matchGroup(undefined, p[1]);
    MatchRepair.repairTailRedundantProblem(new NoteSeq(t), [first, tail]);
    expect([tail.tplGroup, judged([tail])]).toEqual([t[1], [['62:62:HIT']]]);

    const after = new GroupMatch(undefined, p[1]);
    // This match already uses the last template group, so none is left for the chord behind it.
    const last = new GroupMatch(t[1], p[0]);
    MatchRepair.repairTailRedundantProblem(new NoteSeq(t), [last, after]);
    expect(after.tplGroup).toBeUndefined();
  });
});

describe('unnecessary wrong notes', () => {
  const wrong = (t: number, p: number, prob = 0.95) =>
    new NoteMatch(MatchType.WRONG, tpl(t), played(p, 0, prob));
  // Distance alone does not decide. The last two rows are both 13 semitones off, yet only the one
  // up at MIDI 90 is dropped, while 37 semitones is enough even outside a strong group.
  it.each<[string, NoteMatch, boolean, boolean]>([
    ['a weak wrong in a strong group', wrong(60, 85, 0.85), true, true],
    ['a sure wrong in a strong group', wrong(60, 75, 0.95), true, false],
    ['37 semitones away', wrong(40, 77), false, true],
    ['13 semitones away at MIDI 90', wrong(77, 90), false, true],
    ['13 semitones away at MIDI 83', wrong(70, 83), false, false],
  ])('%s', (_, m, strong, expected) => {
    expect(MatchRepair.isUnnecessaryWrongMatch(m, strong)).toBe(expected);
  });

  it('in the scan matching: far above the chord or very high, and only without hits', () => {
    const g = tplGroup(1, 60, 64);
    const v2 = (p: number, hits: NoteMatch[] = []) =>
      MatchRepair.isUnnecessaryWrongMatchV2(g, wrong(60, p), hits);
    // Without hits the cut falls between 95 and 96. 100 lies above it, but a single hit in the
    // chord keeps it as a wrong note.
    expect([v2(101), v2(96), v2(95), v2(100, [wrong(60, 60)])]).toEqual([true, true, false, false]);
  });

  it('finds the search range around a played chord within 300 ms', () => {
    const p = [
      playedGroup(1, [60, 0]),
      playedGroup(2, [62, 250]),
      playedGroup(3, [64, 600]),
      playedGroup(4, [65, 850]),
    ];
    const context = new (class {
      playSeq = new NoteSeq(p);
    })() as unknown as Parameters<typeof MatchRepair.getSearchRange>[0];
    // The first index searches backwards: group 0 is 250 ms before group 1 and is included. The
    // second index searches forwards in the same way, from 600 to 850.
    expect(MatchRepair.getSearchRange(context, 1, undefined, undefined)).toEqual([0, 1]);
    expect(MatchRepair.getSearchRange(context, undefined, 2, undefined)).toEqual([2, 3]);
    // The range reaches back to group 0 although the group at 250 is already 350 ms before 600, so
    // the limit is not measured from the given group itself.
    expect(MatchRepair.getSearchRange(context, undefined, undefined, 2)).toEqual([0, 3]);
    expect(MatchRepair.getSearchRange(context, undefined, undefined, undefined)).toEqual([
      undefined,
      undefined,
    ]);
    // The leading commas skip two groups, so this is the one at 600; with a single note its range
    // starts and ends there.
    const [, , first] = p;
    expect(MatchRepair.getTimeRange(first as NoteGroup)).toEqual([600, 600]);
  });
});

describe('repair keeps notes consistent', () => {
  it('never leaves one played note on two judgements', () => {
    const t = [tplGroup(1, 60, 64, 67), tplGroup(2, 60, 64, 67), tplGroup(3, 72)];
    // The 67 at 120 completes the first chord and the 67 at 420 the second, so two notes have to
    // move one group forward in the score's order.
    const p = [
      playedGroup(1, [60, 0], [64, 10]),
      playedGroup(2, [67, 120], [60, 400], [64, 410]),
      playedGroup(3, [67, 420], [72, 800]),
    ];
    const out = alignAndRepair(t, p);
    // Keyed by note object, so the two played 67s are counted apart. A move that copied a note
    // without clearing its old slot would show up as 2.
    const owners = new Map<Note, number>();
    for (const m of out.flatMap((gm) => gm.noteResults)) {
      if (m.playNote !== undefined && m.result !== undefined)
        owners.set(m.playNote, (owners.get(m.playNote) ?? 0) + 1);
    }
    expect([...owners.values()].every((n) => n === 1)).toBe(true);
    expect(
      out.flatMap((gm) => gm.noteResults).filter((m) => m.tplNote && m.result === MatchType.HIT),
    ).toHaveLength(7);
  });
});
