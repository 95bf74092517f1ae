/*
 * Pins how staff entries and notation names are read from score JSON, which defaults they take and
 * what is written back. Staff texts are decoded and built by one helper, then compared as entities
 * or as rewritten text, which also fixes key order and number form. The later tests cover the name
 * lookups by themselves and the notation change that is built on them.
 */
import { describe, expect, it } from 'vitest';
import {
  KeyShowType,
  KeyShowTypeStringExt,
  ScoreType,
  ScoreTypeNameExt,
  ScoreTypeStringExt,
  ScoreTypeTransform,
  StaffInfoEntity,
} from '../src/music_score/score_entity/staff/index';
import { json, write } from './support/entity_json';

const readStaff = (text: string) => StaffInfoEntity.fromSource(json(text));

describe('StaffInfoEntity', () => {
  // A null in the last column means the text must come back unchanged. The alias "tab" is written
  // back as "tab6", while the unknown "Tab6" and a missing type both become stave. The last row
  // also shows that staffId is written first wherever it stood.
  it.each([
    ['{"staffId":1,"scoreType":"tab"}', ScoreType.tab6, '{"staffId":1,"scoreType":"tab6"}'],
    ['{"staffId":1,"scoreType":"Tab6"}', ScoreType.stave, '{"staffId":1,"scoreType":"stave"}'],
    ['{"staffId":2}', ScoreType.stave, '{"staffId":2,"scoreType":"stave"}'],
    ['{"staffId":3,"scoreType":"percussion","linkedTo":[]}', ScoreType.percussion, null],
    [
      '{"eid":"s","staffId":1,"scoreType":"jianpu","staffLines":1,"staffName":"简谱","linkedTo":[2]}',
      ScoreType.jianpu,
      '{"staffId":1,"eid":"s","scoreType":"jianpu","staffLines":1,"staffName":"简谱","linkedTo":[2]}',
    ],
  ])('%s', (text, type, written) => {
    const staff = readStaff(text);
    expect(staff.scoreType).toBe(type);
    expect(write(staff)).toBe(written ?? text);
  });

  // The decoder keeps 1 and 1.0 apart, so a real is refused where an integer is due. An optional
  // key may be absent, but a null in linkedTo is an error.
  it.each([
    ['{"scoreType":"stave"}', /"staffId"/],
    ['{"staffId":1.0}', /"staffId": expected an integer/],
    ['{"staffId":1,"linkedTo":null}', /"linkedTo": expected a list/],
    ['{"staffId":1,"linkedTo":[1.0]}', /"linkedTo"\[0\]/],
    ['{"staffId":1,"staffLines":"5"}', /"staffLines"/],
  ])('%s fails', (text, message) => {
    expect(() => readStaff(text)).toThrow(message);
  });

  // The base line is the middle of the staff, (lines + 1) / 2: six lines give 3.5 and four give
  // 2.5. A given line count wins over the default of the type, as the tab6 staff with one line
  // shows.
  it.each<[ScoreType, number | undefined, number, number]>([
    [ScoreType.tab6, undefined, 6, 3.5],
    [ScoreType.tab4, undefined, 4, 2.5],
    [ScoreType.jianpu, undefined, 5, 3.0],
    [ScoreType.percussion, undefined, 5, 3.0],
    [ScoreType.stave, undefined, 5, 3.0],
    [ScoreType.tab6, 1, 1, 1.0],
  ])('%s with %s lines has %i real lines and base line %d', (type, lines, real, base) => {
    const staff = new StaffInfoEntity({ staffId: 1, scoreType: type, staffLines: lines });
    expect(staff.realStaffLines).toBe(real);
    expect(staff.baseLine).toBe(base);
  });

  it('orders by staff id and compares without the id', () => {
    const staves = [
      new StaffInfoEntity({ staffId: 3 }),
      new StaffInfoEntity({ staffId: 1 }),
      new StaffInfoEntity({ staffId: 2 }),
    ];
    expect(staves.sort((a, b) => a.compareTo(b)).map((s) => s.staffId)).toEqual([1, 2, 3]);
    // The id left out of the comparison is eid. The score type does count: a staff without one
    // reads as stave and so differs from tab4.
    expect(readStaff('{"staffId":1,"eid":"a"}').equals(readStaff('{"staffId":1,"eid":"b"}'))).toBe(true);
    expect(readStaff('{"staffId":1}').equals(readStaff('{"staffId":1,"scoreType":"tab4"}'))).toBe(false);
  });
});

describe('notation texts', () => {
  it.each([
    ['fixed', KeyShowType.fixed],
    ['firstKey', KeyShowType.firstKey],
    ['firstkey', undefined],
    ['FirstKey', undefined],
  ])('key show %s', (text, type) => {
    expect(KeyShowTypeStringExt.keyShowType(text)).toBe(type);
  });

  it('reads the five notation texts and tab, and knows the tablatures', () => {
    // The lookup is passed to map unbound, so it must work without its class as this. An unknown
    // text such as "TAB" gives undefined here; falling back to stave happens only when a staff is
    // read.
    expect(
      ['stave', 'jianpu', 'tab6', 'tab4', 'percussion', 'tab', 'TAB'].map(ScoreTypeStringExt.scoreType),
    ).toEqual([
      ScoreType.stave,
      ScoreType.jianpu,
      ScoreType.tab6,
      ScoreType.tab4,
      ScoreType.percussion,
      ScoreType.tab6,
      undefined,
    ]);
    expect(
      [ScoreType.tab6, ScoreType.tab4, ScoreType.stave, ScoreType.jianpu].map(ScoreTypeNameExt.isTab),
    ).toEqual([true, true, false, false]);
  });

  // The expected numbers are enum values, in the order from, to and key show. An unknown key show
  // leaves just that field undefined, but a missing or unknown notation type voids the whole
  // change.
  it.each([
    ['{"fromType":"stave","toType":"jianpu","toKeyShowType":"firstKey"}', [0, 1, 1]],
    ['{"fromType":"tab","toType":"stave","toKeyShowType":"other"}', [2, 0, undefined]],
    ['{"fromType":"stave"}', undefined],
    ['{"fromType":"staff","toType":"stave"}', undefined],
  ])('notation change %s', (text, expected) => {
    const transform = ScoreTypeTransform.fromJson(text);
    expect(transform && [transform.fromType, transform.toType, transform.toKeyShowType]).toEqual(expected);
  });
});
