/*
 * Checks what a measure works out from its entities and its neighbours: start ticks, inherited
 * capo, key and time changes, tremolo pairs, note order, completed clefs and voice layout. Most
 * tests build a two-staff score and read the measure models or their contexts, since values such
 * as the start tick and the capo depend on the measures before. Clef completion runs on raw
 * measure entities, and the last group tests the duration arithmetic by itself. Lengths are in
 * ticks, with 6720 to a whole note.
 */
import { describe, expect, it } from 'vitest';
import { BeatType, BeatTypeModelExt, ClefType } from '../src/music_score/base_music_theory/index';
import { TimeEntity } from '../src/music_score/score_entity/attributes/index';
import { BarlineType } from '../src/music_score/score_entity/barline/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { MeasureEntityExt, type OctaveShift, Score, TimeExt } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

const TWO_STAVES = {
  staffInfoList: [
    { staffId: 1, scoreType: 'stave' },
    { staffId: 2, scoreType: 'stave' },
  ],
};

/**
 * Puts all measures in one part, so each can inherit from those before it, and returns their
 * models in the map's order.
 */
const measuresOf = (...measures: Record<string, unknown>[]) => [
  ...new Score(scoreOf(part('P1', measures, TWO_STAVES))).parts[0]!.measures.values(),
];

const capo = (fret: number) => ({ capo: { fretPosition: fret, text: `Capo ${fret}` } });

