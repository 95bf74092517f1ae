/*
 * Exercises the editing steps that change a part's note entities in place: clearing marks, writing
 * measure rests, splitting rests, repairing beams and bringing cross-staff notes home. Most tests
 * build a whole score from JSON, take its single part, call one step and then read the same
 * entities again. The steps return little or nothing in most cases, so the part's data is where
 * results show. Rest splitting differs, as it hands back new pieces which the tests inspect
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { Accidental, BeamType, BeatType } from '../src/music_score/base_music_theory/index';
import type { BaseNoteEntity, NormalStavePitchEntity } from '../src/music_score/score_entity/index';
import { TupletEntity, TupletType } from '../src/music_score/score_entity/note_mark/tuplet_entity';
import { IDTool, type Part, PartModelMakeExt, Score } from '../src/music_score/score_model/index';
import {
  ClearModifierTool,
  MeasureEntityBeamExt,
  NoteEntityExt,
  PartModelDataMakeExt,
} from '../src/music_score/score_model/make/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/**
 * Goes through a full `Score`, because the steps under test need a part with its models, context
 * and id counter built, not just the raw JSON.
 */
const partOf = (...args: Parameters<typeof part>): Part => new Score(scoreOf(part(...args))).parts[0]!;
/**
 * Returns the live entity list of the measure, so a call made after reading it may change the
 * entities already held.
 */
const notesOf = (p: Part, index = 0): readonly BaseNoteEntity[] => p.data.measures[index]!.notes;
const TWO_STAVES = {
  staffInfoList: [
    { staffId: 1, scoreType: 'stave' },
    { staffId: 2, scoreType: 'stave' },
  ],
};

describe('clearing the marks of a removed note', () => {
  // A function rather than a constant, since clearing changes the part and each test needs a fresh
  // one. Note 2 is the one to clear: it ends one slur, starts another and lies inside the third,
  // and it also carries a turn, a grace note, a staccato and a pedal release.
  const marked = () =>
    partOf(
      'P1',
      [
        measure(1, [
          note(1, 0, { line: 2 }),
          note(2, 1680, {
            line: 3,
            turn: {},
            frontGraceNote: { notes: [{ id: 9, type: '16th', refPos: 1680, staff: 1 }] },
          }),
          note(3, 3360, { line: 4 }),
        ]),
      ],
      {
        modifier: {
          slurs: [
            { fromNoteId: 1, toNoteId: 2 },
            { fromNoteId: 2, toNoteId: 3 },
            { fromNoteId: 1, toNoteId: 3 },
          ],
          staccatoList: [{ noteId: 1 }, { noteId: 2 }],
          pedalList: [
            { noteId: 1, measureId: 1, staff: 1, noteStaff: 1, type: 'start' },
            { noteId: 2, measureId: 1, staff: 1, noteStaff: 1, type: 'stop' },
            { noteId: 3, measureId: 1, staff: 1, noteStaff: 1, type: 'start' },
          ],
        },
      },
    );

  it('removes the part marks on the note and the marks of spans that start or end on it', () => {
    const p = marked();
    ClearModifierTool.clearModifierByNote(notesOf(p)[1]!, p.data);
    // The slur from 1 to 3 survives because only the two ends of a span count. Note 2 merely lies
    // beneath it.
    expect(p.data.slurs?.map((s) => [s.fromNoteId, s.toNoteId])).toEqual([[1, 3]]);
    expect(p.data.staccatos?.map((s) => s.noteId)).toEqual([1]);
    // The pedal pressed on note 1 is released on note 2: both marks go; the one on note 3 stays.
    expect(p.data.pedals?.map((s) => s.noteId)).toEqual([3]);
    // A kind of mark the part never had stays undefined; clearing doesn't create an empty list for
    // it.
    expect(p.data.tenutos).toBeUndefined();
  });

  it("clears the note's own marks and keeps its pitches and length", () => {
    const p = marked();
    const first = notesOf(p)[1]!;
    ClearModifierTool.clearModifierByNote(first, p.data);
    expect([first.turn, first.frontGraceNote]).toEqual([undefined, undefined]);
    // Clearing is not deletion: the note still sounds with one pitch for 1680 ticks, and removing
    // it from the measure is a separate matter.
    expect([first.pitchList.length, first.duration, first.type]).toEqual([1, 1680, BeatType.quarter]);
  });
});

