/*
 * Checks that score notes survive the trip from JSON text to entity and back, and pins the rules
 * applied on the way. The staff list handed to the reader picks the note class, and that class
 * decides which pitches and marks stay on the note. Many cases run through the helper `read` and
 * then `write`; others build notes directly from fields or through ScoreTypeExt.noteEntity. Beyond
 * the text form, the groups cover equality, sort order, grace groups and the note value left after
 * a tremolo is removed.
 */
import { describe, expect, it } from 'vitest';
import { BeamType } from '../src/music_score/base_music_theory/beam_type';
import { BeatType } from '../src/music_score/base_music_theory/beat_type';
import { Direction } from '../src/music_score/base_music_theory/direction';
import {
  BaseNoteEntity,
  BaseNoteEntityExt,
  DrumStaveNoteEntity,
  GraceEntity,
  GraceType,
  JianpuNoteEntity,
  NormalStaveNoteEntity,
  ScoreTypeExt,
  TabNoteEntity,
} from '../src/music_score/score_entity/note/index';
import { TremoloEntity, TremoloType, TupletEntity } from '../src/music_score/score_entity/note_mark/index';
import { NormalStavePitchEntity, TabPitchEntity } from '../src/music_score/score_entity/pitch/index';
import { ScoreType, StaffInfoEntity } from '../src/music_score/score_entity/staff/index';
import { UpBowEntity } from '../src/music_score/score_entity/technique/index';
import { ZhengGlissType } from '../src/music_score/score_entity/zheng/index';
import { json, write } from './support/entity_json';

/**
 * Ids count from 1 in argument order, so a note with "staff":2 belongs to the second type given
 * here.
 */
const staves = (...types: ScoreType[]) =>
  types.map((type, i) => new StaffInfoEntity({ staffId: i + 1, scoreType: type }));
const STAVE = staves(ScoreType.stave);
const read = (text: string, staffList = STAVE) => BaseNoteEntity.fromSource(staffList, json(text));

/**
 * Bare keys without braces, so that a case can append its own. With neither pitches nor "rest",
 * these keys alone already describe a rest.
 */
const NOTE = '"id":7,"type":"Quarter","refPos":0';

describe('round trips in writer order', () => {
  // Each text must list its keys exactly as the writer orders them and spell out "visible",
  // because the comparison is by string. The numbers of the long staff note fit together: a whole
  // note lasts 6720, an eighth 840, and three in the time of two makes 840 * 2 / 3 = 560.
  it.each<[string, StaffInfoEntity[], string]>([
    ['a rest', STAVE, `{${NOTE.replace('"id":7', '"id":7,"rest":true')},"visible":true}`],
    [
      'a staff note with every common key',
      STAVE,
      '{"eid":"n","id":3,"pitchList":[{"line":1.0},{"line":2.5,"accidental":"b"}],"type":"8th","refPos":840,' +
        '"duration":560,"staff":1,"stem":"Down","beam":"Continue","dot":1,"voice":2,' +
        '"timeMod":{"eid":"t","normalUnit":2,"actualUnit":3,"tupletList":["start"]},"beamIndex":4,' +
        '"arpeggio":{"direction":"Up"},"slap":{},"brush":{"direction":"Down"},"visible":false,"turn":{},' +
        '"mordent":{},"tonguing":{"placement":"above","tonguingType":"T"},' +
        '"sordino":{"placement":"above","sordinoType":"con sord."},' +
        '"breathMark":{"breathMarkType":"breathMarkComma"},"pizzicato":{},"arco":{},' +
        '"frontGraceNote":{"notes":[{"id":30,"pitchList":[{"line":3.0}],"type":"16th","refPos":840,"visible":true}],"grace":2},' +
        '"backGraceNote":{"eid":"b","notes":[{"id":31,"rest":true,"type":"32nd","refPos":0,"visible":true}],' +
        '"slurs":[{"fromNoteId":3,"fromPitchIndex":0,"toNoteId":31,"toPitchIndex":0}]},' +
        '"measureRest":false,"chordDiagramId":2,"expressionMark":{"type":"dolce","language":"zh"},' +
        '"bowList":[{"type":"upBow"}],"zhengTrill":true,"harmonicPlayTypeEntity":{"harmonicPlayType":"tap"},' +
        '"harmonicSoundingEntity":{},"tremolo":{"lines":3,"type":"single"}}',
    ],
    [
      'a numbered note with guzheng marks',
      staves(ScoreType.jianpu),
      '{"id":1,"pitchList":[{"octave":0,"number":5}],"type":"Half","refPos":0,"visible":true,' +
        '"zhengOrnament":{"zhengOrnamentType":"preBeatHua"},' +
        '"zhengRangeSlideList":[{"zhengRangeSlideType":"begin","rangeSlideNumber":1}],' +
        '"zhengGliss":{"zhengGlissType":"up"}}',
    ],
    [
      'a drum note',
      staves(ScoreType.percussion),
      `{"id":2,"pitchList":[{"drumId":38}],"type":"Whole","refPos":0,"visible":true}`,
    ],
    [
      'a tablature note',
      staves(ScoreType.tab4),
      `{"id":2,"pitchList":[{"string":4,"fret":0}],"type":"64th","refPos":0,"visible":true}`,
    ],
  ])('%s', (_, staffList, text) => {
    const note = read(text, staffList);
    // Comparing text also catches a changed key order or a line written as 1 instead of 1.0. It is
    // the check that covers grace groups too, since the equality below ignores them.
    expect(write(note)).toBe(text);
    expect(read(write(note), staffList).equals(note)).toBe(true);
  });
});