describe('MeasureModel', () => {
  it('keeps the capo in force, and a later capo change is the new capo', () => {
    const measures = measuresOf(
      measure(1, [], capo(2)),
      measure(2, []),
      measure(3, [], capo(5)),
      measure(4, []),
    );
    expect(measures.map((m) => m.capo?.data.fretPosition)).toEqual([2, 2, 5, 5]);
    // Measure 2 holds the very same capo model as measure 1, not an equal copy, so inheriting is
    // sharing a reference.
    expect(measures[1]!.capo).toBe(measures[0]!.capo);
    expect(measures.map((m) => m.measureContext.capoModel)).toEqual(measures.map((m) => m.capo));
  });

  it('starts at the sum of the earlier durations and tells pickups and irregular measures', () => {
    const measures = measuresOf(
      measure(1, [], { durationMax: 1680 }),
      measure(2, []),
      measure(3, [], { irregular: true }),
    );
    // Each measure starts where the last one ends: 0 + 1680, then 1680 + 6720 = 8400, then 15120.
    // The short first measure counts as irregular without being flagged. Irregular measures get an
    // empty number and use none up, which is why the second measure is number 1.
    expect(measures.map((m) => [m.tick, m.toTick, m.isPickupMeasure, m.irregular, m.measureNum])).toEqual([
      [0, 1680, true, true, ''],
      [1680, 8400, false, false, '1'],
      [8400, 15120, false, true, ''],
    ]);
  });

  it('pairs two-note tremolos in either file order by voice and tick', () => {
    const tremolo = (type: string) => ({ tremolo: { lines: 2, type }, line: 2 });
    const [m] = measuresOf(
      measure(1, [
        note(2, 1680, tremolo('stop')),
        note(1, 0, tremolo('start')),
        note(3, 3360, { ...tremolo('start'), voice: 2 }),
        note(4, 5040, tremolo('stop')),
        note(5, 5040, { ...tremolo('single'), voice: 3 }),
      ]),
    );
    // Notes 1 and 2 pair up although the stop comes first in the input. Note 3 starts in voice 2,
    // where no stop follows, and note 4 stops in voice 1 with no start left open, so neither forms
    // a group. A single-note tremolo is a group of one.
    expect(m!.tremoloNotes.map((group) => group.map((n) => n.id))).toEqual([[1, 2], [5]]);
    const ids = (id: number) => {
      const data = m!.measureContext.queryNote(id)!.additionalData;
      return [data.tremoloStartNoteId, data.tremoloEndNoteId];
    };
    // Each half of a pair stores only the other's id. A single tremolo names itself as its end
    // note and has no start note.
    expect([ids(1), ids(2), ids(3), ids(5)]).toEqual([
      [undefined, 2],
      [1, undefined],
      [undefined, undefined],
      [undefined, 5],
    ]);
  });

  it('puts its notes in order and keeps main and grace notes apart', () => {
    const grace = { frontGraceNote: { notes: [note(9, 0, { line: 3, type: '8th', duration: 0 })] } };
    const [m] = measuresOf(measure(1, [note(3, 1680, { line: 2 }), note(2, 0, { line: 2, ...grace })]));
    expect(m!.notes.map((n) => n.id)).toEqual([2, 3]);
    // The grace note follows its main note and shares its tick, although it is stored inside that
    // note's entity.
    expect(m!.allNotes.map((n) => [n.id, n.isGrace, n.tick])).toEqual([
      [2, false, 0],
      [9, true, 0],
      [3, false, 1680],
    ]);
    // Grace notes count towards the highest id, or a newly numbered note could clash with one.
    expect(m!.maxNoteId).toBe(9);
  });

  it('reads a missing barline as single lines, and compares key and time with the measure before', () => {
    const measures = measuresOf(
      measure(1, [], { keys: [{ key: 'D' }] }),
      measure(2, [], { keys: [{ key: 'C' }], 'beat-type': 'Quarter', beats: 3, durationMax: 5040 }),
      measure(3, [], { keys: [{ key: 'C' }], 'beat-type': 'Quarter', beats: 3, durationMax: 5040 }),
      measure(4, [], { keys: [{ key: 'G' }], barline: { type: 'finalLine' } }),
    );
    expect(measures.map((m) => [m.barline.type, m.barline.leftType])).toEqual([
      [BarlineType.singleLine, BarlineType.singleLine],
      [BarlineType.singleLine, BarlineType.singleLine],
      [BarlineType.singleLine, BarlineType.singleLine],
      [BarlineType.finalLine, BarlineType.singleLine],
    ]);
    // Going from D to C leaves nothing to draw in the new key itself, so the measure has to show
    // that the old sharps are cancelled. C after C changes nothing, and G has a signature of its
    // own.
    expect(measures.map((m) => m.keySig.showRestoreInheritedKey)).toEqual([false, true, false, false]);
    // Measure 4 gives no time, so it takes the fixture's default, which differs from the three
    // quarters before it and is shown as a change. The first measure reports false.
    expect(measures.map((m) => m.timeSig.isShow)).toEqual([false, true, false, true]);
  });

  it('a rebuild keeps its note, clef, key and mark models while their entities are the same objects', () => {
    const score = new Score(
      scoreOf(
        part('P1', [
          measure(1, [note(1, 0, { line: 2 })], {
            keys: [{ key: 'G' }],
            barline: { type: 'finalLine' },
            clefs: [{ clef: 'Treble', staff: 1, relativeDuration: 0 }],
            ...capo(3),
          }),
        ]),
      ),
    );
    const m = score.parts[0]!.measures.get(1)!;
    // The references must be collected before the update. `toBe` then compares identity, so a
    // model recreated with equal content would fail.
    const before = [
      m.notes[0],
      m.clefSignatures[0],
      m.keySig,
      m.timeSig,
      m.barline,
      m.capo,
      m.measureContext,
    ];
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    const after = [m.notes[0], m.clefSignatures[0], m.keySig, m.timeSig, m.barline, m.capo, m.measureContext];
    after.forEach((model, i) => {
      expect(model).toBe(before[i]);
    });
  });
});