describe('measure rests', () => {
  // A note built without a line or pitch list is a rest, so this is `note` under a name that shows
  // the intent.
  const rest = (id: number, refPos: number, extra: Json = {}) => note(id, refPos, extra);

  it('puts one measure rest on an all-rest second staff, reusing the first rest id, beams and marks gone', () => {
    const p = partOf(
      'P1',
      [
        measure(1, [
          note(1, 0, { line: 2, type: 'Whole', duration: 6720 }),
          rest(2, 0, { staff: 2, voice: 5, type: '8th', duration: 840, beam: 'Begin' }),
          rest(3, 840, { staff: 2, voice: 5, type: '8th', duration: 840, beam: 'End' }),
        ]),
      ],
      { ...TWO_STAVES, modifier: { staccatoList: [{ noteId: 2 }] } },
    );
    PartModelDataMakeExt.dealMeasureRestNotes(p);
    const staff2 = notesOf(p).filter((n) => n.staff === 2);
    // Two eighth rests collapse into a single whole-measure rest of 6720 ticks. It takes id 2 from
    // the first of them and stays in voice 5, but drops the beam, which would otherwise point at a
    // partner that no longer exists.
    expect(staff2.map((n) => [n.id, n.type, n.duration, n.measureRest, n.voice, n.beam])).toEqual([
      [2, BeatType.whole, 6720, true, 5, undefined],
    ]);
    // The staccato on rest 2 goes even though id 2 lives on in the new rest. The list existed
    // before, so it ends up empty rather than undefined.
    expect(p.data.staccatos).toEqual([]);
    expect(notesOf(p).find((n) => n.id === 1)).toBeDefined();
  });

  // Note 2 shares voice 5 with the rest but is written on staff 1. Replacement must therefore
  // select by staff: removing everything in voice 5 would lose a sounding note.
  it('keeps a pitched note of a voice of the all-rest staff drawn on the other staff', () => {
    const p = partOf(
      'P1',
      [
        measure(1, [
          note(1, 0, { line: 2, type: 'Half', duration: 3360 }),
          note(2, 3360, { line: -3, voice: 5, type: 'Half', duration: 3360 }),
          rest(3, 0, { staff: 2, voice: 5, type: 'Whole', duration: 6720 }),
        ]),
      ],
      TWO_STAVES,
    );
    PartModelDataMakeExt.dealMeasureRestNotes(p);
    expect(notesOf(p).map((n) => [n.id, n.staff, n.measureRest ?? false])).toEqual([
      [1, 1, false],
      [2, 1, false],
      [3, 2, true],
    ]);
  });

  it('gives a staff with no notes in a measure a measure rest with a new id', () => {
    const p = partOf(
      'P1',
      [
        measure(1, [note(1, 0, { line: 2 }), rest(2, 0, { staff: 2, voice: 5 })]),
        measure(2, [note(3, 0, { line: 2 })]),
      ],
      TWO_STAVES,
    );
    // Read before the call, since the call adds a note. The new rest's id is expected two above
    // this value, not one, so don't assume it is simply the next number.
    const before = p.idTool.maxNoteId;
    PartModelDataMakeExt.dealMeasureRestNotes(p);
    expect(notesOf(p, 1).map((n) => [n.id, n.staff, n.measureRest ?? false])).toEqual([
      [3, 1, false],
      [before + 2, 2, true],
    ]);
  });

  it('leaves a numbered part alone', () => {
    const p = partOf('P1', [measure(1, [rest(1, 0)])], {
      staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }],
    });
    PartModelDataMakeExt.dealMeasureRestNotes(p);
    // `undefined` shows the rest was not touched at all, although its staff holds nothing but a
    // rest.
    expect(notesOf(p).map((n) => n.measureRest)).toEqual([undefined]);
  });

  it('closes up the lyric syllables of the removed rests', () => {
    const p = partOf(
      'P1',
      [
        measure(1, [note(1, 0, { line: 2, type: 'Whole', duration: 6720 })]),
        measure(2, [rest(2, 0), rest(3, 1680), rest(4, 3360, { type: 'Half', duration: 3360 })]),
        measure(3, [note(5, 0, { line: 2, type: 'Whole', duration: 6720 })]),
      ],
      { lyrics: { lyricList: [{ text: 'x a b c y' }] } },
    );
    PartModelDataMakeExt.dealMeasureRestNotes(p);
    // The three rests of measure 2 carry a, b and c. Their letters run together as "abc", and two
    // blanks then stand before "y", so cutting the line at blanks gives x, abc, an empty word and
    // y.
    expect(p.data.lyrics?.lyricList.map((line) => line.text)).toEqual(['x abc  y']);
  });
});

