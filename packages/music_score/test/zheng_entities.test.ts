/*
 * Checks how zheng marks are read from score JSON, written back, copied and compared, and which
 * strings a glissando plays. A text becomes a map of keys through `json`, a `fromSource` reader
 * turns that into an entity, and `write` or `toSource` leads back. Readers differ in strictness:
 * plucking marks ignore words they don't know, while the other marks throw when their type is
 * illegal. The glissando tests compare MIDI numbers with the string list built for the same key.
 */
import { describe, expect, it } from 'vitest';
import { KeyType } from '../src/music_score/base_music_theory/key_type';
import { ZhengUtils } from '../src/music_score/music_theory_lib/zheng_utils';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import {
  ZHENG_RANGE_SLIDE_TYPE_TABLE,
  ZhengFingeringEntity,
  ZhengGlissEntity,
  ZhengGlissType,
  ZhengGlissTypeExt,
  ZhengMultiFingeringType,
  ZhengOrnamentEntity,
  ZhengPressStringEntity,
  ZhengRangeSlideEntity,
  ZhengRangeSlideType,
  ZhengSingleFingeringType,
} from '../src/music_score/score_entity/zheng/index';
import { type JsonObject, ScoreParseException, type SourceWritable } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

// The written text is compared character by character, so the order of the keys counts as well as
// their values. Press-string marks are tested separately, because `write` leaves their id out.
describe('zheng marks travel in writer order', () => {
  it.each<[string, (source: JsonObject) => SourceWritable | undefined, string]>([
    [
      'plucking',
      ZhengFingeringEntity.fromSource,
      '{"eid":"a","finger":"tuo","multiFinger":"dacuo","placement":"above"}',
    ],
    ['ornament', ZhengOrnamentEntity.fromSource, '{"eid":"a","zhengOrnamentType":"onBeatHua"}'],
    [
      'range slide',
      ZhengRangeSlideEntity.fromSource,
      '{"eid":"a","zhengRangeSlideType":"begin","rangeSlideNumber":2}',
    ],
    ['glissando', ZhengGlissEntity.fromSource, '{"eid":"a","zhengGlissType":"down"}'],
  ])('%s', (_, read, text) => {
    const entity = read(json(text)) as SourceWritable;
    expect(write(entity)).toBe(text);
    expect(read(entity.toSource())).toEqual(entity);
  });
});

describe('plucking marks', () => {
  // Each field is matched exactly and on its own: "Tuo" with a capital, a null finger or the
  // placement "up" becomes undefined without spoiling the rest of the mark.
  it.each<
    [string, ZhengSingleFingeringType | undefined, ZhengMultiFingeringType | undefined, Position | undefined]
  >([
    ['{"finger": "tuo", "placement": "above"}', ZhengSingleFingeringType.tuo, undefined, Position.above],
    [
      '{"finger": "tuo", "multiFinger": "dacuo"}',
      ZhengSingleFingeringType.tuo,
      ZhengMultiFingeringType.dacuo,
      undefined,
    ],
    [
      '{"finger": "Tuo", "multiFinger": "chongfancuo"}',
      undefined,
      ZhengMultiFingeringType.chongfancuo,
      undefined,
    ],
    [
      '{"finger": null, "multiFinger": "xiaocuo", "placement": "up"}',
      undefined,
      ZhengMultiFingeringType.xiaocuo,
      undefined,
    ],
  ])('%s', (text, finger, multiFinger, position) => {
    const mark = ZhengFingeringEntity.fromSource(json(text));
    // The optional chaining would turn a missing mark into three undefined values. Each row
    // expects at least one defined value, so a missing mark still fails.
    expect([mark?.finger, mark?.multiFinger, mark?.position]).toEqual([finger, multiFinger, position]);
  });

  // A mark needs at least one known finger or multi-finger. A legal placement does not make one by
  // itself, as the second text shows.
  it.each([['{"finger": "Tuo"}'], ['{"multiFinger": "cuo", "placement": "above"}'], ['{}']])(
    '%s is none',
    (text) => {
      expect(ZhengFingeringEntity.fromSource(json(text))).toBeUndefined();
    },
  );
});

describe('illegal texts', () => {
  // The message quotes the offending word as written, and a missing type is reported as null.
  it.each<[string, (source: JsonObject) => unknown, string, string]>([
    [
      'glissando in capitals',
      ZhengGlissEntity.fromSource,
      '{"zhengGlissType": "UP"}',
      'UP is not a legal ZhengGlissType!',
    ],
    ['glissando without type', ZhengGlissEntity.fromSource, '{}', 'null is not a legal ZhengGlissType!'],
    [
      'range slide "start"',
      ZhengRangeSlideEntity.fromSource,
      '{"zhengRangeSlideType": "start"}',
      'start is not a legal ZhengSlideType!',
    ],
    [
      'ornament',
      ZhengOrnamentEntity.fromSource,
      '{"zhengOrnamentType": "hua"}',
      'hua is not a legal ZhengOrnamentType!',
    ],
    [
      'press string',
      ZhengPressStringEntity.fromSource,
      '{"string": 1, "octave": 0}',
      'null is not a legal ZhengPressStringType!',
    ],
  ])('%s throws', (_, read, text, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two checks
    // reads the text anew.
    const attempt = () => read(json(text));
    expect(attempt).toThrow(ScoreParseException);
    expect(attempt).toThrow(message);
  });

  // The type word is legal in both texts, so the failure comes from the other fields and is a
  // `TypeError` instead of a parse exception. The first text has no string number; the second has
  // all three keys, with its octave written as 0.0.
  it.each([
    ['{"zhengPressStringType": "pressString", "octave": 0}'],
    ['{"zhengPressStringType": "pressString", "string": 3, "octave": 0.0}'],
  ])('press string %s fails with a type error', (text) => {
    expect(() => ZhengPressStringEntity.fromSource(json(text))).toThrow(TypeError);
  });
});

