/*
 * Builds small parts and checks what is formed across several notes: hammer-ons, glissandi,
 * pizzicato and tempo-change spans, grace links, guzheng ornaments, range slides and octave
 * shifts. Groups are read from the first part of a new `Score` or from its `partContext`, and
 * their ends are compared with pitches looked up by note id. Matching also writes back to the
 * source, so some tests look at the entity data as well. Positions are in ticks, 1680 to a quarter
 * note and 6720 to a measure here.
 */
import { describe, expect, it } from 'vitest';
import { GlissLineType } from '../src/music_score/score_entity/pitch_technique/index';
import { OctaveShiftEntity } from '../src/music_score/score_entity/spanner/index';
import { TempoChangeType } from '../src/music_score/score_entity/tempo/index';
import { ZhengOrnamentType } from '../src/music_score/score_entity/zheng/index';
import {
  GlissGroup,
  type HammerGroup,
  type JianpuNoteModel,
  OctaveShift,
  type Part,
  PartModelMakeExt,
  PizzicatoGroup,
  Score,
  ScoreZhengOrnament,
  type TabPitchModel,
} from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

const TAB = { partInstrument: { instrument: 'guitar' }, staffInfoList: [{ staffId: 1, scoreType: 'tab6' }] };
const JIANPU = {
  partInstrument: { instrument: 'guzheng' },
  staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }],
};

const firstPart = (...measures: Json[]): Part => new Score(scoreOf(part('P1', measures))).parts[0] as Part;
/**
 * Takes the part settings before the measures so that any number of measures can follow;
 * `firstPart` is the same without settings.
 */
const partOf = (extra: Json, ...measures: Json[]): Part =>
  new Score(scoreOf(part('P1', measures, extra))).parts[0] as Part;
const tab = (id: number, refPos: number, ...pitches: Json[]) => note(id, refPos, { pitchList: pitches });
/**
 * Returns only the first pitch, and undefined for an unknown id or a rest, so tests that use it
 * keep to single-pitch notes.
 */
const pitchOf = (p: Part, noteId: number) => p.partContext.queryNote(noteId)?.pitchList[0];

describe('hammer-ons', () => {
  it.each([
    ['rising to fret 4', 4, true, true],
    ['to the very same fret', 2, false, false],
  ])('pair a start with the next pitch of its string, %s', (_, fret, rise, flagKept) => {
    const p = partOf(
      TAB,
      measure(1, [tab(1, 0, { string: 3, fret: 2, hammerStart: true }), tab(2, 1680, { string: 3, fret })]),
    );
    // A group forms even when both frets are equal; that case shows only in `isRise` and in the
    // flag checked below.
    expect(p.hammerGroups).toHaveLength(1);
    const [group] = p.hammerGroups as [HammerGroup];
    expect([group.startPitch, group.stopPitch]).toEqual([pitchOf(p, 1), pitchOf(p, 2)]);
    expect(group.isRise).toBe(rise);
    // For equal frets the flag on the source entity is cleared although the group exists, so
    // building a score can change its input.
    expect((pitchOf(p, 1) as TabPitchModel).data.hammerStart).toBe(flagKept);
  });

  // Note 3 is back on string 3, but the search ends at note 2, the next tablature note, so no
  // group may reach across it.
  it('is dropped when the next tablature note does not touch the string, and its flag is cleared', () => {
    const p = partOf(
      TAB,
      measure(1, [
        tab(1, 0, { string: 3, fret: 2, hammerStart: true }),
        tab(2, 1680, { string: 1, fret: 0 }),
        tab(3, 3360, { string: 3, fret: 4 }),
      ]),
    );
    expect(p.hammerGroups).toEqual([]);
    // The cleared flag keeps the entity in step with the missing group.
    expect((pitchOf(p, 1) as TabPitchModel).data.hammerStart).toBe(false);
  });
});