describe('splitting rests for numbered notation', () => {
  // The rest starts at 480 rather than 0, so the expected positions prove that pieces are placed
  // from the rest's own start. Voice 2 likewise shows that the voice is carried over instead of
  // reset.
  const restEntity = (extra: Json, tuplet?: TupletEntity): BaseNoteEntity => {
    const p = partOf('P1', [measure(1, [note(1, 480, { voice: 2, ...extra })])]);
    const entity = notesOf(p)[0]!;
    // Set on the entity after the score is built, so the build itself never sees the tuplet.
    entity.tuplet = tuplet;
    return entity;
  };
  // `null` means a piece has no tuplet, while an empty list means it belongs to one but marks
  // neither end.
  const shape = (notes: BaseNoteEntity[]) =>
    notes.map((n) => [n.type, n.duration, n.refPos, n.tuplet?.tupletList ?? null]);

  // Pieces are taken longest first. A dotted quarter of 2520 gives 1680 at 480 and the remaining
  // 840 at 2160. For 1700 the remainder is 20 ticks, less than the 105 of a sixty-fourth, so it is
  // dropped and the pieces total less than the rest did.
  it.each<[string, Json, unknown[]]>([
    [
      'a half rest',
      { type: 'Half', duration: 3360 },
      [
        [BeatType.quarter, 1680, 480, null],
        [BeatType.quarter, 1680, 2160, null],
      ],
    ],
    [
      'a dotted quarter rest',
      { dot: 1, duration: 2520 },
      [
        [BeatType.quarter, 1680, 480, null],
        [BeatType.eighth, 840, 2160, null],
      ],
    ],
    ['a remainder under a sixty-fourth', { duration: 1700 }, [[BeatType.quarter, 1680, 480, null]]],
  ])('%s', (_, extra, expected) => {
    const rest = restEntity(extra);
    // A fresh id counter makes the ids predictable: the pieces are numbered from 1 in order.
    const pieces = NoteEntityExt.separateRestNote(rest, new IDTool());
    expect(shape(pieces)).toEqual(expected);
    expect(pieces.map((n) => [n.id, n.voice, n.isRest])).toEqual(pieces.map((_, i) => [i + 1, 2, true]));
  });

  // Three notes in the time of two, so every value lasts two thirds of its normal length: a
  // quarter is 1680 × 2 / 3 = 1120 ticks and an eighth 560.
  const triplet = (marks: TupletType[]) =>
    new TupletEntity({ normalUnit: 2, actualUnit: 3, tupletList: marks });

  // When a rest holds both ends of the tuplet, the start mark goes to the first piece and the stop
  // mark to the last, so the bracket still opens and closes once. Order differs from plain rests:
  // the dotted quarter gives the 560 eighth at 480 and then the 1120 quarter at 1040.
  it.each<[string, Json, TupletType[], unknown[]]>([
    [
      'a starting triplet quarter',
      {},
      [TupletType.start],
      [[BeatType.quarter, 1120, 480, [TupletType.start]]],
    ],
    [
      'a triplet half holding both ends',
      { type: 'Half', duration: 2240 },
      [TupletType.start, TupletType.stop],
      [
        [BeatType.quarter, 1120, 480, [TupletType.start]],
        [BeatType.quarter, 1120, 1600, [TupletType.stop]],
      ],
    ],
    [
      'a dotted quarter, shortest piece first',
      { dot: 1, duration: 1680 },
      [],
      [
        [BeatType.eighth, 560, 480, []],
        [BeatType.quarter, 1120, 1040, []],
      ],
    ],
  ])('%s tuplet rest', (_, extra, marks, expected) => {
    expect(shape(NoteEntityExt.separateRestTuplet(restEntity(extra, triplet(marks)), new IDTool()))).toEqual(
      expected,
    );
  });

  it('gives nothing for a rest outside a tuplet', () => {
    // Without a tuplet the result is empty rather than the rest itself, so a caller has to handle
    // that case before replacing anything with the pieces.
    expect(NoteEntityExt.separateRestTuplet(restEntity({}), new IDTool())).toEqual([]);
  });
});

