/*
 * Checks the small marks attached to notes, each read from a JSON object and written back. The
 * first group sends one full example of each mark through reader and writer; the following groups
 * pin how a single mark treats missing, null, unknown or wrongly typed values. Those reactions
 * differ on purpose in the expectations: a value may become undefined, the whole mark may be
 * undefined, or the reader may throw, either a ScoreParseException with a sentence or a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../src/music_score/base_music_theory/direction';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import {
  ArpeggioEntity,
  BreathMarkEntity,
  BreathMarkType,
  BrushEntity,
  ExpressionMarkEntity,
  ExpressionMarkEntityExt,
  ExpressionType,
  MordentEntity,
  TremoloEntity,
  TupletEntity,
  TupletType,
  TurnEntity,
} from '../src/music_score/score_entity/note_mark/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { Language } from '../src/music_score/score_entity/tempo/index';
import { type JsonObject, ScoreParseException, type SourceWritable } from '../src/music_score/value/index';
import { json, UUID_V4, write } from './support/entity_json';

describe('note marks: every key travels in writer order', () => {
  // The readers are passed as bare function references and called without their class, so a static
  // fromSource that relied on `this` would fail here.
  it.each<[string, (source: JsonObject) => SourceWritable | undefined, string]>([
    [
      'tuplet',
      TupletEntity.fromSource,
      '{"eid":"a","normalUnit":2,"actualUnit":3,"tupletList":["start","stop"],"position":"above"}',
    ],
    ['tremolo', TremoloEntity.fromSource, '{"lines":3,"type":"single","eid":"a"}'],
    ['arpeggio', ArpeggioEntity.fromSource, '{"eid":"a","direction":"Down"}'],
    ['brush', BrushEntity.fromSource, '{"eid":"a","direction":"Up"}'],
    [
      'breath mark',
      BreathMarkEntity.fromSource,
      '{"eid":"a","placement":"above","breathMarkType":"breathMarkSalzedo"}',
    ],
    ['expression mark', ExpressionMarkEntity.fromSource, '{"eid":"a","type":"con_forza","language":"it"}'],
    ['mordent', MordentEntity.fromSource, '{"eid":"a","longer":true,"inverted":false}'],
    ['turn', TurnEntity.fromSource, '{"eid":"a","inverted":true}'],
  ])('%s', (_, read, text) => {
    const entity = read(json(text)) as SourceWritable;
    expect(write(entity)).toBe(text);
    // toEqual looks at the fields themselves, including ids and flags that a mark's own equals may
    // ignore, such as a mordent's "inverted".
    expect(read(entity.toSource())).toEqual(entity);
  });
});

describe('TupletEntity', () => {
  // The member is named differently from its text, so the writer needs the mapping back; writing
  // the member name would produce "continued", which is not the text read here.
  it('reads "continue" as continued and writes it back as "continue"', () => {
    const tuplet = TupletEntity.fromSource(
      json('{"normalUnit": 2, "actualUnit": 3, "tupletList": ["start", "continue"]}'),
    );
    expect(tuplet.tupletList).toEqual([TupletType.start, TupletType.continued]);
    expect(write(tuplet)).toBe('{"normalUnit":2,"actualUnit":3,"tupletList":["start","continue"]}');
  });

  it('reads without a list as an empty list and writes the empty list', () => {
    const tuplet = TupletEntity.fromSource(json('{"normalUnit": 2, "actualUnit": 3}'));
    expect(tuplet.tupletList).toEqual([]);
    expect(write(tuplet)).toBe('{"normalUnit":2,"actualUnit":3,"tupletList":[]}');
  });

  // An element that is a string or null but no legal member gives a parse exception quoting it. A
  // number as element, or null in place of the list, is a wrong shape and gives a type error
  // naming the key.
  it.each([
    ['["Begin"]', ScoreParseException, 'Begin is not a legal TupletType!'],
    ['[null]', ScoreParseException, 'null is not a legal TupletType!'],
    ['[1]', TypeError, 'tupletList'],
    ['null', TypeError, 'tupletList'],
  ])('fails on the list %s', (list, kind, message) => {
    const read = () =>
      TupletEntity.fromSource(json(`{"normalUnit": 2, "actualUnit": 3, "tupletList": ${list}}`));
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });

  it('fails on a real unit', () => {
    expect(() => TupletEntity.fromSource(json('{"normalUnit": 2.0, "actualUnit": 3}'))).toThrow(TypeError);
  });

  // Generation fills a missing id and leaves "t" untouched. Without the option the id stays
  // undefined, so reading a file adds no ids to it.
  it('draws fresh ids only when asked, keeps a present one, and writes the id only when asked', () => {
    const source = json('{"normalUnit": 2, "actualUnit": 3}');
    expect(TupletEntity.fromSource(source).eid).toBeUndefined();
    const first = TupletEntity.fromSource(source, { autoGenerateEID: true });
    const second = TupletEntity.fromSource(source, { autoGenerateEID: true });
    expect(first.eid).toMatch(UUID_V4);
    expect(second.eid).toMatch(UUID_V4);
    expect(first.eid).not.toBe(second.eid);
    const kept = TupletEntity.fromSource(json('{"eid": "t", "normalUnit": 2, "actualUnit": 3}'), {
      autoGenerateEID: true,
    });
    expect(kept.eid).toBe('t');
    // Writing without the id and then reading with generation is the way to duplicate a mark: the
    // copy gets its own id yet still equals the source, because equality leaves the id out.
    expect(encodeScoreJson(kept.toSource(false))).toBe('{"normalUnit":2,"actualUnit":3,"tupletList":[]}');
    const duplicate = TupletEntity.fromSource(kept.toSource(false), { autoGenerateEID: true });
    expect(duplicate.eid).not.toBe('t');
    expect(duplicate.equals(kept)).toBe(true);
  });

  // A bad position is dropped quietly, in contrast to a bad entry in the tuplet list, which stops
  // the reading.
  it('reads a position outside the table as none', () => {
    expect(
      TupletEntity.fromSource(json('{"normalUnit": 2, "actualUnit": 3, "position": "up"}')).position,
    ).toBeUndefined();
  });
});

describe('TremoloEntity', () => {
  // Missing and null line counts both become 0, and that 0 is written out. The start type has the
  // value 0 too, so the writer must test for undefined; a truthiness check would lose
  // "type":"start".
  it.each([
    ['{"type": "double"}', 0, undefined, '{"lines":0}'],
    ['{"lines": null, "type": null}', 0, undefined, '{"lines":0}'],
    ['{"lines": 2, "type": "start"}', 2, 0, '{"lines":2,"type":"start"}'],
  ])('%s', (text, lines, type, written) => {
    const tremolo = TremoloEntity.fromSource(json(text));
    expect([tremolo.lines, tremolo.type]).toEqual([lines, type]);
    expect(write(tremolo)).toBe(written);
  });

  it('fails on real lines', () => {
    expect(() => TremoloEntity.fromSource(json('{"lines": 3.0}'))).toThrow(TypeError);
  });
});

describe('arpeggio and brush', () => {
  // The direction is optional for an arpeggio, and the entity is still created around an undefined
  // direction.
  it('reads an arpeggio without direction and writes it back empty', () => {
    const arpeggio = ArpeggioEntity.fromSource(json('{}'));
    expect(arpeggio.arpeggio.direction).toBeUndefined();
    expect(write(arpeggio)).toBe('{}');
  });

  it('reads directions in any letter case', () => {
    expect(ArpeggioEntity.fromSource(json('{"direction": "uP"}')).arpeggio.direction).toBe(Direction.up);
    expect(BrushEntity.fromSource(json('{"direction": "down"}')).brush.direction).toBe(Direction.down);
  });

  // A brush, unlike an arpeggio, cannot exist without a direction: missing, null and unknown texts
  // all end in a type error.
  it.each(['{}', '{"direction": "across"}', '{"direction": null}'])('a brush %s fails', (text) => {
    expect(() => BrushEntity.fromSource(json(text))).toThrow(TypeError);
  });
});

describe('BreathMarkEntity', () => {
  it('reads a tick without placement and writes it back without placement', () => {
    const mark = BreathMarkEntity.fromSource(json('{"breathMarkType": "breathMarkTick"}'));
    expect(mark?.breathMarkType).toBe(BreathMarkType.tick);
    expect(mark?.position).toBeUndefined();
    expect(write(mark as BreathMarkEntity)).toBe('{"breathMarkType":"breathMarkTick"}');
  });

  // Without a known type there is no mark at all, and a valid placement does not rescue it. The
  // reader returns undefined here instead of throwing, so callers have to handle that result.
  it.each(['{"breathMarkType": "comma"}', '{"breathMarkType": null}', '{"placement": "above"}'])(
    '%s gives no breath mark',
    (text) => {
      expect(BreathMarkEntity.fromSource(json(text))).toBeUndefined();
    },
  );

  // An unknown placement costs the mark just its position; the comma itself is kept, and "below"
  // shows that a listed text does get through.
  it('reads a placement outside the table as none', () => {
    const mark = BreathMarkEntity.fromSource(
      json('{"breathMarkType": "breathMarkComma", "placement": "top"}'),
    );
    expect(mark?.position).toBeUndefined();
    expect(
      BreathMarkEntity.fromSource(json('{"breathMarkType": "breathMarkComma", "placement": "below"}'))
        ?.position,
    ).toBe(Position.below);
  });
});

describe('ExpressionMarkEntity', () => {
  // A missing language is reported as the text null in the parse exception, while a missing type,
  // tested next, fails earlier in kind with a type error.
  it.each([
    ['{"type": "dolce", "language": "en"}', 'en is not a legal Language!'],
    ['{"type": "dolce"}', 'null is not a legal Language!'],
    ['{"type": "dolci", "language": "it"}', 'dolci is not a legal ExpressionType!'],
  ])('%s fails with its sentence', (text, message) => {
    expect(() => ExpressionMarkEntity.fromSource(json(text))).toThrow(new ScoreParseException(message));
  });

  it('fails with a type error without a type', () => {
    expect(() => ExpressionMarkEntity.fromSource(json('{"language": "it"}'))).toThrow(TypeError);
  });

  it('reads each of the texts as its member', () => {
    const mark = ExpressionMarkEntity.fromSource(json('{"type": "leggiero", "language": "zh"}'));
    expect([mark.type, mark.language]).toEqual([ExpressionType.leggiero, Language.zh]);
    // The numbers pin the order of the members: inserting one ahead of leggiero would shift it
    // from 21 and break this check.
    expect(ExpressionMarkEntityExt.fromSource('grandioso')).toBe(0);
    expect(ExpressionMarkEntityExt.fromSource('leggiero')).toBe(21);
  });
});

describe('ornaments', () => {
  // A turn writes "inverted" when it is true and omits false, so false and null both end as an
  // empty object. A mordent keeps false apart from absent and writes it back.
  it.each([
    ['turn {"inverted": false}', () => TurnEntity.fromSource(json('{"inverted": false}')), '{}'],
    ['turn {"inverted": null}', () => TurnEntity.fromSource(json('{"inverted": null}')), '{}'],
    [
      'mordent {"inverted": false}',
      () => MordentEntity.fromSource(json('{"inverted": false}')),
      '{"inverted":false}',
    ],
    ['mordent {}', () => MordentEntity.fromSource(json('{}')), '{}'],
  ])('%s', (_, read, written) => {
    expect(write(read())).toBe(written);
  });

  // In the first pair both the id and the "inverted" flag differ, yet the mordents are equal;
  // changing "longer" is what separates them. An edit to "inverted" thus goes unnoticed by equals,
  // for mordents and turns alike.
  it('mordents compare by their long form only, turns all alike', () => {
    const mordent = (text: string) => MordentEntity.fromSource(json(text));
    expect(
      mordent('{"longer": true, "inverted": true}').equals(mordent('{"eid": "x", "longer": true}')),
    ).toBe(true);
    expect(mordent('{"longer": true}').equals(mordent('{"longer": false}'))).toBe(false);
    expect(TurnEntity.fromSource(json('{"inverted": true}')).equals(TurnEntity.fromSource(json('{}')))).toBe(
      true,
    );
  });

  // No conversion takes place: 1 does not count as true, and neither does the text "yes".
  it('fails on a flag that is not a boolean', () => {
    expect(() => MordentEntity.fromSource(json('{"longer": 1}'))).toThrow(TypeError);
    expect(() => TurnEntity.fromSource(json('{"inverted": "yes"}'))).toThrow(TypeError);
  });
});