describe('clef completion', () => {
  // Works on the entity without building a score. The map plays the part of the clefs in force
  // before this measure: treble on staff 1 and bass on staff 2. Each result row gives staff,
  // position, clef and whether it was inherited.
  const clefs = (notes: Record<string, unknown>[], own: Record<string, unknown>[]) => {
    const m = scoreOf(part('P1', [measure(1, notes, { clefs: own })])).partList[0]!.measures[0]!;
    return MeasureEntityExt.completeClefs(
      m,
      new Map([
        [1, ClefType.treble],
        [2, ClefType.bass],
      ]),
    ).map((c) => [c.staff, c.relativeDuration, c.clef, c.isInherited]);
  };
  // The id is derived from the position, which keeps ids unique as long as no two notes share a
  // position.
  const onStaff2 = (refPos: number) => note(refPos + 1, refPos, { staff: 2, voice: 5 });

  // A clef change takes effect only at a note of its own staff or at the measure end. From 960 it
  // therefore stays, moves on to 1680, or goes to 6720. In each case the inherited bass clef still
  // opens staff 2 at 0.
  it.each([
    ['stays on a note of its staff', [onStaff2(0), onStaff2(960)], 960],
    ['moves to the next note of its staff', [onStaff2(0), onStaff2(1680)], 1680],
    ['moves to the measure end without one', [onStaff2(0)], 6720],
  ])('a clef at 960 %s', (_, notes, position) => {
    expect(clefs(notes, [{ clef: 'Treble', staff: 2, relativeDuration: 960 }])).toEqual([
      [1, 0, ClefType.treble, true],
      [2, 0, ClefType.bass, true],
      [2, position, ClefType.treble, false],
    ]);
  });

  it('leaves one clef where a moved clef meets another, and inherits every staff in a measure without clefs', () => {
    const own = [
      { clef: 'Alto', staff: 2, relativeDuration: 1000 },
      { clef: 'Treble', staff: 2, relativeDuration: 1680 },
    ];
    // The alto clef at 1000 has no note there and moves to 1680, where the treble clef already
    // stands. Just one may remain at a position, and it is the treble.
    expect(clefs([onStaff2(1680)], own).filter(([staff]) => staff === 2)).toEqual([
      [2, 0, ClefType.bass, true],
      [2, 1680, ClefType.treble, false],
    ]);
    expect(clefs([], [])).toEqual([
      [1, 0, ClefType.treble, true],
      [2, 0, ClefType.bass, true],
    ]);
  });
});

