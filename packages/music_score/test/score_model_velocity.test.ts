/*
 * Checks how dynamics, hairpins, accents and hands turn into a MIDI velocity for the main notes.
 * Small scores are put together from fixture helpers, building the `Score` works the velocities
 * out, and the tests read them back from the part's note map. Positions are in source units of
 * 1680 to a quarter, so a 4/4 bar is 6720 long. Two defaults recur in the expected numbers: 115
 * without dynamics, and 90 once the top staff of the first part carries one.
 */
import { describe, expect, it } from 'vitest';
import { Range, RangeExt } from '../src/music_score/common/range';
import { DynamicType } from '../src/music_score/score_entity/part_mark/index';
import { Dynamic, DynamicTypeModelExt, type Part, Score } from '../src/music_score/score_model/index';
import { fixtureNames, measure, note, part, scoreEntity, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const dynamic = (noteId: number, strength: string, extra: Json = {}) => ({ noteId, strength, ...extra });
const wedge = (type: string, fromNoteId: number, toNoteId: number) => ({ type, fromNoteId, toNoteId });
const marks = (modifier: Json) => ({ modifier });
/** Four quarters of voice 1 on staff 1, ids from `first`. */
const quarters = (first: number, extra: Json = {}) =>
  [0, 1680, 3360, 5040].map((refPos, i) => note(first + i, refPos, { line: 2, ...extra }));

/**
 * Grace notes are left out, so an expected array has one entry per main note, in the map's
 * insertion order.
 */
const velocities = (p: Part) =>
  [...p.partContext.notes.values()].filter((n) => !n.isGrace).map((n) => n.additionalData.velocity);

describe('DynamicTypeModelExt.velocity', () => {
  // The expected numbers fit one rule: mp gives the default itself, each step louder adds a
  // quarter of the gap to 127, and each step softer takes off a third of it, fractions dropped and
  // 127 as the cap. By 90 the gap is 37, so f is 90 + 18 = 108 and pp is 90 − 24 = 66. `sfz` gives
  // the default as well.
  it.each([
    [DynamicType.ppp, 103, 53],
    [DynamicType.pp, 107, 66],
    [DynamicType.p, 111, 78],
    [DynamicType.mp, 115, 90],
    [DynamicType.mf, 118, 99],
    [DynamicType.f, 121, 108],
    [DynamicType.ff, 124, 117],
    [DynamicType.ffff, 127, 127],
    [DynamicType.sfz, 115, 90],
  ])('%s is %i by default 115 and %i by 90', (type, at115, at90) => {
    expect([DynamicTypeModelExt.velocity(type, 115), DynamicTypeModelExt.velocity(type, 90)]).toEqual([
      at115,
      at90,
    ]);
  });

  // Six steps below a default of 60 would land under zero, so the floor of 50 decides the result.
  it('stays at 50 or more however low the default', () => {
    expect(DynamicTypeModelExt.velocity(DynamicType.pppppp, 60)).toBe(50);
  });
});

describe('RangeExt.hasIntersection', () => {
  // Passing false excludes the end, so ranges that follow each other without a gap do not meet.
  const open = (start: number, end: number) => new Range(start, end, false);
  // A point counts only strictly inside a range, on neither edge. The hairpin tests below show the
  // same split: a dynamic on a hairpin's start is heard, one inside it is not.
  it.each([
    ['ranges touching at an excluded end', open(0, 10), open(10, 20), false],
    ['overlapping ranges', open(0, 10), open(5, 20), true],
    ['a point strictly inside', open(5, 5), open(0, 10), true],
    ['a point on the start', open(0, 0), open(0, 10), false],
    ['a point on the end', open(10, 10), open(0, 10), false],
    ['a range ending on an included end where the other starts', new Range(0, 10, true), open(10, 20), true],
  ])('%s: %s', (_, a, b, meets) => {
    // Each pair is tried both ways round because the answer must not depend on the argument order.
    expect([RangeExt.hasIntersection(a, b), RangeExt.hasIntersection(b, a)]).toEqual([meets, meets]);
  });
});

describe('note velocities', () => {
  it.each(fixtureNames)('%s gives every main note a velocity MIDI can play', (name) => {
    const all = new Score(scoreEntity(name)).parts.flatMap((p) => velocities(p));
    // `every` is true for an empty array, so a fixture that yields no notes has to fail here
    // first.
    expect(all.length).toBeGreaterThan(0);
    // Velocity 0 is ruled out because MIDI reads a note-on with velocity 0 as a note-off.
    expect(all.every((v) => v !== undefined && v >= 1 && v <= 127)).toBe(true);
  });

  it('without dynamics: 115 for the right hand, 110 for the left, 127 with an accent', () => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [
            measure(1, [
              note(1, 0, { line: 2 }),
              note(2, 0, { line: 0, voice: 5 }),
              note(3, 1680, { line: 2 }),
            ]),
          ],
          marks({ accentList: [{ noteId: 3 }] }),
        ),
      ),
    );
    expect(velocities(score.parts[0] as Part)).toEqual([115, 110, 127]);
  });

  it('a p on the first part top staff counts from the default 90; the next part starts from 115 again', () => {
    const score = new Score(
      scoreOf(
        part('P1', [measure(1, quarters(1))], marks({ dynamicList: [dynamic(2, 'p')] })),
        part('P2', [measure(1, quarters(11))], marks({ dynamicList: [dynamic(12, 'p')] })),
      ),
    );
    // The note before each p keeps its part's default. From there p is one step softer: 90 − 12 =
    // 78 in the first part, 115 − 4 = 111 in the second.
    expect(score.parts.map((p) => velocities(p))).toEqual([
      [90, 78, 78, 78],
      [115, 111, 111, 111],
    ]);
  });

  // The hairpin ends at 5040, where note 4 and its dynamic sit. Towards f it climbs from 78 to
  // 108, 10 per quarter. A crescendo cannot aim down at 66, so into pp it climbs 15 from 78
  // towards 93, 5 per quarter, and note 4 then drops to 66.
  it.each([
    ['from p to f spreads 25 steps', 'f', [78, 88, 98, 108]],
    ['ending on a softer dynamic rises 15 from its start', 'pp', [78, 83, 88, 66]],
  ])('a crescendo %s', (_, end, expected) => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [measure(1, quarters(1))],
          marks({ dynamicList: [dynamic(1, 'p'), dynamic(4, end)], wedgeList: [wedge('crescendo', 1, 3)] }),
        ),
      ),
    );
    expect(velocities(score.parts[0] as Part)).toEqual(expected);
  });

  // Note 2 lies at 1680, inside the crescendo's 0 to 3360, so both its ff and the diminuendo
  // starting there are ignored. Halfway up is 97.5, cut to 97, and the end value of 105 holds for
  // the notes that follow.
  it('a hairpin starting inside an accepted one, and a dynamic strictly inside a hairpin, are not heard', () => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [measure(1, quarters(1))],
          marks({
            dynamicList: [dynamic(2, 'ff')],
            wedgeList: [wedge('crescendo', 1, 2), wedge('diminuendo', 2, 3)],
          }),
        ),
      ),
    );
    // The crescendo rises 15 from the default 90 at 0 to 105 at 3360, read at the note ticks.
    expect(velocities(score.parts[0] as Part)).toEqual([90, 97, 105, 105]);
  });

  // Note 6 sits 1680 into the second bar, hence 6720 + 1680 = 8400. The rise of 27 is read
  // slightly below a straight line: at 1680 the line gives 95.4, and 94 is expected.
  it('a hairpin reaches a dynamic in the next measure', () => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [measure(1, quarters(1)), measure(2, quarters(5))],
          marks({ dynamicList: [dynamic(1, 'mp'), dynamic(6, 'ff')], wedgeList: [wedge('crescendo', 1, 4)] }),
        ),
      ),
    );
    // mp 90 at 0 rises to ff 117 at 8400, past the hairpin's end at 6720.
    expect(velocities(score.parts[0] as Part)).toEqual([90, 94, 100, 105, 111, 117, 117, 117]);
  });

  // The numbers fit a scale of 0.9 held between 1 and 127: 100 gives 90, 1000 would be 900 and −20
  // would be −18. The dynamic model keeps that number, while the note ends at 108, which is f by
  // the default 90.
  it.each([
    [100, 90],
    [1000, 127],
    [-20, 1],
  ])('an explicit dynamics value %i sets its own note to %i, the pass then hears the type', (value, own) => {
    const score = new Score(
      scoreOf(
        part('P1', [measure(1, quarters(1))], marks({ dynamicList: [dynamic(1, 'f', { dynamics: value })] })),
      ),
    );
    const p = score.parts[0] as Part;
    expect([p.dynamics[0]?.velocity, velocities(p)[0]]).toEqual([own, 108]);
  });

  // ppp by 90 is 53, and 5 less for the left hand makes 48. The diminuendo would take the base
  // under 50 by note 2, so it stops at 50 and the hand offset brings it to 45: the floor applies
  // before the offset, not after it.
  it('a left-hand note at the lowest base 50 ends at 45', () => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [measure(1, quarters(1, { voice: 5 }))],
          marks({ dynamicList: [dynamic(1, 'ppp')], wedgeList: [wedge('diminuendo', 1, 2)] }),
        ),
      ),
    );
    expect(velocities(score.parts[0] as Part)).toEqual([48, 45, 45, 45]);
  });

  // A dynamic belongs to a single staff when it is on the outer side, above the first staff or
  // below a lower one. Between the staves, or on the first staff without a placement, it applies
  // to both.
  it.each([
    ['above the first staff: that staff', 1, 'above', [1]],
    ['below the first staff: every staff', 1, 'below', [1, 2]],
    ['on the first staff without a placement: every staff', 1, undefined, [1, 2]],
    ['below a lower staff: that staff', 2, 'below', [2]],
    ['above a lower staff: every staff', 2, 'above', [1, 2]],
  ])('a dynamic %s', (_, staff, placement, staffIds) => {
    const score = new Score(
      scoreOf(
        part('P1', [measure(1, [note(1, 0, { line: 2, staff })])], {
          staffInfoList: [
            { staffId: 1, scoreType: 'stave' },
            { staffId: 2, scoreType: 'stave' },
          ],
          ...marks({ dynamicList: [dynamic(1, 'p', placement === undefined ? {} : { placement })] }),
        }),
      ),
    );
    expect(score.parts[0]?.dynamics[0]?.staffIds).toEqual(staffIds);
  });

  it('keeps the default velocity per score, so one build never changes another', () => {
    const withDynamic = () =>
      new Score(scoreOf(part('P1', [measure(1, quarters(1))], marks({ dynamicList: [dynamic(1, 'p')] }))));
    const graced = () => {
      const grace = { frontGraceNote: { notes: [note(9, 0, { line: 3, type: '8th', duration: 0 })] } };
      return new Score(
        scoreOf(
          part(
            'P1',
            [measure(1, [note(1, 0, { line: 2, ...grace })])],
            marks({ dynamicList: [dynamic(9, 'f')] }),
          ),
        ),
      );
    };
    // The pass leaves grace notes alone, so a grace note's dynamic keeps what its build worked out.
    const alone = graced().parts[0]?.partContext.queryNote(9)?.additionalData.velocity;
    // This build has to come between the two graced ones: it moves its own default to 90, and a
    // leaked 90 would turn the second f from 121 into 108.
    const first = withDynamic();
    const after = graced();
    expect([alone, after.parts[0]?.partContext.queryNote(9)?.additionalData.velocity]).toEqual([121, 121]);
    expect([
      Dynamic.defaultVelocity(first.scoreContext),
      Dynamic.defaultVelocity(new Score(scoreOf()).scoreContext),
    ]).toEqual([90, 115]);
  });

  it('a rebuild keeps the dynamic and hairpin models and gives the same velocities', () => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [measure(1, quarters(1))],
          marks({ dynamicList: [dynamic(1, 'p')], wedgeList: [wedge('crescendo', 1, 3)] }),
        ),
      ),
    );
    const p = score.parts[0] as Part;
    const before = [p.dynamics[0], p.wedges[0], velocities(p)];
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    const after = [p.dynamics[0], p.wedges[0], velocities(p)];
    // `toBe` asks for the same object, so references to a dynamic or hairpin model stay valid
    // across a rebuild. The velocities are a new array and are compared by value.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toEqual(before[2]);
  });
});
