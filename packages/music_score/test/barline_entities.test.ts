/*
 * Pins the JSON form, equality and ordering of four kinds of score mark: barlines, jump
 * directions, endings and layout breaks. Each test turns literal text into a value with json,
 * builds an entity through fromSource, and compares its fields or the text that write gives back.
 * Whole strings are compared, so key order and left-out keys are part of what is fixed here. The
 * entities differ in strictness: an unknown barline type reads as absent, an unknown jump or
 * ending type throws, and a layout break accepts an unknown type as a line break.
 */
import { describe, expect, it } from 'vitest';
import {
  BarlineEntity,
  BarlineType,
  EndingEntity,
  EndingType,
  JUMP_DIRECTION_TABLE,
  JumpDirectionType,
  LayoutBreakEntity,
  RepeatsEntity,
} from '../src/music_score/score_entity/barline/index';
import { ScoreParseException } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

describe('BarlineEntity', () => {
  it.each([
    [
      '{"type":"repeatLine","left-type":"singleLine"}',
      BarlineType.repeatLine,
      undefined,
      '{"type":"repeatLine"}',
    ],
    ['{"type":"singleLine"}', undefined, undefined, '{}'],
    ['{"type":"dubleLine"}', undefined, undefined, '{}'],
    [
      '{"type":null,"left-type":"repeatLine","eid":"b"}',
      undefined,
      BarlineType.repeatLine,
      '{"eid":"b","left-type":"repeatLine"}',
    ],
    ['{"type":"finalLine","left-type":"dashedLine"}', BarlineType.finalLine, BarlineType.dashedLine, null],
  ])('%s', (text, type, leftType, out) => {
    const barline = BarlineEntity.fromSource(json(text)) as BarlineEntity;
    expect([barline.type, barline.leftType]).toEqual([type, leftType]);
    // A null in the last column means the text must come back unchanged. singleLine and the
    // unknown dubleLine both read as absent, so their key is missing from the output.
    expect(write(barline)).toBe(out ?? text);
  });

  it('gives none for none, writes singleLine by its text, and refuses a non-text type', () => {
    expect(BarlineEntity.fromSource(null)).toBeUndefined();
    // Reading drops singleLine, but an entity built with it still writes the key, so a write
    // followed by a read does not give back the same field.
    expect(write(new BarlineEntity({ type: BarlineType.singleLine }))).toBe('{"type":"singleLine"}');
    expect(() => BarlineEntity.fromSource(json('{"type":1}'))).toThrow(TypeError);
  });
});

describe('RepeatsEntity', () => {
  it('reads and writes a jump text', () => {
    const jump = RepeatsEntity.fromSource(json('{"eid":"j","id":"DS_AL_CODA"}'));
    expect(jump.type).toBe(JumpDirectionType.dsAlCoda);
    expect(write(jump)).toBe('{"eid":"j","id":"DS_AL_CODA"}');
    expect(write(new RepeatsEntity({ type: JumpDirectionType.dcAlSegnoEPoILaCoda }))).toBe(
      '{"id":"DC_AL_SEGNO_E_PO_I_LA_CODA"}',
    );
  });

  it.each([
    ['{"id":"DS "}', 'DS  is not a legal JumpDirection!'],
    ['{}', 'null is not a legal JumpDirection!'],
    ['{"id":null}', 'null is not a legal JumpDirection!'],
    ['{"id":"ds"}', 'ds is not a legal JumpDirection!'],
  ])('%s fails', (text, message) => {
    const read = () => RepeatsEntity.fromSource(json(text));
    // toThrow checks the kind of error when given a class and the message when given an instance,
    // hence two calls. The refused text is quoted untrimmed: "DS " leaves two spaces before "is".
    expect(read).toThrow(ScoreParseException);
    expect(read).toThrow(new ScoreParseException(message));
  });

  it('logs its members under the enum name', () => {
    expect(JUMP_DIRECTION_TABLE.describe(JumpDirectionType.dsAlCoda)).toBe('JumpDirectionType.dsAlCoda');
  });
});

describe('EndingEntity', () => {
  const ending = (text: string) => EndingEntity.fromSource(json(text));

  it('reads an open ending and writes its keys in order', () => {
    const e = ending(
      '{"toMeasureId":4,"fromMeasureId":3,"numbers":"1, 2","stopType":"discontinue","eid":"x"}',
    );
    expect(e.type).toBe(EndingType.discontinue);
    // The source lists its keys in nearly the reverse order, which shows that the writer follows
    // its own fixed order and not the order it read.
    expect(write(e)).toBe(
      '{"eid":"x","stopType":"discontinue","numbers":"1, 2","fromMeasureId":3,"toMeasureId":4}',
    );
  });

  it.each([
    [
      '{"stopType":"Stop","numbers":"1","fromMeasureId":1,"toMeasureId":1}',
      'Stop is not a legal EndingType!',
    ],
    ['{"numbers":"1","fromMeasureId":1,"toMeasureId":1}', 'null is not a legal EndingType!'],
  ])('%s fails with ScoreParseException', (text, message) => {
    expect(() => ending(text)).toThrow(new ScoreParseException(message));
  });

  it.each([
    '{"stopType":"stop","numbers":1,"fromMeasureId":1,"toMeasureId":1}',
    '{"stopType":"stop","numbers":"1","fromMeasureId":1.0,"toMeasureId":1}',
    '{"stopType":"stop","numbers":"1","fromMeasureId":1}',
  ])('%s fails with a type error', (text) => {
    // 1.0 is refused where 1 is accepted, so json has to keep the two apart, which a plain
    // JSON.parse would not do.
    expect(() => ending(text)).toThrow(TypeError);
  });

  it('sorts by first and then last measure, and compares without the id', () => {
    const make = (from: number, to: number) =>
      new EndingEntity({ type: EndingType.stop, numbers: '1', fromMeasureId: from, toMeasureId: to });
    // Two entries start at measure 1, so their last measures, 1 and 2, decide between them; the
    // one starting at 3 goes last.
    const sorted = [make(3, 4), make(1, 2), make(1, 1)].sort((a, b) => a.compareTo(b));
    expect(sorted.map((e) => [e.fromMeasureId, e.toMeasureId])).toEqual([
      [1, 1],
      [1, 2],
      [3, 4],
    ]);
    expect(
      new EndingEntity({
        type: EndingType.stop,
        numbers: '1',
        fromMeasureId: 1,
        toMeasureId: 2,
        eid: 'a',
      }).equals(make(1, 2)),
    ).toBe(true);
  });
});

describe('LayoutBreakEntity', () => {
  it.each(['{"layoutBreakType":"page"}', '{"layoutBreakType":null}', '{}'])(
    '%s reads as a line break',
    (text) => {
      expect(write(LayoutBreakEntity.fromSource(json(text)))).toBe('{"layoutBreakType":"layoutBreakLine"}');
    },
  );

  it('all breaks are equal', () => {
    // The ids "a" and "b" differ, so equality cannot depend on eid.
    expect(
      new LayoutBreakEntity({ eid: 'a' }).equals(LayoutBreakEntity.fromSource(json('{"eid":"b"}'))),
    ).toBe(true);
    expect(write(new LayoutBreakEntity({ eid: 'a' }))).toBe(
      '{"eid":"a","layoutBreakType":"layoutBreakLine"}',
    );
  });
});