describe('glissandi', () => {
  // A start without a number counts as number 1, which is why it meets the stop numbered 1. Note 2
  // carries no end of its own and does not break the pair.
  it('pair an unnumbered start with a later stop numbered 1 in the voice, across other notes', () => {
    const p = firstPart(
      measure(1, [
        note(1, 0, { pitchList: [{ line: 0, glissList: [{ type: 'start' }] }] }),
        note(2, 1680, { line: 2 }),
        note(3, 3360, { pitchList: [{ line: 4, glissList: [{ type: 'stop', glissNumber: 1 }] }] }),
      ]),
    );
    expect(p.glissGroups).toHaveLength(1);
    const [group] = p.glissGroups as [GlissGroup];
    expect([group.glissNumber, group.startPitch, group.stopPitch]).toEqual([1, pitchOf(p, 1), pitchOf(p, 3)]);
    expect(group.isGlissUp).toBe(true);
  });

  // The stop comes before any start and the start has no stop after it. Their numbers differ too,
  // so they cannot be taken for a pair.
  it('lose an end that finds no partner, from the pitch model and its entity', () => {
    const p = firstPart(
      measure(1, [
        note(1, 0, { pitchList: [{ line: 0, glissList: [{ type: 'stop', glissNumber: 2 }] }] }),
        note(2, 1680, { pitchList: [{ line: 0, glissList: [{ type: 'start', glissNumber: 3 }] }] }),
      ]),
    );
    expect(p.glissGroups).toEqual([]);
    for (const id of [1, 2]) {
      const pitch = pitchOf(p, id);
      // Both lists must be emptied: an end left in the entity would still be there for the next
      // rebuild.
      expect([pitch?.glissList, pitch?.data.glissList]).toEqual([[], []]);
    }
  });

  it('on tablature must close on the next tablature note', () => {
    const p = partOf(
      TAB,
      measure(1, [
        tab(1, 0, { string: 3, fret: 2, glissList: [{ type: 'start', hasSlur: true }] }),
        tab(2, 1680, { string: 3, fret: 3 }),
        tab(3, 3360, { string: 3, fret: 5, glissList: [{ type: 'stop' }] }),
      ]),
    );
    // Note 2 lies on the same string but has no stop, so the start is given up there. On a staff,
    // the same layout with a note in between does pair.
    expect(p.glissGroups).toEqual([]);
    const next = partOf(
      TAB,
      measure(1, [
        tab(1, 0, { string: 3, fret: 2, glissList: [{ type: 'start', hasSlur: true }] }),
        tab(2, 1680, { string: 3, fret: 5, glissList: [{ type: 'stop' }] }),
      ]),
    );
    // With the middle note gone the pair closes, and `hasSlur`, given only on the start, reaches
    // the group.
    expect(next.glissGroups.map((group) => group.hasSlur)).toEqual([true]);
  });

  it('of a staff are kept while its linked tablature, in a voice of its own, plays on', () => {
    const linked = {
      partInstrument: { instrument: 'guitar' },
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'tab6' },
      ],
    };
    // Staff 2 and voice 5 keep these notes apart from the staff notes, which use the defaults.
    const tabNote = (id: number, refPos: number, fret: number, extra: Json = {}) =>
      note(id, refPos, { staff: 2, voice: 5, pitchList: [{ string: 3, fret, ...extra }] });
    // In time order the tablature notes fall among the staff notes at ticks 0 and 1680. The rule
    // that tablature must close on the next tablature note may not end the staff glissando, and
    // staff note 3 may not end the hammer-on from 2 to 4.
    const p = partOf(
      linked,
      measure(1, [
        note(1, 0, { pitchList: [{ line: 0, glissList: [{ type: 'start' }] }] }),
        tabNote(2, 0, 2, { hammerStart: true }),
        note(3, 1680, { pitchList: [{ line: 1, glissList: [{ type: 'stop' }] }] }),
        tabNote(4, 1680, 4),
      ]),
    );
    expect(p.glissGroups.map((group) => [group.startPitch, group.stopPitch])).toEqual([
      [pitchOf(p, 1), pitchOf(p, 3)],
    ]);
    expect(p.hammerGroups).toHaveLength(1);
  });
});

