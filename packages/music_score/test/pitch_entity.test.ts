/*
 * Exercises the notated pitch classes for staff, drum, tablature and numbered notation, along with
 * the marks attached to them. JSON text is read into an entity, checked, and often written back
 * and compared as exact text, so key order and number format count as behaviour. Later groups
 * cover sorting, equality that ignores ids, copying, and the helpers that compute sounding or
 * respelled pitches. A recurring theme is how an absent key, an explicit null and an unusable
 * value lead to different results.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../src/music_score/base_music_theory/accidental';
import { Octave } from '../src/music_score/base_music_theory/octave';
import { Pitch } from '../src/music_score/base_music_theory/pitch';
import { Step } from '../src/music_score/base_music_theory/step';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { EmptyStringData } from '../src/music_score/score_entity/chord_diagram/index';
import { NoteHeadEnum } from '../src/music_score/score_entity/instrument/note_head';
import {
  type BasePitchEntity,
  BaseStavePitchEntity,
  DrumStavePitchEntity,
  JianpuPitchEntity,
  JianpuPitchEntityExtension,
  NormalStavePitchEntity,
  ParenthesesType,
  PitchEntityExt,
  TabPitchEntity,
  TabPitchEntityListExt,
} from '../src/music_score/score_entity/pitch/index';
import { TabGlissEntity } from '../src/music_score/score_entity/pitch_technique/index';
import {
  OctaveShiftEntity,
  OctaveShiftSizeType,
  OctaveShiftType,
} from '../src/music_score/score_entity/spanner/index';
import type { JsonObject } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

/**
 * Passes no options, so the pitches it builds have an id only where the text gives one.
 */
const staff = (text: string) => NormalStavePitchEntity.fromSource(json(text));

describe('pitches travel in writer order', () => {
  // Each text is already in the writer's own order and format, so it serves as both input and
  // expected output; moving a key or turning 3.0 into 3 would fail the row. The readers are stored
  // as bare functions and called without their class, so they cannot rely on this. An empty stick
  // list is written out, unlike the empty mark lists of a staff pitch tested further down.
  it.each<[string, (source: JsonObject) => BasePitchEntity, string]>([
    ['staff', NormalStavePitchEntity.fromSource, '{"line":3.0}'],
    [
      'staff with every mark',
      NormalStavePitchEntity.fromSource,
      '{"eid":"p","noteHead":"diamond","fingeringList":[{"finger":"1"}],' +
        '"zhengFingeringList":[{"finger":"gou"}],"slide":[{"type":"slideIn","direction":"Up"}],' +
        '"zhengTremolo":false,"glissList":[{"type":"start","glissNumber":1}],' +
        '"harmonicEntity":{"harmonicPitchType":"basePitch"},"parentheses":"both",' +
        '"line":-0.5,"accidental":"##","accidentalParentheses":"left"}',
    ],
    [
      'drum',
      DrumStavePitchEntity.fromSource,
      '{"eid":"d","drumId":42,"stickEntityList":[{"stickType":"left","position":"above"}]}',
    ],
    ['drum with empty sticks', DrumStavePitchEntity.fromSource, '{"drumId":36,"stickEntityList":[]}'],
    [
      'tablature',
      TabPitchEntity.fromSource,
      '{"glissList":[{"eid":"g","type":"stop","hasSlur":true}],"string":6,"fret":3,"hammerStart":true}',
    ],
    [
      'numbered',
      JianpuPitchEntity.fromSource,
      '{"eid":"j","zhengTremolo":true,"octave":-1,"number":5,"accidental":"b",' +
        '"zhengPressString":{"eid":"z","zhengPressStringType":"pressString","string":3,"octave":0}}',
    ],
  ])('%s', (_, read, text) => {
    const pitch = read(json(text));
    expect(write(pitch)).toBe(text);
    // The second reading starts from the entity's own source object instead of the text, which
    // shows that toSource gives something the reader accepts directly.
    expect(read(pitch.toSource()).equals(pitch)).toBe(true);
  });
});

