/*
 * Checks the marks that run from one note to another, along with pedals and placements, through
 * reading, writing and comparing. A first table sends one full example of each entity through a
 * round trip; the later groups cover defaults, unknown texts and errors. Two kinds of failure are
 * kept apart: a text or number outside its table gives a ScoreParseException with a sentence, and
 * a value of the wrong kind gives a TypeError. Some types are lenient instead and read an unknown
 * text as none.
 */
import { describe, expect, it } from 'vitest';
import {
  CharsWedgeEntity,
  OctaveShiftEntity,
  OctaveShiftSizeType,
  OctaveShiftType,
  OctaveShiftTypeModelExt,
  PedalEntity,
  PedalType,
  PedalTypeExt,
  Position,
  PositionExt,
  SlurEntity,
  TieEntity,
  TrillEntity,
  VibratoEntity,
  VibratoType,
  WedgeEntity,
  WedgeType,
} from '../src/music_score/score_entity/spanner/index';
import { type JsonObject, ScoreParseException, type SourceWritable } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

describe('part spanners: every key travels in writer order', () => {
  it.each<[string, (source: JsonObject) => SourceWritable, string]>([
    [
      'slur',
      SlurEntity.fromSource,
      '{"eid":"s1","fromNoteId":4,"fromPitchIndex":0,"toNoteId":7,"toPitchIndex":0,"staffId":2,"placement":"below"}',
    ],
    ['tie', TieEntity.fromSource, '{"eid":"t1","staffId":1,"fromNoteId":4,"toNoteId":5}'],
    [
      'wedge',
      WedgeEntity.fromSource,
      '{"eid":"w1","type":"crescendo","fromNoteId":1,"toNoteId":2,"staffId":1,"placement":"below","niente":true,"spread":15}',
    ],
    [
      'chars wedge',
      CharsWedgeEntity.fromSource,
      '{"eid":"c1","type":"charsDiminuendo","fromNoteId":1,"toNoteId":9,"staffId":1,"placement":"above","niente":false,"spread":0}',
    ],
    [
      'octave shift',
      OctaveShiftEntity.fromSource,
      '{"eid":"o1","type":"up","fromNoteId":3,"toNoteId":8,"staffId":1,"size":15,"placement":"above"}',
    ],
    [
      'pedal',
      PedalEntity.fromSource,
      '{"eid":"p1","noteId":3,"measureId":2,"staff":2,"noteStaff":1,"type":"stop"}',
    ],
    ['vibrato', VibratoEntity.fromSource, '{"eid":"v1","startNoteId":3,"stopNoteId":6,"type":"large"}'],
    ['trill', TrillEntity.fromSource, '{"eid":"r1","noteId":3,"stopWavyLineNoteId":9}'],
  ])('%s', (_, read, text) => {
    // The readers are passed around without their class, so fromSource may not rely on this.
    const entity = read(json(text));
    // An exact text match means no key is lost, added or moved. Values that look like defaults,
    // such as niente false and spread 0, have to be written too when the source has them.
    expect(write(entity)).toBe(text);
    expect(read(entity.toSource())).toEqual(entity);
  });
});

describe('SlurEntity', () => {
  it('reads a bare slur without staff or placement and writes the pitch indexes as 0', () => {
    const slur = SlurEntity.fromSource(json('{"fromNoteId": 4, "toNoteId": 7}'));
    expect([slur.staffId, slur.position, slur.eid]).toEqual([undefined, undefined, undefined]);
    // The pitch indexes appear although the source had none, because they default to 0 and are
    // written regardless. Staff, placement and eid have no default and stay out.
    expect(write(slur)).toBe('{"fromNoteId":4,"fromPitchIndex":0,"toNoteId":7,"toPitchIndex":0}');
    expect(SlurEntity.fromSource(slur.toSource()).equals(slur)).toBe(true);
  });

  it.each([
    ['a real note id', '{"fromNoteId": 4.0, "toNoteId": 7}'],
    ['a missing note id', '{"fromNoteId": 4}'],
    ['a text staff', '{"fromNoteId": 4, "toNoteId": 7, "staffId": "1"}'],
    ['a placement that is not a text', '{"fromNoteId": 4, "toNoteId": 7, "placement": 1}'],
  ])('fails on %s', (_, text) => {
    // An unknown placement text would give none, but a placement that is not a text at all is
    // refused.
    expect(() => SlurEntity.fromSource(json(text))).toThrow(TypeError);
  });

  it('compares without the element id', () => {
    const a = SlurEntity.fromSource(
      json('{"eid": "a", "fromNoteId": 1, "toNoteId": 2, "placement": "above"}'),
    );
    const b = SlurEntity.fromSource(
      json('{"eid": "b", "fromNoteId": 1, "toNoteId": 2, "placement": "above"}'),
    );
    const c = SlurEntity.fromSource(json('{"fromNoteId": 1, "toNoteId": 2, "placement": "below"}'));
    expect(a.equals(b)).toBe(true);
    // Equal slurs must share a hash, so the eid has to stay out of the hash as well as out of
    // equals.
    expect(a.hashCode).toBe(b.hashCode);
    // The third slur differs from the first in its placement, which does count.
    expect(a.equals(c)).toBe(false);
  });
});