describe('pizzicato spans', () => {
  it('run to the end of the part without an arco, and close at the tick of a note with both marks', () => {
    const p = firstPart(
      measure(1, [
        note(1, 0, { line: 0, voice: 5, pizzicato: {} }),
        note(2, 0, { line: 2, pizzicato: {}, arco: {} }),
        note(3, 1680, { line: 2, voice: 5 }),
      ]),
      measure(2, [note(4, 0, { line: 0, voice: 5 })]),
    );
    // In voice 1 the note with both marks opens and closes at tick 0, leaving an empty span. Voice
    // 5 has no arco, so its span runs to the end of the part: 2 measures × 6720 = 13440.
    expect(p.pizzicatoGroups).toEqual([new PizzicatoGroup(0, 0, 1), new PizzicatoGroup(0, 13440, 5)]);
    // Tick 1680 lies within the voice 5 span. Tick 0 in voice 1 is outside, because a span from 0
    // to 0 holds no tick.
    expect([p.partContext.isInnerPizzicatoGroup(1680, 5), p.partContext.isInnerPizzicatoGroup(0, 1)]).toEqual(
      [true, false],
    );
  });
});

describe('tempo-change spans', () => {
  const change = (dataType: string, offset: number, id = 1) => ({
    tempoChangeId: id,
    type: 'ritardando',
    dataType,
    offset,
  });

  // Id 1 has its start in measure 1 and its end in measure 2, so offsets count from the start of
  // their own measure. Id 2 has only an end, so its span starts at offset 0 of measure 2.
  it('join a start and its end by id; an end without a start begins in its own measure at 0', () => {
    const p = firstPart(
      measure(1, [note(1, 0, { line: 0 })], { tempoChanges: [change('start', 840)] }),
      measure(2, [note(2, 0, { line: 0 })], { tempoChanges: [change('end', 1680), change('end', 3360, 2)] }),
    );
    const spans = p.tempoChangeGroups.map((g) => [
      g.startMeasure.id,
      g.startOffset,
      g.endMeasure.id,
      g.endOffset,
    ]);
    expect(spans).toEqual([
      [1, 840, 2, 1680],
      [2, 0, 2, 3360],
    ]);
    expect(p.tempoChangeGroups[0]?.entity.type).toBe(TempoChangeType.ritardando);
  });
});

describe('grace links and inner notes', () => {
  const grace = { frontGraceNote: { notes: [note(9, 1680, { line: 3, type: '8th', duration: 0 })] } };
  // A function, so that every test gets a part of its own and no built state is shared between
  // cases.
  const p = () =>
    firstPart(
      measure(1, [note(1, 0, { line: 0 }), note(2, 1680, { line: 2, ...grace }), note(3, 3360, { line: 4 })]),
    );

  it('link a note with front graces to the note before it in its voice', () => {
    const built = p();
    const context = built.partContext;
    // The two maps are keyed from opposite sides: the first by the note before the graced one, the
    // second by the graced note itself.
    expect([context.nextGracedNotes.get(1)?.id, context.previousNotesOfGraced.get(2)?.id]).toEqual([2, 1]);
  });

  // A note comes before its own front graces in the result, so 2 precedes 9 although the grace
  // sounds first. Note 3 is included, so both ends count, and one unknown end empties the whole
  // result instead of cutting it short.
  it.each([
    ['one note gives itself and its graces', 2, 2, [2, 9]],
    ['a span gives both ends', 1, 3, [1, 2, 9, 3]],
    ['an unknown id gives nothing', 1, 99, []],
  ])('innerNotesByNoteIds: %s', (_, from, to, ids) => {
    expect(PartModelMakeExt.innerNotesByNoteIds(p(), from, to).map((n) => n.id)).toEqual(ids);
  });
});

