/*
 * Checks how bows, mutes, tonguings, harmonics and the plain marks are read from decoded JSON with
 * fromSource and written back as text. Reading has three results that the cases keep apart: an
 * entity, undefined for a text that is not in the table, and a TypeError for a value of the wrong
 * kind. Every case builds its own entities, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeScoreJson } from '../src/music_score/score_entity/base/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import {
  ArcoEntity,
  BowEntity,
  DownBowEntity,
  DrawTypeExt,
  HalfBowEntity,
  HarmonicPlayType,
  HarmonicPlayTypeEntity,
  HarmonicSoundingEntity,
  PizzicatoEntity,
  SlapEntity,
  SordinoEntity,
  SordinoType,
  TonguingEntity,
  TonguingType,
  UpBowEntity,
  WholeBowDrawType,
  WholeBowEntity,
} from '../src/music_score/score_entity/technique/index';
import type { JsonObject, SourceWritable } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

describe('techniques: every key travels in writer order', () => {
  // The readers are handed over as plain functions and called without their class, so a fromSource
  // that relied on "this" would break here.
  it.each<[string, (source: JsonObject) => SourceWritable | undefined, string]>([
    ['up bow', BowEntity.fromSource, '{"eid":"a","placement":"above","type":"upBow"}'],
    ['down bow', BowEntity.fromSource, '{"eid":"a","placement":"below","type":"downBow"}'],
    ['half bow', BowEntity.fromSource, '{"eid":"a","type":"halfBow"}'],
    ['whole bow', BowEntity.fromSource, '{"eid":"a","placement":"above","type":"wholeBow","drawType":"wb"}'],
    ['arco', ArcoEntity.fromSource, '{"eid":"a","placement":"above"}'],
    ['pizzicato', PizzicatoEntity.fromSource, '{"eid":"a","placement":"below"}'],
    ['sordino', SordinoEntity.fromSource, '{"eid":"a","placement":"below","sordinoType":"senza sord."}'],
    ['tonguing', TonguingEntity.fromSource, '{"eid":"a","placement":"above","tonguingType":"T"}'],
    ['slap', SlapEntity.fromSource, '{"eid":"a"}'],
    ['harmonic sounding', HarmonicSoundingEntity.fromSource, '{"eid":"a"}'],
    ['harmonic play type', HarmonicPlayTypeEntity.fromSource, '{"eid":"a","harmonicPlayType":"pinch"}'],
  ])('%s', (_, read, text) => {
    const entity = read(json(text)) as SourceWritable;
    // The comparison is on the text, so key order counts as well as content: eid, then placement,
    // then type, then drawType.
    expect(write(entity)).toBe(text);
    // The second trip skips the text and feeds toSource straight back. toEqual compares the fields
    // themselves, so it also notices a lost eid, which an equals method may ignore.
    expect(read(entity.toSource())).toEqual(entity);
  });
});

describe('bowing marks', () => {
  it('reads a bow list entry by its type and gives none for another type', () => {
    const list = (
      decodeScoreJson('[{"type": "upBow", "placement": "above"}, {"type": "tremolo"}, {}]') as JsonObject[]
    ).map(BowEntity.fromSource);
    expect(list[0]).toBeInstanceOf(UpBowEntity);
    expect(list[0]?.position).toBe(Position.above);
    // An unknown type and a missing one both give undefined without throwing, and map keeps their
    // places, so the caller of such a list has to drop the gaps.
    expect(list.slice(1)).toEqual([undefined, undefined]);
    // The source had type before placement; the writer's own order decides, not the order read.
    expect(write(list[0] as BowEntity)).toBe('{"placement":"above","type":"upBow"}');
  });

  it.each([
    ['downBow', DownBowEntity],
    ['halfBow', HalfBowEntity],
    ['wholeBow', WholeBowEntity],
  ])('"%s" gives its class', (type, kind) => {
    expect(BowEntity.fromSource(json(`{"type": "${type}"}`))).toBeInstanceOf(kind);
  });

  // Draw types are case-sensitive. "GB" still gives a whole bow, but its draw type is undefined
  // and the key is left out on writing, so the unknown text does not survive a round trip.
  it.each([
    ['gb', WholeBowDrawType.gb, '{"type":"wholeBow","drawType":"gb"}'],
    ['GB', undefined, '{"type":"wholeBow"}'],
  ])('a whole bow drawn %s', (drawType, member, written) => {
    const bow = BowEntity.fromSource(
      json(`{"type": "wholeBow", "drawType": "${drawType}"}`),
    ) as WholeBowEntity;
    expect(bow.drawType).toBe(member);
    expect(write(bow)).toBe(written);
  });

  // The first pair differs only in placement and is equal; the last pair also differs only in
  // placement and is not, because up bows do compare it.
  it('whole bows compare by draw type only; other bows by class and placement', () => {
    const bow = (text: string) => BowEntity.fromSource(json(text));
    expect(
      bow('{"type": "wholeBow", "drawType": "wb", "placement": "above"}')?.equals(
        bow('{"type": "wholeBow", "drawType": "wb"}'),
      ),
    ).toBe(true);
    expect(
      bow('{"type": "wholeBow", "drawType": "wb"}')?.equals(bow('{"type": "wholeBow", "drawType": "gb"}')),
    ).toBe(false);
    expect(bow('{"type": "upBow"}')?.equals(bow('{"type": "downBow"}'))).toBe(false);
    expect(bow('{"type": "upBow", "placement": "above"}')?.equals(bow('{"type": "upBow"}'))).toBe(false);
  });

  // A number where a text belongs throws, while an unknown text such as "GB" is quietly dropped.
  it.each(['{"type": 1}', '{"type": "wholeBow", "drawType": 1}', '{"type": "upBow", "placement": 2}'])(
    '%s fails',
    (text) => {
      expect(() => BowEntity.fromSource(json(text))).toThrow(TypeError);
    },
  );

  it('DrawTypeExt matches member names exactly', () => {
    expect([
      DrawTypeExt.fromSource('wb'),
      DrawTypeExt.fromSource('Wb'),
      DrawTypeExt.fromSource(null),
    ]).toEqual([WholeBowDrawType.wb, undefined, undefined]);
  });
});

describe('SordinoEntity', () => {
  // A missing placement and the unknown "top" both become above, and the fallback is then written
  // out, so the output can hold a key the source lacked.
  it('falls back to above and writes the placement always', () => {
    const mute = SordinoEntity.fromSource(json('{"sordinoType": "con sord."}'));
    expect([mute?.sordinoType, mute?.position]).toEqual([SordinoType.con, Position.above]);
    expect(write(mute as SordinoEntity)).toBe('{"placement":"above","sordinoType":"con sord."}');
    expect(SordinoEntity.fromSource(json('{"sordinoType": "con sord.", "placement": "top"}'))?.position).toBe(
      Position.above,
    );
  });

  // The whole text has to match: "con" alone is not "con sord.". A missing sordinoType gives
  // undefined as well.
  it.each(['{"sordinoType": "con"}', '{"placement": "below"}'])('%s gives no mute', (text) => {
    expect(SordinoEntity.fromSource(json(text))).toBeUndefined();
  });

  // A key that is present but null throws, whereas an absent key gives undefined, so the reader
  // must not treat the two alike.
  it.each(['{"sordinoType": null}', '{"sordinoType": 1}'])('%s fails', (text) => {
    expect(() => SordinoEntity.fromSource(json(text))).toThrow(TypeError);
  });
});

describe('TonguingEntity', () => {
  it('writes a tonguing back unchanged', () => {
    const text = '{"placement":"below","tonguingType":"K"}';
    const tonguing = TonguingEntity.fromSource(json(text));
    // The member is a small k while its JSON text is a capital "K"; the lookup goes by the text,
    // which is why "t" finds nothing below.
    expect(tonguing?.tonguingType).toBe(TonguingType.k);
    expect(write(tonguing as TonguingEntity)).toBe(text);
  });

  it.each(['{"tonguingType": "t"}', '{}'])('%s gives no tonguing', (text) => {
    expect(TonguingEntity.fromSource(json(text))).toBeUndefined();
  });

  it('fails on a null syllable', () => {
    expect(() => TonguingEntity.fromSource(json('{"tonguingType": null}'))).toThrow(TypeError);
  });
});

describe('presence marks and harmonics', () => {
  it('a slap without id is written as an empty object and ignores other keys', () => {
    const slap = SlapEntity.fromSource(json('{"placement": "above", "x": 1}'));
    expect(slap.eid).toBeUndefined();
    expect(write(slap)).toBe('{}');
    // Both marks are written as the same empty object, so equality has to look at the class too.
    expect(slap.equals(HarmonicSoundingEntity.fromSource(json('{}')))).toBe(false);
  });

  it.each([
    ['feedBack', HarmonicPlayType.feedBack],
    ['feedback', undefined],
    [null, undefined],
  ])('harmonic play type %s', (type, member) => {
    // The source is built as a Map, the form a decoded object has here. With ?. the check holds
    // both for no mark and for a mark without a type. Null gives undefined here, unlike the mute
    // and the tonguing, which throw on it.
    const mark = HarmonicPlayTypeEntity.fromSource(new Map([['harmonicPlayType', type]]));
    expect(mark?.harmonicPlayType).toBe(member);
  });

  // Only one of the two has an eid, so the id must stay out of the comparison.
  it('harmonic play types compare by type only', () => {
    const a = HarmonicPlayTypeEntity.fromSource(json('{"eid": "a", "harmonicPlayType": "tap"}'));
    const b = HarmonicPlayTypeEntity.fromSource(json('{"harmonicPlayType": "tap"}'));
    expect(a?.equals(b)).toBe(true);
  });
});