describe('MeasureContext', () => {
  const contextOf = (notes: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
    measuresOf(measure(1, notes, extra))[0]!.measureContext;
  // All notes start at tick 0 and differ only in staff and voice, with ids numbered from 1.
  const voices = (...pairs: [number, number][]) =>
    pairs.map(([staff, voice], i) => note(i + 1, 0, { staff, voice, line: 2 }));

  // Counting distinct voices is not enough: voice 5 appearing on the first staff doesn't make that
  // staff multi-voiced, whereas 5 and 6 together do so on the second.
  it.each([
    ['voices 1 and 2 on the first staff', voices([1, 1], [1, 2]), 1, true],
    ['voices 1 and 5 on the first staff', voices([1, 1], [1, 5]), 1, false],
    ['voices 5 and 6 on the second staff', voices([2, 5], [2, 6]), 2, true],
  ])('%s: several voices is %s', (_, notes, staff, multi) => {
    expect(contextOf(notes).isMultiVoice(staff)).toBe(multi);
  });

  it('places voices by their order on the staff', () => {
    // Voice 2 is listed first, so the indexes show that voice number decides the order, not input
    // order. A voice that isn't on the staff gives -1.
    const context = contextOf(voices([1, 2], [1, 1]));
    expect([
      context.multiVoiceIndex(1, 1),
      context.multiVoiceIndex(1, 2),
      context.multiVoiceIndex(1, 3),
    ]).toEqual([0, 1, -1]);
    expect([context.multiVoiceDirection(1, 1), context.multiVoiceDirection(1, 2)]).toEqual([
      Position.above,
      Position.below,
    ]);
    // With one voice there is no side to keep to, so no direction is given.
    expect(contextOf(voices([1, 1])).multiVoiceDirection(1, 1)).toBeUndefined();
  });

  // The pickup is counted in the beat unit when that divides evenly: 5040 / 1680 is three quarters
  // and 1680 / 840 is two eighths. A length of 840 is only half a quarter, so the unit drops to an
  // eighth. A full measure is no pickup and gives undefined.
  it.each([
    [5040, 'Quarter', 4, [BeatType.quarter, 3]],
    [840, 'Quarter', 4, [BeatType.eighth, 1]],
    [1680, '8th', 6, [BeatType.eighth, 2]],
    [6720, 'Quarter', 4, undefined],
  ])('counts %i ticks under %s × %i as a pickup of %j', (duration, beatType, beats, expected) => {
    const time = contextOf([], { durationMax: duration, 'beat-type': beatType, beats }).pickupTimeEntity;
    expect(time && [time.beatType, time.beats]).toEqual(expected);
  });

  it('finds an octave shift at both ends of its span', () => {
    const context = contextOf([]);
    // Only the span's ticks take part in the lookup.
    context.staffOctaveShifts.set(1, [{ startTick: 0, endTick: 1680 } as OctaveShift]);
    // The span includes its end tick, so 1680 is still inside and 1681 is the first tick outside.
    expect([0, 1680, 1681].map((tick) => context.octaveShiftByTickAndStaff(tick, 1) !== undefined)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('bounds note durations by the main notes only, and starts inverted', () => {
    // With no notes the minimum is a whole note and the maximum a sixty-fourth, so the minimum
    // exceeds the maximum. The first real duration can then narrow both, but a reader must allow
    // for the inverted pair in an empty measure.
    expect([contextOf([]).minNoteDuration, contextOf([]).maxNoteDuration]).toEqual([6720, 105]);
    const grace = { frontGraceNote: { notes: [note(9, 0, { line: 3, type: '8th', duration: 50 })] } };
    const context = contextOf([
      note(1, 0, { line: 2, duration: 840, ...grace }),
      note(2, 840, { duration: 0 }),
    ]);
    // The grace note's 50 and the rest's 0 would each pull the minimum below 840, so neither may
    // take part.
    expect([context.minNoteDuration, context.maxNoteDuration]).toEqual([840, 840]);
  });
});

describe('durations', () => {
  // Divisor times ticks is 6720 in every row, for example 64 × 105.
  it.each([
    [BeatType.whole, 1, 6720, 0.0],
    [BeatType.quarter, 4, 1680, 3.3],
    [BeatType.eighth, 8, 840, 3.8],
    [BeatType.sixtyForth, 64, 105, 5.3],
  ])('value %i has divisor %i, %i ticks and stem factor %d', (type, divisor, ticks, stem) => {
    expect([
      BeatTypeModelExt.divisor(type),
      BeatTypeModelExt.ticks(type),
      BeatTypeModelExt.stemFactor(type),
    ]).toEqual([divisor, ticks, stem]);
  });

  // The normal length is scaled by normal over actual: an eighth in a triplet is 840 × 2 / 3 =
  // 560, and a quarter in a quintuplet 1680 × 4 / 5 = 1344.
  it.each([
    [BeatType.eighth, 3, 2, 560],
    [BeatType.quarter, 5, 4, 1344],
    [BeatType.sixteenth, 3, 2, 280],
  ])('a tuplet note of value %i, %i in the time of %i, lasts %d ticks', (type, actual, normal, ticks) => {
    expect(BeatTypeModelExt.tupletTick(type, actual, normal)).toBe(ticks);
  });

  // Beat length times count, so six eighths and three quarters both come to 5040. Ticks alone
  // can't tell those two bars apart.
  it.each([
    [BeatType.quarter, 4, 6720],
    [BeatType.eighth, 6, 5040],
    [BeatType.quarter, 3, 5040],
  ])('a bar of %i × %i lasts %i ticks', (beatType, beats, ticks) => {
    expect(TimeExt.ticks(new TimeEntity({ beatType, beats }))).toBe(ticks);
  });
});