describe('guzheng hua ornaments and range slides', () => {
  const digit = (id: number, refPos: number, number: number, extra: Json = {}) =>
    note(id, refPos, { pitchList: [{ number, octave: 0 }], ...extra });
  const hua = (type: string) => ({ zhengOrnament: { zhengOrnamentType: type } });
  const slide = (type: string) => ({ zhengRangeSlideList: [{ zhengRangeSlideType: type }] });

  it('join an on-beat hua to the next note and a pre-beat hua to the note before', () => {
    const p = partOf(
      JIANPU,
      measure(1, [digit(1, 0, 3, hua('onBeatHua')), digit(2, 1680, 5), digit(3, 3360, 6, hua('preBeatHua'))]),
    );
    // Note 2 has no ornament of its own but still gets an entry, because the pre-beat hua on note
    // 3 starts from it. Its `currentType` stays undefined, so having an entry does not mean that
    // the note is marked.
    const ornaments = p.partContext.zhengOrnaments;
    const first = ornaments.get(1) as ScoreZhengOrnament;
    expect([first.currentIsOnBeatHua, first.nextNote?.id]).toEqual([true, 2]);
    const before = ornaments.get(2) as ScoreZhengOrnament;
    expect([before.nextIsPreBeatHua, before.nextNote?.id, before.currentType]).toEqual([true, 3, undefined]);
    const third = ornaments.get(3) as ScoreZhengOrnament;
    expect([third.currentIsPreBeatHua, third.previousNote?.id]).toEqual([true, 2]);
  });

  it('gather the first pitch of each numbered note from the begin to the end', () => {
    const p = partOf(
      JIANPU,
      measure(1, [digit(1, 0, 1, slide('begin')), digit(2, 1680, 3), digit(3, 3360, 5, slide('end'))]),
    );
    const [group] = p.partContext.zhengRangeSlideGroups;
    const first = (id: number) => (p.partContext.queryNote(id) as JianpuNoteModel).pitchList[0];
    // Note 2 has no slide mark and is gathered because it stands between the two ends.
    expect(group?.pitches).toEqual([first(1), first(2), first(3)]);
    // No number was given in the source, and it reads as 0.
    expect([group?.beginPitch, group?.endPitch, group?.rangeSlideNumber]).toEqual([first(1), first(3), 0]);
  });

  // Numbered digits in C: 3 is E4 (64), 5 is G4 (67), 1 of octave 1 is C5 (72).
  it.each<[string, Json[], Json]>([
    [
      'a chord reads its highest pitch',
      [
        note(1, 0, {
          pitchList: [
            { number: 5, octave: 0 },
            { number: 1, octave: 1 },
          ],
          ...hua('preBeatHua'),
        }),
      ],
      { pre: true, currentMidi: 72 },
    ],
    [
      'a pre-beat hua on a rest does not count',
      [note(1, 0, hua('preBeatHua'))],
      { pre: false, currentMidi: null },
    ],
    [
      'the note before a pre-beat hua leads into it',
      [digit(1, 0, 3), digit(2, 1680, 5, hua('preBeatHua'))],
      { next: true, nextMidi: 67, nextId: 2 },
    ],
    [
      'the note before a pre-beat hua on a rest does not lead into it',
      [digit(1, 0, 3), note(2, 1680, hua('preBeatHua'))],
      { next: false, nextMidi: null, nextId: 2 },
    ],
    [
      'an on-beat hua leads into the next note of its own voice',
      [digit(1, 0, 3, hua('onBeatHua')), digit(2, 0, 6, { voice: 2 }), digit(3, 1680, 5)],
      { onBeat: true, nextMidi: 67, nextId: 3 },
    ],
  ])('hua queries of the first note: %s', (_, notes, expected) => {
    const ornament = partOf(JIANPU, measure(1, notes)).partContext.zhengOrnaments.get(1);
    // Fails with a clear message if the map has no entry for note 1, and narrows the type for the
    // reads below.
    if (ornament === undefined) throw new Error('no ornament at the first note');
    // `toMatchObject` ignores the properties a row leaves out, so a row says nothing about them.
    expect({
      pre: ornament.currentIsPreBeatHua,
      next: ornament.nextIsPreBeatHua,
      onBeat: ornament.currentIsOnBeatHua,
      currentMidi: ornament.currentMidi,
      nextMidi: ornament.nextMidi,
      nextId: ornament.nextNote?.id,
    }).toMatchObject(expected);
  });

  it('an on-beat hua knows its next note only when that note has pitches', () => {
    const ornament = new ScoreZhengOrnament();
    // The type alone is not enough: without a next note the query stays false.
    ornament.currentType = ZhengOrnamentType.onBeatHua;
    expect(ornament.currentIsOnBeatHua).toBe(false);
    // Here a next note exists, but it is a rest, so there is no pitch to lead into.
    const p = partOf(JIANPU, measure(1, [digit(1, 0, 3, hua('onBeatHua')), note(2, 1680)]));
    expect(p.partContext.zhengOrnaments.get(1)?.currentIsOnBeatHua).toBe(false);
  });
});