describe('log forms', () => {
  it('name the enum and the member', () => {
    expect(ZHENG_RANGE_SLIDE_TYPE_TABLE.describe(ZhengRangeSlideType.end)).toBe('ZhengRangeSlideType.end');
  });
});

describe('ids and copies', () => {
  // A missing number stays undefined and its key is left out on writing; neither 0 nor null may
  // appear in the text.
  it('a range-slide end without number keeps none, which pairs as 0', () => {
    const end = ZhengRangeSlideEntity.fromSource(json('{"zhengRangeSlideType": "end"}'));
    expect([end.zhengRangeSlideType, end.rangeSlideNumber]).toEqual([ZhengRangeSlideType.end, undefined]);
    expect(write(end)).toBe('{"zhengRangeSlideType":"end"}');
  });

  it('a press-string mark writes its id only when asked', () => {
    const press = ZhengPressStringEntity.fromSource(
      json('{"eid": "p", "zhengPressStringType": "pressStringSamePitch", "string": 5, "octave": -1}'),
    );
    expect(write(press)).toBe('{"zhengPressStringType":"pressStringSamePitch","string":5,"octave":-1}');
    // The flag adds the id as the first key and leaves the order of the others alone.
    expect(encodeScoreJson(press.toSource(true))).toBe(
      '{"eid":"p","zhengPressStringType":"pressStringSamePitch","string":5,"octave":-1}',
    );
    const other = ZhengPressStringEntity.fromSource(
      json('{"zhengPressStringType": "pressStringSamePitch", "string": 5, "octave": -1}'),
    );
    // Equality ignores the id: one mark was read with "p", the other from a text without any.
    expect(press.equals(other)).toBe(true);
  });

  it.each<[string, (s: JsonObject) => ZhengOrnamentEntity | ZhengRangeSlideEntity, string]>([
    ['ornament', ZhengOrnamentEntity.fromSource, '{"zhengOrnamentType": "preBeatHua"}'],
    [
      'range slide',
      ZhengRangeSlideEntity.fromSource,
      '{"zhengRangeSlideType": "begin", "rangeSlideNumber": 1}',
    ],
  ])('copying a %s keeps its id or draws one', (_, read, text) => {
    // The source is a map, so spreading its entries and adding one gives the same mark with an id.
    expect(read(new Map([...json(text), ['eid', 'kept']])).copy().eid).toBe('kept');
    const without = read(json(text));
    const copy = without.copy();
    expect(copy.eid).toHaveLength(36);
    // The copy has drawn an id that its source text did not have, and must still compare equal.
    expect(copy.equals(without)).toBe(true);
  });
});

describe('glissando strings', () => {
  // Computed in the `describe` body because the table below needs the list while the tests are
  // being collected.
  const strings = ZhengUtils.instance.buildStringListByKey(KeyType.D).map((s) => s.note.midi);

  // The short glissandos cover nine of the 21 strings but are not mirror images: up runs through
  // indexes 6 to 14, down from 15 to 7. For the whole range the list is copied before `reverse`,
  // which works in place and would otherwise turn round the `strings` of the row above too;
  // `slice` already returns a new array.
  it.each<[ZhengGlissType, boolean, number[]]>([
    [ZhengGlissType.up, false, strings.slice(6, 15)],
    [ZhengGlissType.down, false, strings.slice(7, 16).reverse()],
    [ZhengGlissType.up, true, strings],
    [ZhengGlissType.down, true, [...strings].reverse()],
  ])('%s, whole range %s', (type, wholeRange, expected) => {
    const midis = ZhengGlissTypeExt.midiList(type, KeyType.D, wholeRange);
    expect(midis).toEqual(expected);
    expect(midis).toHaveLength(wholeRange ? 21 : 9);
  });

  // The table only compares with the string list itself, so it would also pass if that list were
  // out of order. This checks that the pitches strictly rise; the first has no predecessor and is
  // let through.
  it('rises with the strings', () => {
    const up = ZhengGlissTypeExt.midiList(ZhengGlissType.up, KeyType.D, false);
    expect(up.every((midi, i) => i === 0 || midi > up[i - 1]!)).toBe(true);
  });
});