describe('beam bookkeeping', () => {
  // The beam key is left out entirely when no beam is given, and `extra` is spread last so it can
  // override the line or staff.
  const eighth = (id: number, refPos: number, beam: string | undefined, extra: Json = {}) =>
    note(id, refPos, { type: '8th', duration: 840, line: 2, ...(beam ? { beam } : {}), ...extra });
  const beams = (p: Part) => notesOf(p).map((n) => n.beam);
  const { begin, continued, end } = BeamType;

  // A beam needs two notes. Removing the middle of three leaves one on each side, so both lose
  // their marks; removing the first of three turns the second into the new start. In the last row
  // the staff rest doesn't count as a partner: note 1 is left alone and loses its mark, while the
  // rest's own mark stays as it was.
  it.each<[string, Json[], number, (BeamType | undefined)[]]>([
    [
      'the middle of three',
      [eighth(1, 0, 'Begin'), eighth(2, 840, 'Continue'), eighth(3, 1680, 'End')],
      1,
      [undefined, undefined, undefined],
    ],
    [
      'the first of three',
      [eighth(1, 0, 'Begin'), eighth(2, 840, 'Continue'), eighth(3, 1680, 'End')],
      0,
      [undefined, begin, end],
    ],
    ['the first of two', [eighth(1, 0, 'Begin'), eighth(2, 840, 'End')], 0, [undefined, undefined]],
    [
      'a note beside a rest on a staff',
      [
        eighth(1, 0, 'Begin'),
        note(2, 840, { type: '8th', duration: 840, beam: 'Continue' }),
        eighth(3, 1680, 'End'),
      ],
      2,
      [undefined, continued, undefined],
    ],
  ])('removing %s', (_, notes, index, expected) => {
    const p = partOf('P1', [measure(1, notes)]);
    MeasureEntityBeamExt.removeBeam(p.data.measures[0]!, notesOf(p)[index]!);
    expect(beams(p)).toEqual(expected);
  });

  it('counts a rest as a neighbour in numbered notation', () => {
    // A pitch given as a number instead of a staff line, as numbered notation writes it.
    const digit = { pitchList: [{ number: 1, octave: 0 }] };
    const p = partOf(
      'P1',
      [
        measure(1, [
          eighth(1, 0, 'Begin', digit),
          note(2, 840, { type: '8th', beam: 'Continue' }),
          eighth(3, 1680, 'End', digit),
        ]),
      ],
      { staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }] },
    );
    MeasureEntityBeamExt.removeBeam(p.data.measures[0]!, notesOf(p)[2]!);
    // The same layout as the staff case with a rest, but here the rest is a full member of the
    // beam. With the last note gone, note 1 keeps its start and the rest becomes the end.
    expect(beams(p)).toEqual([begin, end, undefined]);
  });

  it('splits the beam at a beamed rest after a staff conversion', () => {
    const p = partOf('P1', [
      measure(1, [
        eighth(1, 0, 'Begin'),
        eighth(2, 840, 'Continue'),
        note(3, 1680, { type: '8th', duration: 840, beam: 'Continue' }),
        eighth(4, 2520, 'Continue'),
        eighth(5, 3360, 'End'),
      ]),
    ]);
    PartModelMakeExt._dealStaveBeam(p);
    // The rest at 1680 loses its mark, and the notes on each side must close up into complete
    // beams: note 2 changes from continuing to ending, and note 4 from continuing to starting.
    expect(beams(p)).toEqual([begin, end, undefined, begin, end]);
  });

  it('finds the beamed notes and tells whether they cross staves', () => {
    const p = partOf(
      'P1',
      [
        measure(1, [
          eighth(1, 0, 'Begin'),
          eighth(2, 840, 'End', { staff: 2 }),
          eighth(3, 1680, 'Begin'),
          eighth(4, 2520, 'End'),
        ]),
      ],
      TWO_STAVES,
    );
    const m = p.data.measures[0]!;
    const [first, second, third] = notesOf(p);
    // Asked from the closing note, the search still returns the whole group from its start, and it
    // stops at note 2 although note 3 begins another beam straight after.
    expect(MeasureEntityBeamExt.getBeamedNotes(m, second!, false).map((n) => n.id)).toEqual([1, 2]);
    expect(MeasureEntityBeamExt.areBeamedNotesOnDifferentStaff(m, first!, false)).toBe(true);
    // The third note's beam holds notes 3 and 4, both on staff 1. The earlier crossing in the same
    // measure must not affect the answer.
    expect(MeasureEntityBeamExt.areBeamedNotesOnDifferentStaff(m, third!, false)).toBe(false);
  });

  it('walks a grace group by its own order', () => {
    // Both grace notes sit at position 0, so ticks can't tell them apart and only their place in
    // the group's list gives a next or previous one.
    const grace = (id: number) => ({ id, type: '16th', refPos: 0, staff: 1, pitchList: [{ line: 2 }] });
    const p = partOf('P1', [
      measure(1, [note(1, 0, { line: 2, frontGraceNote: { notes: [grace(7), grace(8)] } })]),
    ]);
    const m = p.data.measures[0]!;
    const [g7, g8] = notesOf(p)[0]!.frontGraceNote!.notes;
    expect(MeasureEntityBeamExt.nextTickNote(m, g7!, { isGrace: true })?.id).toBe(8);
    expect(MeasureEntityBeamExt.nextTickNote(m, g8!, { isGrace: true })).toBeUndefined();
    expect(MeasureEntityBeamExt.lastTickNote(m, true, g8!)?.id).toBe(7);
  });
});

describe('cross-staff notes', () => {
  it('moves a voice-5 note home under its clef and writes the natural staff 2 needs', () => {
    // Staff 2 (bass) has F sharp in force before the moved note; staff 1 has nothing.
    const p = partOf(
      'P1',
      [
        measure(
          1,
          [
            note(1, 0, { staff: 2, voice: 5, pitchList: [{ line: 4, accidental: '#' }] }),
            note(2, 1680, { staff: 1, voice: 5, line: -2 }),
          ],
          { clefs: [{ clef: 'Bass', staff: 2, relativeDuration: 0 }] },
        ),
      ],
      TWO_STAVES,
    );
    const moved = p.partContext.queryNote(2)!;
    // Taken before the move, while the pitch still comes from staff 1 and its clef. It is the
    // reference the rewritten line and accidental have to match.
    const sounding = moved.pitchList[0]!.pitchEntity;
    PartModelMakeExt.dealCrossStaffNotes(p);
    const entity = moved.data;
    const pitch = entity.pitchList[0] as NormalStavePitchEntity;
    expect(entity.staff).toBe(2);
    expect(sounding.toMidi()).toBe(53);
    expect([pitch.line, pitch.accidental]).toEqual([4, Accidental.natural]);
  });
});