describe('group queries', () => {
  // The end is left out so that spans which meet at a tick do not both claim it; a span that
  // starts and ends at one tick is therefore empty.
  it('a pizzicato span holds its start tick, not its end tick', () => {
    const span = new PizzicatoGroup(1680, 3360, 1);
    expect([span.containTick(1680), span.containTick(3360), span.tickRange.includeEnd]).toEqual([
      true,
      false,
      false,
    ]);
    // The voice counts in `equals`: the same ticks in voices 1 and 5 are different spans.
    expect([
      span.equals(new PizzicatoGroup(1680, 3360, 1)),
      span.equals(new PizzicatoGroup(1680, 3360, 5)),
    ]).toEqual([true, false]);
  });

  it('a glissando without a stop, or between equal pitches, does not go up', () => {
    const p = firstPart(measure(1, [note(1, 0, { line: 0 }), note(2, 1680, { line: 0 })]));
    const [a, b] = [pitchOf(p, 1), pitchOf(p, 2)] as const;
    if (a === undefined || b === undefined) throw new Error('no pitches');
    // Made by hand without a stop, a state that the build does not leave behind, to show that the
    // getter copes with a missing end.
    const group = new GlissGroup(GlissLineType.solid, 1, a, false);
    expect(group.isGlissUp).toBe(false);
    group.stopPitch = b;
    expect(group.isGlissUp).toBe(false);
  });
});

describe('octave shifts', () => {
  // Creating the shift is enough to enter it on the measures and notes it covers, so callers may
  // ignore the returned object. Both ids must exist in the part, since the casts hide an undefined
  // note.
  const shift = (p: Part, from: number, to: number) =>
    new OctaveShift(
      p.partContext,
      OctaveShiftEntity.fromSource(
        new Map<string, never>(
          Object.entries({ type: 'up', size: 8, fromNoteId: from, toNoteId: to }) as never,
        ),
      ) as OctaveShiftEntity,
      p.partContext.queryNote(from) as never,
      p.partContext.queryNote(to) as never,
    );
  // Each test builds its own part because a shift leaves its mark on the measures and notes.
  const build = () =>
    firstPart(
      measure(1, [note(1, 0, { line: 0 }), note(2, 5040, { line: 0 })]),
      measure(2, [note(3, 0, { line: 0 }), note(4, 1680, { line: 0 })]),
    );

  it('touch no measure that starts where the span ends', () => {
    const p = build();
    const span = shift(p, 1, 2);
    // The span ends where its last note ends: 5040 + 1680 = 6720. That is also the start of
    // measure 2, and as the end is left out, that measure and note 3 stay untouched.
    expect([span.startTick, span.endTick]).toEqual([0, 6720]);
    expect([...p.measures.values()].map((m) => m.staffOctaveShifts.get(1)?.length ?? 0)).toEqual([1, 0]);
    expect([1, 2, 3].map((id) => p.partContext.queryNote(id)?.octaveShift !== undefined)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('touch the measure it starts at the last tick of, and the next', () => {
    const p = build();
    // This span runs from 5040 to 6720 + 1680 = 8400, so it enters both measures. Note 4 starts
    // exactly at 8400 and is outside.
    shift(p, 2, 3);
    expect([...p.measures.values()].map((m) => m.staffOctaveShifts.get(1)?.length ?? 0)).toEqual([1, 1]);
    expect([1, 2, 3, 4].map((id) => p.partContext.queryNote(id)?.octaveShift !== undefined)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('a rebuild', () => {
  it('forms each group once again, not twice', () => {
    const score = new Score(
      scoreOf(
        part(
          'P1',
          [
            measure(1, [
              tab(1, 0, { string: 3, fret: 2, hammerStart: true, glissList: [{ type: 'start' }] }),
              tab(2, 1680, { string: 3, fret: 4, glissList: [{ type: 'stop' }] }),
              note(3, 3360, { pitchList: [{ string: 1, fret: 0 }], pizzicato: {} }),
            ]),
          ],
          TAB,
        ),
      ),
    );
    // Reads the part from the score on every call, so it also works if a rebuild puts a new part
    // in place.
    const counts = () => {
      const p = score.parts[0] as Part;
      return [p.hammerGroups.length, p.glissGroups.length, p.pizzicatoGroups.length];
    };
    expect(counts()).toEqual([1, 1, 1]);
    score.updateByEntity(score.scoreUniqueId, score.modelConfig);
    // The part is built twice from the same entities. Counts of 2 would mean that old groups were
    // not cleared first, and counts of 0 that the first build used up the marks it needs again.
    expect(counts()).toEqual([1, 1, 1]);
  });
});