describe('OctaveShiftEntity', () => {
  it.each([
    ['down', OctaveShiftType.up, 1],
    ['up', OctaveShiftType.down, -1],
  ])('file type %s reads as the crossed member and writes back unchanged', (text, member, value) => {
    // The names cross over: "down" in the file is the member up with value 1, and "up" is the
    // member down with value -1. Code that compares a member with the file text by name gets the
    // direction backwards.
    const source = `{"type":"${text}","fromNoteId":1,"toNoteId":2,"size":8}`;
    const shift = OctaveShiftEntity.fromSource(json(source));
    expect(shift.octaveShift.type).toBe(member);
    expect(shift.octaveShift.size).toBe(OctaveShiftSizeType.$8);
    expect(OctaveShiftTypeModelExt.value(shift.octaveShift.type)).toBe(value);
    // The writer crosses the names again, so the file text survives. Changing the mapping on one
    // side only would flip the direction on each round trip.
    expect(write(shift)).toBe(source);
  });

  it.each([
    [
      'a size outside the table',
      '{"type": "down", "fromNoteId": 1, "toNoteId": 2, "size": 16}',
      '16 is not a legal OctaveShiftSizeType!',
    ],
    [
      'a missing size',
      '{"type": "down", "fromNoteId": 1, "toNoteId": 2}',
      'null is not a legal OctaveShiftSizeType!',
    ],
    [
      'a type in capitals',
      '{"type": "Up", "fromNoteId": 1, "toNoteId": 2, "size": 8}',
      'Up is not a legal OctaveShiftType!',
    ],
    ['a missing type', '{"fromNoteId": 1, "toNoteId": 2, "size": 8}', 'null is not a legal OctaveShiftType!'],
  ])('fails on %s', (_, text, message) => {
    // Kept as a function because it runs twice, once to check the class of the error and once to
    // check its sentence.
    const read = () => OctaveShiftEntity.fromSource(json(text));
    expect(read).toThrow(ScoreParseException);
    // An absent key is reported as null in the sentence, and the type is matched with its case, so
    // "Up" is refused.
    expect(read).toThrow(message);
  });

  it('refuses a real size as a wrong kind', () => {
    // The kind is checked ahead of the table: 8.0 is numerically a legal size, but it ends in a
    // TypeError and not in the sentence used for 16.
    expect(() =>
      OctaveShiftEntity.fromSource(json('{"type": "down", "fromNoteId": 1, "toNoteId": 2, "size": 8.0}')),
    ).toThrow(TypeError);
  });
});

describe('wedges', () => {
  it.each([
    ['an abbreviation', '"cresc"', 'cresc is not a legal WedgeType!'],
    ['a chars type', '"charsCrescendo"', 'charsCrescendo is not a legal WedgeType!'],
    ['null', 'null', 'null is not a legal WedgeType!'],
  ])('a hairpin with %s as type fails', (_, type, message) => {
    // The type is inserted without added quotes, so the table can supply either a quoted text or a
    // bare null.
    const read = () => WedgeEntity.fromSource(json(`{"type": ${type}, "fromNoteId": 1, "toNoteId": 2}`));
    expect(read).toThrow(ScoreParseException);
    // A type that belongs to chars wedges is refused here too; the two kinds do not share a table.
    expect(read).toThrow(message);
  });

  it('reads a hairpin type', () => {
    expect(WedgeEntity.fromSource(json('{"type": "diminuendo", "fromNoteId": 1, "toNoteId": 2}')).type).toBe(
      WedgeType.diminuendo,
    );
  });

  it('reads a chars wedge with an unknown type without one and writes no type', () => {
    const wedge = CharsWedgeEntity.fromSource(json('{"type": "cresc", "fromNoteId": 1, "toNoteId": 2}'));
    // Chars wedges are lenient where hairpins throw: the same "cresc" that fails above simply
    // leaves the type empty, and the key is lost on writing.
    expect(wedge.type).toBeUndefined();
    expect(write(wedge)).toBe('{"fromNoteId":1,"toNoteId":2}');
  });

  it('a hairpin and a chars wedge with the same fields are not equal', () => {
    const hairpin = WedgeEntity.fromSource(json('{"type": "crescendo", "fromNoteId": 1, "toNoteId": 2}'));
    const chars = CharsWedgeEntity.fromSource(
      json('{"type": "charsCrescendo", "fromNoteId": 1, "toNoteId": 2}'),
    );
    // The note ids match and the types correspond, yet the two kinds must stay distinct when
    // compared.
    expect(hairpin.equals(chars)).toBe(false);
  });
});