describe('reading', () => {
  it('a bare staff pitch has no accidental and no marks', () => {
    const pitch = staff('{"line": 3.0}');
    expect([pitch.line, pitch.accidental, pitch.fingeringList, pitch.noteHead, pitch.eid]).toEqual([
      3,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The position prints with its decimal, and a missing accidental prints as the word null.
    expect(String(pitch)).toBe('3.0/null');
    expect(String(staff('{"line": 3.0, "accidental": "#"}'))).toBe('3.0/#');
  });

  // A position must be written as a real number, so 3 is refused where 3.0 is accepted. JSON.parse
  // would turn both into the same number, so the parsing helper has to keep them apart. For the
  // mark lists and the harmonic, a key that is present with null is an error, although leaving the
  // key out is fine.
  it.each([
    ['"line" as an integer', '{"line": 3}'],
    ['no "line"', '{"accidental": "#"}'],
    ['a mark list holding null', '{"line": 1.0, "fingeringList": null}'],
    ['a mark list of texts', '{"line": 1.0, "slide": ["slideIn"]}'],
    ['"zhengTremolo" as a text', '{"line": 1.0, "zhengTremolo": "yes"}'],
    ['"harmonicEntity" null', '{"line": 1.0, "harmonicEntity": null}'],
  ])('%s fails with a type error', (_, text) => {
    expect(() => staff(text)).toThrow(TypeError);
  });

  // Here the number rule is reversed: a string number must be an integer, so 1.0 fails. The other
  // rows lack a required field or give it the wrong type.
  it.each([
    ['{"string": 1.0, "fret": 0}', TabPitchEntity.fromSource],
    ['{"string": 1}', TabPitchEntity.fromSource],
    ['{"drumId": "snare"}', DrumStavePitchEntity.fromSource],
    ['{"octave": 0}', JianpuPitchEntity.fromSource],
  ])('%s fails with a type error', (text, read) => {
    expect(() => read(json(text))).toThrow(TypeError);
  });

  // A note head that is present but unreadable, null included, becomes normal and is then written
  // out. An absent one stays undefined and adds no key, so absence survives a round trip and null
  // does not.
  it.each<[string, NoteHeadEnum | undefined, string]>([
    ['{"line": 1.0, "noteHead": "square"}', NoteHeadEnum.normal, '{"noteHead":"normal","line":1.0}'],
    ['{"line": 1.0, "noteHead": null}', NoteHeadEnum.normal, '{"noteHead":"normal","line":1.0}'],
    ['{"line": 1.0}', undefined, '{"line":1.0}'],
  ])('note head of %s', (text, head, written) => {
    const pitch = staff(text);
    expect(pitch.noteHead).toBe(head);
    expect(write(pitch)).toBe(written);
  });

  // Parentheses are lenient: a wrong case, null and even a number give undefined instead of an
  // error. The value is pasted into the JSON as it stands, so the quotes in the table are what
  // make it a string.
  it.each<[string, ParenthesesType | undefined]>([
    ['"both"', ParenthesesType.both],
    ['"Both"', undefined],
    ['null', undefined],
    ['3', undefined],
  ])('parentheses %s', (value, expected) => {
    expect(staff(`{"line": 1.0, "parentheses": ${value}}`).parentheses).toBe(expected);
    expect(staff(`{"line": 1.0, "accidentalParentheses": ${value}}`).accidentalParentheses).toBe(expected);
  });

  it('unknown accidentals give none', () => {
    expect(staff('{"line": 1.0, "accidental": "x"}').accidental).toBeUndefined();
  });

  // The entity keeps the empty list in memory, but writing drops the key, so reading the output
  // again gives an absent list.
  it('empty mark lists read empty and are written without their key; empty sticks stay', () => {
    const pitch = staff('{"line": 2.0, "fingeringList": [], "glissList": []}');
    expect(pitch.fingeringList).toEqual([]);
    expect(write(pitch)).toBe('{"line":2.0}');
  });

  // One unusable entry does not spoil the whole list: of "x" and "pi" only the second remains.
  // When nothing usable is left, the drum pitch holds an empty list, not undefined.
  it('marks that read as none leave their lists', () => {
    const pitch = staff('{"line": 2.0, "zhengFingeringList": [{"finger": "x"}, {"finger": "pi"}]}');
    expect(pitch.zhengFingeringList).toHaveLength(1);
    const drum = DrumStavePitchEntity.fromSource(
      json('{"drumId": 1, "stickEntityList": [{"stickType": "both"}]}'),
    );
    expect(drum.stickEntityList).toEqual([]);
  });

  it('a harmonic that reads as none is not written', () => {
    const pitch = staff('{"line": 2.0, "harmonicEntity": {"harmonicPitchType": "touching"}}');
    expect(pitch.harmonicEntity).toBeUndefined();
    expect(write(pitch)).toBe('{"line":2.0}');
  });

  // The tablature reader builds its own glissando class, the one that can carry a slur flag. The
  // printed form is string, then fret.
  it('tablature glissandi are tablature marks', () => {
    const pitch = TabPitchEntity.fromSource(
      json('{"string": 2, "fret": 1, "glissList": [{"type": "start"}]}'),
    );
    expect(pitch.glissList?.[0]).toBeInstanceOf(TabGlissEntity);
    expect(String(pitch)).toBe('2/1');
  });

  // The flag fills in an id where the key is missing, for the pitch and for its nested marks
  // alike; 36 is the length of a UUID in text form. An id already present is kept, and an explicit
  // null counts as present, so it gives no id.
  it('element ids: fresh for every mark with the flag, none for an explicit null', () => {
    const text =
      '{"line": 1.0, "fingeringList": [{"finger": "1"}], "glissList": [{"eid": "g", "type": "start"}]}';
    const pitch = NormalStavePitchEntity.fromSource(json(text), { autoGenerateEID: true });
    expect(pitch.eid).toHaveLength(36);
    expect(pitch.fingeringList?.[0]?.eid).toHaveLength(36);
    expect(pitch.glissList?.[0]?.eid).toBe('g');
    expect(
      NormalStavePitchEntity.fromSource(json('{"eid": null, "line": 1.0}'), { autoGenerateEID: true }).eid,
    ).toBeUndefined();
  });

  // Without the flag no id may slip into the nested mark either, since an added eid key would
  // change the text.
  it('a numbered pitch read without ids writes its press-string mark without one', () => {
    const text =
      '{"octave":0,"number":2,"zhengPressString":{"zhengPressStringType":"pressString","string":1,"octave":0}}';
    expect(encodeScoreJson(JianpuPitchEntity.fromSource(json(text)).toSource())).toBe(text);
  });
});

describe('order', () => {
  // Sorts a copy, because sort works in place and the tests refer to the original positions
  // afterwards.
  const sorted = <T extends BasePitchEntity>(list: T[]) => [...list].sort((a, b) => a.compareTo(b));

  // Higher string numbers come first, so the result is 6, 3, 1.
  it('tablature pitches: last string first', () => {
    const pitches = [1, 6, 3].map((s) => new TabPitchEntity({ string: s, fret: 0 }));
    expect(sorted(pitches).map((p) => p.string)).toEqual([6, 3, 1]);
  });

  // The list is built in exactly the reverse of the expected order. A missing accidental ranks
  // between flat and sharp, and the sharp on number 5 still comes before number 1 of the next
  // octave because the octave is compared first.
  it('numbered pitches: octave, number, then flat before none before sharp', () => {
    const pitches = [
      new JianpuPitchEntity({ octave: 1, number: 1 }),
      new JianpuPitchEntity({ octave: 0, number: 5, accidental: Accidental.sharp }),
      new JianpuPitchEntity({ octave: 0, number: 5 }),
      new JianpuPitchEntity({ octave: 0, number: 5, accidental: Accidental.flat }),
    ];
    expect(sorted(pitches)).toEqual([pitches[3], pitches[2], pitches[1], pitches[0]]);
  });

  it('staff pitches: lowest position first, then by accidental', () => {
    const pitches = [
      new NormalStavePitchEntity({ line: 5.0 }),
      new NormalStavePitchEntity({ line: 1.5, accidental: Accidental.sharp }),
      new NormalStavePitchEntity({ line: 1.5 }),
    ];
    expect(sorted(pitches).map(String)).toEqual(['1.5/null', '1.5/#', '5.0/null']);
  });

  // Zero here means that there is no order between the two, not that they are equal: the drum
  // pitches have different drumIds. A stable sort therefore leaves two such pitches as they stood.
  it('pitches of other classes, and drum pitches, compare as 0', () => {
    expect(
      new NormalStavePitchEntity({ line: 1.0 }).compareTo(new TabPitchEntity({ string: 1, fret: 1 })),
    ).toBe(0);
    expect(
      new TabPitchEntity({ string: 1, fret: 1 }).compareTo(new JianpuPitchEntity({ octave: 0, number: 1 })),
    ).toBe(0);
    expect(new DrumStavePitchEntity({ drumId: 1 }).compareTo(new DrumStavePitchEntity({ drumId: 2 }))).toBe(
      0,
    );
  });
});

describe('equality and copy', () => {
  it('staff pitches that differ only in id are equal', () => {
    expect(staff('{"eid": "a", "line": 1.0}').equals(staff('{"eid": "b", "line": 1.0}'))).toBe(true);
    expect(staff('{"line": 1.0}').equals(staff('{"line": 1.5}'))).toBe(false);
  });

  // The row type asks for copy() as well, so that one test body can call it on every class listed.
  it.each<[string, BasePitchEntity & { copy(): BasePitchEntity }]>([
    ['staff', staff('{"eid": "a", "line": 1.0, "fingeringList": [{"finger": "3"}]}')],
    [
      'common staff',
      BaseStavePitchEntity.fromSource(
        json('{"noteHead": "x", "slide": [{"type": "slideIn", "direction": "up"}]}'),
      ),
    ],
    [
      'drum',
      DrumStavePitchEntity.fromSource(json('{"drumId": 3, "stickEntityList": [{"stickType": "right"}]}')),
    ],
    [
      'tablature',
      TabPitchEntity.fromSource(
        json('{"string": 4, "fret": 2, "glissList": [{"eid": "g", "type": "stop", "hasSlur": true}]}'),
      ),
    ],
    [
      'numbered',
      JianpuPitchEntity.fromSource(
        json(
          '{"eid": "n", "octave": 1, "number": 3, "zhengPressString": {"zhengPressStringType": "pressString", "string": 2, "octave": 1}}',
        ),
      ),
    ],
  ])('a %s copy has a new id and is equal', (_, pitch) => {
    const copy = pitch.copy();
    // Guards against a copy that falls back to a base class and so loses the fields of the
    // subclass.
    expect(copy).toBeInstanceOf(pitch.constructor);
    // Several rows have no id to start with, and for them the next check holds by itself; the
    // length check is what proves that an id was made. This differs from KeyAcc, whose copy stays
    // without an id when its source had none.
    expect(copy.eid).toHaveLength(36);
    expect(copy.eid).not.toBe(pitch.eid);
    expect(copy.equals(pitch)).toBe(true);
  });

  // Nested marks follow another rule than the pitch itself: an existing id is carried over, so
  // source and copy both hold a glissando with the id "g", and only the missing id is filled in.
  it('a copy gives nested marks without an id a fresh one and keeps the others', () => {
    const pitch = TabPitchEntity.fromSource(
      json(
        '{"string": 4, "fret": 2, "glissList": [{"eid": "g", "type": "stop"}], "fingeringList": [{"finger": "1"}]}',
      ),
    );
    const copy = pitch.copy();
    expect(copy.glissList?.[0]?.eid).toBe('g');
    expect(copy.fingeringList?.[0]?.eid).toHaveLength(36);
  });

  // Equality treats an empty list and an absent one as different, so this is a case where a copy
  // does not equal its source.
  it('an empty mark list comes back absent, so the copy differs', () => {
    const pitch = staff('{"line": 1.0, "fingeringList": []}');
    expect(pitch.copy().fingeringList).toBeUndefined();
    expect(pitch.copy().equals(pitch)).toBe(false);
  });
});

describe('operations', () => {
  // Strings count from 1, so index 0 of the tuning is a filler. String 6 is tuned to 40, and fret
  // 3 raises it to 43.
  it('a tablature pitch sounds its open string plus the fret', () => {
    expect(
      new TabPitchEntity({ string: 6, fret: 3 }).toMidi(new EmptyStringData([0, 64, 59, 55, 50, 45, 40])),
    ).toBe(43);
  });

  // String 0 has to be refused explicitly, because the filler at index 0 would otherwise pass as
  // an open string. String 7 lies just past the last index, which is 6.
  it.each([0, 7, -1])('a tablature pitch on string %i of a six-string tuning is refused', (string) => {
    expect(() =>
      new TabPitchEntity({ string, fret: 0 }).toMidi(new EmptyStringData([0, 64, 59, 55, 50, 45, 40])),
    ).toThrow(RangeError);
  });

  // Id, hammer mark and note head are dropped, and the result holds new objects, so the chord
  // passed in keeps its marks.
  it('a chord shape keeps only strings and frets', () => {
    const chord = [
      TabPitchEntity.fromSource(
        json('{"eid": "a", "string": 5, "fret": 3, "hammerStart": true, "noteHead": "x"}'),
      ),
      new TabPitchEntity({ string: 2, fret: 1 }),
    ];
    const shape = TabPitchEntityListExt.copyListWithOnlyStringAndFret(chord);
    expect(shape.map((p) => write(p))).toEqual(['{"string":5,"fret":3}', '{"string":2,"fret":1}']);
    expect(shape[0]).not.toBe(chord[0]);
  });

  // Sizes 8, 15 and 22 move the octave by 1, 2 and 3, upwards or downwards by type: 1 with 15 up
  // gives 3, and -1 with 8 down gives -2. The result is not held at a lower limit the way Octave
  // is.
  it.each<[number, OctaveShiftType, OctaveShiftSizeType, number]>([
    [1, OctaveShiftType.up, OctaveShiftSizeType.$15, 3],
    [1, OctaveShiftType.down, OctaveShiftSizeType.$8, 0],
    [0, OctaveShiftType.up, OctaveShiftSizeType.$22, 3],
    [-1, OctaveShiftType.down, OctaveShiftSizeType.$8, -2],
  ])('octave %i under the shift %i of size %i sounds in %i', (octave, type, size, expected) => {
    const shift = new OctaveShiftEntity({ type, size, fromNoteId: 1, toNoteId: 2 });
    expect(
      JianpuPitchEntityExtension.realJianpuOctave(new JianpuPitchEntity({ octave, number: 1 }), shift),
    ).toBe(expected);
  });

  it('without a shift the octave stays', () => {
    expect(JianpuPitchEntityExtension.realJianpuOctave(new JianpuPitchEntity({ octave: 2, number: 1 }))).toBe(
      2,
    );
  });

  // The flag picks the neighbouring letter below or above, and the accidental makes up the
  // difference in sound: C4 is 60 and B3 is 59, so the lower spelling needs a sharp. When the
  // letters already match in sound, the result has an explicit natural, as for B#3 above. C##4 is
  // 62, three half steps over B3 and beyond a double sharp, and the expected value has no
  // accidental. Below C0 the octave stays at 0.
  it.each<[string, Pitch, boolean, Pitch]>([
    ['C4 below', new Pitch(Step.C, Octave.$4), true, new Pitch(Step.B, Octave.$3, Accidental.sharp)],
    [
      'B#3 above',
      new Pitch(Step.B, Octave.$3, Accidental.sharp),
      false,
      new Pitch(Step.C, Octave.$4, Accidental.natural),
    ],
    ['E4 above', new Pitch(Step.E, Octave.$4), false, new Pitch(Step.F, Octave.$4, Accidental.flat)],
    [
      'Db4 below',
      new Pitch(Step.D, Octave.$4, Accidental.flat),
      true,
      new Pitch(Step.C, Octave.$4, Accidental.sharp),
    ],
    ['C##4 below', new Pitch(Step.C, Octave.$4, Accidental.doubleSharp), true, new Pitch(Step.B, Octave.$3)],
    [
      'C0 below stays in octave 0',
      new Pitch(Step.C, Octave.$0),
      true,
      new Pitch(Step.B, Octave.$0, Accidental.sharp),
    ],
  ])('respelling %s', (_, pitch, below, expected) => {
    const respelled = PitchEntityExt.changStep(pitch, below);
    // Compares spelling, not sound; compareTo would also accept a pitch that had not been
    // respelled.
    expect(respelled.equals(expected)).toBe(true);
  });
});