describe('reading', () => {
  it('a note without pitch list or "rest" is a rest', () => {
    const note = read(`{${NOTE}}`);
    expect(note.isRest).toBe(true);
    expect(write(note)).toBe(`{"id":7,"rest":true,"type":"Quarter","refPos":0,"visible":true}`);
  });

  // Pitches outrank the flag: the rest state follows from the pitch list, so the contradictory
  // "rest" is lost on writing.
  it('"rest" true with pitches is not a rest and is written without "rest"', () => {
    const note = read(`{${NOTE},"rest":true,"pitchList":[{"line":3.0}]}`);
    expect(note.isRest).toBe(false);
    expect(write(note)).toBe(
      `{${NOTE.replace('"type"', '"pitchList":[{"line":3.0}],"type"')},"visible":true}`,
    );
  });

  it('"measureRest" alone does not make a note with pitches a rest', () => {
    expect(read(`{${NOTE},"measureRest":true,"pitchList":[{"line":3.0}]}`).isRest).toBe(false);
  });

  // Stem texts match in any letter case and are written with a leading capital, whereas beam texts
  // must match exactly: "End" is found but "begin" is not. An unknown text leaves the field
  // undefined without an error, and its key disappears from the output.
  it.each<[string, string, Direction | undefined, BeamType | undefined, string]>([
    ['"UP" and "begin"', '"stem":"UP","beam":"begin"', Direction.up, undefined, '"stem":"Up"'],
    [
      '"left" and "End"',
      '"stem":"left","beam":"End"',
      Direction.left,
      BeamType.end,
      '"stem":"Left","beam":"End"',
    ],
    ['unknown texts', '"stem":"sideways","beam":"Start"', undefined, undefined, ''],
  ])('stem and beam: %s', (_, keys, stem, beam, written) => {
    const note = read(`{${NOTE},${keys}}`);
    expect([note.stemDir, note.beam]).toEqual([stem, beam]);
    expect(write(note)).toBe(
      `{"id":7,"rest":true,"type":"Quarter","refPos":0${written ? `,${written}` : ''},"visible":true}`,
    );
  });

  // Null counts as visible, the same as a missing key, so the written text holds a plain true
  // where the source had null.
  it.each([
    ['null', true],
    ['false', false],
  ])('"visible": %s reads as %s and is always written', (value, visible) => {
    const note = read(`{${NOTE},"visible":${value}}`);
    expect(note.visible).toBe(visible);
    expect(write(note)).toContain(`"visible":${visible}`);
  });

  // In each row the numbered staff sits where the right choice falls, so picking the wrong staff
  // would build a TabNoteEntity. Staff 3 of two staves, for example, falls back to index 0.
  it.each<[string, StaffInfoEntity[], string]>([
    [
      'a staff that names no staff takes the first one',
      staves(ScoreType.jianpu, ScoreType.tab6),
      '"staff":3',
    ],
    ['no "staff" takes the first one', staves(ScoreType.jianpu, ScoreType.tab6), '"voice":1'],
    ['the named staff', staves(ScoreType.tab6, ScoreType.jianpu), '"staff":2'],
  ])('%s', (_, staffList, keys) => {
    expect(read(`{${NOTE},${keys}}`, staffList)).toBeInstanceOf(JianpuNoteEntity);
  });

  it('a part without staffs gives five-line staff notes', () => {
    expect(read(`{${NOTE},"staff":3}`, [])).toBeInstanceOf(NormalStaveNoteEntity);
  });

  it.each<[ScoreType, unknown]>([
    [ScoreType.stave, NormalStaveNoteEntity],
    [ScoreType.percussion, DrumStaveNoteEntity],
    [ScoreType.tab6, TabNoteEntity],
    [ScoreType.tab4, TabNoteEntity],
    [ScoreType.jianpu, JianpuNoteEntity],
  ])('notation %i builds its class', (type, noteClass) => {
    // Comparing constructors is stricter than instanceof, which would also accept a subclass.
    expect(read(`{${NOTE}}`, staves(type)).constructor).toBe(noteClass);
  });

  // Integers and reals are kept apart in both directions: an id of 1.0 fails, and so does a staff
  // line of 3 without its decimal part. A mark key that is present with null is an error as well,
  // unlike a key that is left out. Type names are case-sensitive, so "quarter" is refused.
  it.each([
    ['no id', '{"type":"Quarter","refPos":0}'],
    ['a real id', '{"id":1.0,"type":"Quarter","refPos":0}'],
    ['no type', '{"id":1,"refPos":0}'],
    ['an unknown type', '{"id":1,"type":"quarter","refPos":0}'],
    ['no start', '{"id":1,"type":"Quarter"}'],
    ['a real duration', `{${NOTE},"duration":1680.0}`],
    ['a mark holding a text', `{${NOTE},"turn":"yes"}`],
    ['a mark holding null', `{${NOTE},"arpeggio":null}`],
    ['a pitch list holding null', `{${NOTE},"pitchList":null}`],
    ['a pitch list element that is a number', `{${NOTE},"pitchList":[3]}`],
    ['a staff pitch with an integer line', `{${NOTE},"pitchList":[{"line":3}]}`],
    ['a bow list that is an object', `{${NOTE},"bowList":{}}`],
    ['a grace note without id', `{${NOTE},"frontGraceNote":{"notes":[{"type":"Quarter","refPos":0}]}}`],
    ['a grace group holding null', `{${NOTE},"backGraceNote":null}`],
  ])('%s fails with a type error', (_, text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // "begin" is no tuplet text ("start" is), and the tuplet reader's own message must reach the
  // caller instead of being swallowed or replaced by the note reader.
  it('a failure inside a mark reader travels up', () => {
    expect(() => read(`{${NOTE},"timeMod":{"normalUnit":2,"actualUnit":3,"tupletList":["begin"]}}`)).toThrow(
      'begin is not a legal TupletType!',
    );
  });

  // Here an unknown or missing type makes the mark's reader return undefined. The note is still
  // read, so code using these fields must expect them to be empty even when the key was in the
  // source.
  it('marks whose reader gives none leave the field none', () => {
    const note = read(
      `{${NOTE},"breathMark":{"breathMarkType":"x"},"sordino":{},"harmonicPlayTypeEntity":{}}`,
    );
    expect([note.breathMark, note.sordino, note.harmonicPlayTypeEntity]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The unknown bow holds its place, so the up bow stays at index 1. The writer skips the gap,
  // which means the list shrinks from two entries to one after a write and a second read.
  it('a bow of an unknown type stays as a none entry and is not written', () => {
    const note = read(`{${NOTE},"bowList":[{"type":"sideBow"},{"type":"upBow"}]}`);
    expect(note.bowList).toHaveLength(2);
    expect(note.bowList?.[0]).toBeUndefined();
    expect(note.bowList?.[1]).toBeInstanceOf(UpBowEntity);
    expect(write(note)).toContain('"bowList":[{"type":"upBow"}]');
  });

  it('a five-line chord written from the top down is read from the lowest line up and written so', () => {
    const note = read(`{${NOTE},"pitchList":[{"line":5.0},{"line":3.0},{"line":1.0}]}`);
    expect(note.pitchList.map(String)).toEqual(['1.0/null', '3.0/null', '5.0/null']);
    expect(write(note)).toContain('"pitchList":[{"line":1.0},{"line":3.0},{"line":5.0}]');
  });

  it('pitches are read without fresh ids', () => {
    expect(read(`{${NOTE},"pitchList":[{"line":1.0}]}`).pitchList[0]?.eid).toBeUndefined();
  });
});

describe('marks each notation carries', () => {
  // Ten well-formed marks on one note. As each of them can be read, a key absent from the output
  // shows that the notation dropped it, not that parsing failed.
  const MARKS =
    '"tremolo":{"lines":1,"type":"single"},"bowList":[{"type":"upBow"}],"breathMark":{"breathMarkType":"breathMarkTick"},' +
    '"sordino":{"sordinoType":"con sord."},"tonguing":{"tonguingType":"T"},"pizzicato":{},"arco":{},' +
    '"zhengGliss":{"zhengGlissType":"down"},"zhengOrnament":{"zhengOrnamentType":"onBeatHua"},' +
    '"zhengRangeSlideList":[{"zhengRangeSlideType":"end"}]';
  const KEYS = [
    'tremolo',
    'bowList',
    'breathMark',
    'sordino',
    'tonguing',
    'pizzicato',
    'arco',
    'zhengGliss',
    'zhengOrnament',
    'zhengRangeSlideList',
  ];

  it.each<[ScoreType, string[]]>([
    [ScoreType.stave, ['tremolo', 'bowList', 'breathMark', 'sordino', 'tonguing', 'pizzicato', 'arco']],
    [ScoreType.percussion, ['bowList']],
    [ScoreType.tab6, ['pizzicato', 'arco']],
    [
      ScoreType.jianpu,
      [
        'bowList',
        'breathMark',
        'sordino',
        'tonguing',
        'pizzicato',
        'arco',
        'zhengGliss',
        'zhengOrnament',
        'zhengRangeSlideList',
      ],
    ],
  ])('notation %i keeps %j', (type, kept) => {
    const source = read(`{${NOTE},${MARKS}}`, staves(type)).toSource();
    // Filtering KEYS makes the result follow the order of KEYS, so the expected lists use that
    // order and say nothing about the writer's.
    expect(KEYS.filter((key) => source.has(key))).toEqual(kept);
  });

  // Marks are parsed before the notation discards them. Skipping the parse for a mark that will be
  // dropped would let these faulty shapes through silently.
  it.each<[ScoreType, string]>([
    [ScoreType.percussion, '"tremolo":{"lines":"3"}'],
    [ScoreType.tab6, '"bowList":{}'],
    [ScoreType.jianpu, '"tremolo":[]'],
  ])('notation %i still fails on a faulty mark it does not carry: %s', (type, mark) => {
    expect(() => read(`{${NOTE},${mark}}`, staves(type))).toThrow(TypeError);
  });

  it('a drum note keeps its bows and loses its arco mark', () => {
    const note = read(`{${NOTE},"bowList":[{"type":"upBow"}],"arco":{}}`, staves(ScoreType.percussion));
    expect([note.bowList?.length, note.arco]).toEqual([1, undefined]);
  });

  // The reader is bypassed here, so the dropping has to happen in construction; filtering during
  // reading alone would leave this tremolo in place.
  it('a tablature note built with marks it does not carry drops them', () => {
    const fields = { id: 1, type: BeatType.quarter, refPos: 0, tremolo: new TremoloEntity({ lines: 1 }) };
    expect(new TabNoteEntity(fields).tremolo).toBeUndefined();
  });
});

describe('equality and order', () => {
  const GRACE = '"frontGraceNote":{"notes":[{"id":9,"type":"16th","refPos":0}]}';

  // Because of this, equality cannot be used to detect an edit inside a grace group.
  it('notes that differ only in their grace groups are equal', () => {
    expect(read(`{${NOTE},${GRACE}}`).equals(read(`{${NOTE}}`))).toBe(true);
  });

  // The fields that count for equality depend on the class: a staff note compares its slap, a
  // numbered note does not.
  it.each<[ScoreType, boolean]>([
    [ScoreType.jianpu, true],
    [ScoreType.stave, false],
  ])('notation %i: notes differing only in slap are equal: %s', (type, equal) => {
    const list = staves(type);
    expect(read(`{${NOTE},"slap":{}}`, list).equals(read(`{${NOTE}}`, list))).toBe(equal);
  });

  // Both tablature types build TabNoteEntity, so notes with the same fields match across them.
  // Against a staff note the class alone decides, even though the source text is identical.
  it('six- and four-string notes share one class; notes of different classes are never equal', () => {
    expect(read(`{${NOTE}}`, staves(ScoreType.tab6)).equals(read(`{${NOTE}}`, staves(ScoreType.tab4)))).toBe(
      true,
    );
    expect(read(`{${NOTE}}`, staves(ScoreType.tab6)).equals(read(`{${NOTE}}`))).toBe(false);
  });

  // Id 5 is the largest but comes first because its start is 0; the two notes at 480 tie on start
  // and are ordered by id, 1 before 2.
  it('sort by start, then by id', () => {
    const notes = [
      [480, 2],
      [0, 5],
      [480, 1],
    ].map(([refPos, id]) => read(`{"id":${id},"type":"Quarter","refPos":${refPos}}`));
    expect(notes.sort((a, b) => a.compareTo(b)).map((n) => n.id)).toEqual([5, 1, 2]);
  });
});

describe('grace groups', () => {
  // The group's "grace":1 is lost as well, since the whole key is left out when there are no
  // notes. Code that fills the group later has to do so before writing.
  it('an empty group is read but not written back', () => {
    const note = read(`{${NOTE},"frontGraceNote":{"notes":[],"grace":1}}`);
    expect(note.frontGraceNote?.notes).toEqual([]);
    expect(note.toSource().has('frontGraceNote')).toBe(false);
  });

  // The main note lies on a five-line staff and its grace note on a tablature staff. The full
  // staff list must therefore be handed down to the grace reader, rather than the notation of the
  // main note.
  it('grace notes take their own staff notation', () => {
    const note = read(
      `{${NOTE},"staff":1,"backGraceNote":{"notes":[{"id":4,"type":"8th","refPos":0,"staff":2,"pitchList":[{"string":1,"fret":2}]}]}}`,
      staves(ScoreType.stave, ScoreType.tab6),
    );
    expect(note.backGraceNote?.notes[0]).toBeInstanceOf(TabNoteEntity);
  });

  // A missing or null "grace" falls back to the acciaccatura, the same result as 2. A real 2.0
  // does not fall back but fails, as the next cases show.
  it.each<[string, GraceType]>([
    ['{"grace":1}', GraceType.appoggiatura],
    ['{"grace":2}', GraceType.acciaccatura],
    ['{}', GraceType.acciaccatura],
    ['{"grace":null}', GraceType.acciaccatura],
  ])('%s is played as %i', (text, type) => {
    expect(GraceEntity.fromSource(STAVE, json(text)).graceType).toBe(type);
  });

  it.each([['{"grace":2.0}'], ['{"notes":{}}'], ['{"slurs":[1]}']])('%s fails with a type error', (text) => {
    expect(() => GraceEntity.fromSource(STAVE, json(text))).toThrow(TypeError);
  });
});

describe('removing a tremolo', () => {
  // A tremolo between two notes (start, stop, or no type at all) moves the written value one step
  // shorter: half becomes quarter, quarter becomes eighth. A single tremolo leaves the value
  // alone, and a 64th stays a 64th.
  it.each<[BeatType, TremoloType | undefined, BeatType]>([
    [BeatType.quarter, TremoloType.start, BeatType.eighth],
    [BeatType.half, TremoloType.stop, BeatType.quarter],
    [BeatType.quarter, undefined, BeatType.eighth],
    [BeatType.quarter, TremoloType.single, BeatType.quarter],
    [BeatType.sixtyForth, TremoloType.stop, BeatType.sixtyForth],
  ])('%i with tremolo type %s becomes %i', (type, tremoloType, expected) => {
    const note = new NormalStaveNoteEntity({
      id: 1,
      type,
      refPos: 0,
      duration: 1680,
      dot: 1,
      tremolo: new TremoloEntity({ lines: 2, type: tremoloType }),
    });
    BaseNoteEntityExt.removeTremolo(note);
    // Duration and dot keep their values, so the sounding length of 1680 no longer follows from
    // the new written type.
    expect([note.type, note.tremolo, note.duration, note.dot]).toEqual([expected, undefined, 1680, 1]);
  });

  // Without a tremolo there must be no step at all; otherwise calling the method twice on one note
  // would shorten it twice.
  it('a note without tremolo stays', () => {
    const note = new NormalStaveNoteEntity({ id: 1, type: BeatType.quarter, refPos: 0 });
    BaseNoteEntityExt.removeTremolo(note);
    expect(note.type).toBe(BeatType.quarter);
  });
});

describe('new notes', () => {
  const base = { type: BeatType.whole, duration: 6720, id: 11, refPos: 0, staff: 1, voice: 1 };

  // Of the three pitches the staff pitch at index 1 is filtered out, leaving indexes 0 and 2. The
  // result is a new list, so the caller's list stays separate from the note's. The id length of 36
  // is that of a UUID in text form, and two calls with the same input must not share an id.
  it('keep only the pitches of their notation, with a fresh id each time', () => {
    const pitchList = [
      new TabPitchEntity({ string: 1, fret: 0 }),
      new NormalStavePitchEntity({ line: 3.0 }),
      new TabPitchEntity({ string: 2, fret: 1 }),
    ];
    const a = ScoreTypeExt.noteEntity(ScoreType.tab4, { ...base, pitchList });
    const b = ScoreTypeExt.noteEntity(ScoreType.tab4, { ...base, pitchList });
    expect(a).toBeInstanceOf(TabNoteEntity);
    expect(a.pitchList).toEqual([pitchList[0], pitchList[2]]);
    expect(a.pitchList).not.toBe(pitchList);
    expect(a.eid).toHaveLength(36);
    expect(a.eid).not.toBe(b.eid);
  });

  // An empty pitch list together with measureRest gives a rest that is visible although no
  // visibility was passed in. Tuplet and chord diagram are carried over, while stem and dot stay
  // undefined.
  it('a whole-measure rest', () => {
    const tuplet = new TupletEntity({ normalUnit: 2, actualUnit: 3 });
    const note = ScoreTypeExt.noteEntity(ScoreType.percussion, {
      ...base,
      pitchList: [],
      measureRest: true,
      tuplet,
      chordDiagramId: 4,
    });
    expect(note).toBeInstanceOf(DrumStaveNoteEntity);
    expect([
      note.isRest,
      note.measureRest,
      note.visible,
      note.tuplet,
      note.chordDiagramId,
      note.stemDir,
      note.dot,
    ]).toEqual([true, true, true, tuplet, 4, undefined, undefined]);
  });

  it.each<[ScoreType, unknown]>([
    [ScoreType.stave, NormalStaveNoteEntity],
    [ScoreType.jianpu, JianpuNoteEntity],
    [ScoreType.tab6, TabNoteEntity],
  ])('notation %i makes its class', (type, noteClass) => {
    expect(ScoreTypeExt.noteEntity(type, { ...base, pitchList: [] }).constructor).toBe(noteClass);
  });

  // The cast is needed because the glissando field belongs to the numbered class. Its name differs
  // from the JSON key, which is "zhengGliss" without the suffix.
  it('numbered notes read their guzheng glissando', () => {
    const note = read(
      `{${NOTE},"zhengGliss":{"zhengGlissType":"down"}}`,
      staves(ScoreType.jianpu),
    ) as JianpuNoteEntity;
    expect(note.zhengGlissEntity?.zhengGlissType).toBe(ZhengGlissType.down);
  });
});