describe('PedalEntity', () => {
  it('fails without "noteStaff"', () => {
    // The other three numbers are present, so the error can come only from noteStaff; it does not
    // fall back to staff.
    expect(() => PedalEntity.fromSource(json('{"noteId": 1, "measureId": 1, "staff": 1}'))).toThrow(
      TypeError,
    );
  });

  it('reads a type other than start or stop as none and writes no type', () => {
    const pedal = PedalEntity.fromSource(
      json('{"noteId": 1, "measureId": 2, "staff": 1, "noteStaff": 1, "type": "down"}'),
    );
    // A pedal without a type is still valid, so callers have to handle undefined.
    expect(pedal.type).toBeUndefined();
    expect(write(pedal)).toBe('{"noteId":1,"measureId":2,"staff":1,"noteStaff":1}');
  });

  it.each([
    [PedalType.start, PedalType.stop, -1],
    [PedalType.stop, PedalType.start, 1],
    [PedalType.start, PedalType.start, 0],
    [PedalType.stop, PedalType.stop, 0],
  ])('compareTo(%s, %s) is %s', (a, b, expected) => {
    // A start sorts ahead of a stop, and equal types give 0, which leaves their order to a stable
    // sort.
    expect(PedalTypeExt.compareTo(a, b)).toBe(expected);
  });
});

describe('VibratoEntity', () => {
  it('reads its type', () => {
    expect(VibratoEntity.fromSource(json('{"startNoteId": 1, "stopNoteId": 2, "type": "small"}')).type).toBe(
      VibratoType.small,
    );
  });

  it('fails with the sentence on an unknown type and with a type error on a missing one', () => {
    // The type is required, and its two failures differ: an unknown text gets the sentence, an
    // absent key a plain type error. An octave shift without a type reports null in its sentence
    // instead.
    expect(() =>
      VibratoEntity.fromSource(json('{"startNoteId": 1, "stopNoteId": 2, "type": "wide"}')),
    ).toThrow(new ScoreParseException('wide is not a legal VibratoType!'));
    expect(() => VibratoEntity.fromSource(json('{"startNoteId": 1, "stopNoteId": 2}'))).toThrow(TypeError);
  });
});

describe('TrillEntity', () => {
  it('writes no wavy-line end when the trill has none', () => {
    // A null end is read as no end, and the key is then left out rather than written as null.
    expect(write(TrillEntity.fromSource(json('{"noteId": 3, "stopWavyLineNoteId": null}')))).toBe(
      '{"noteId":3}',
    );
  });
});

describe('Position', () => {
  it.each([
    ['above', Position.above],
    ['left_below', Position.leftBelow],
    ['right_above', Position.rightAbove],
    ['Above', undefined],
    ['leftAbove', undefined],
    [null, undefined],
  ])('fromSource(%s)', (text, expected) => {
    // The file texts use underscores, so the member name "leftAbove" is not accepted, and neither
    // is a capitalised "Above". A miss gives undefined and no error.
    expect(PositionExt.fromSource(text)).toBe(expected);
  });

  it('isAbove holds for the three upper places only', () => {
    // The enum object also maps numbers back to names, so the strings are filtered out before
    // isAbove is asked.
    const above = Object.values(Position)
      .filter((member): member is Position => typeof member === 'number')
      .filter((member) => PositionExt.isAbove(member));
    // Testing the full enum means that a newly added place is checked here without a change to the
    // list of inputs.
    expect(above).toEqual([Position.above, Position.leftAbove, Position.rightAbove]);
  });

  it('writes each member as its file text', () => {
    // The written form has the underscore that the reader expects.
    expect(PositionExt.toSource(Position.rightBelow)).toBe('right_below');
  });
});
