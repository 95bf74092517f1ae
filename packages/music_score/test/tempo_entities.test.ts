/*
 * Checks reading, writing, copying and comparing of tempo marks and tempo changes. A mark is
 * strict: an unknown type or language raises ScoreParseException, and a bad beat unit, count or
 * offset a TypeError. A change is more lenient, since unknown texts for its type and data type
 * become undefined, but values of the wrong kind still raise a TypeError. The sources are JSON
 * texts passed through the json helper, and write gives the text back for comparison.
 */
import { describe, expect, it } from 'vitest';
import { BeatType } from '../src/music_score/base_music_theory/beat_type';
import { Position } from '../src/music_score/score_entity/spanner/index';
import {
  Language,
  LanguageExt,
  TempoChangeDataType,
  TempoChangeEntity,
  TempoChangeType,
  TempoMarkEntity,
  TempoMarkEntityListExt,
  TempoMarkType,
  TempoMarkTypeExt,
} from '../src/music_score/score_entity/tempo/index';
import { ScoreParseException } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

/**
 * Shared by the reading and the copying test. It has spaces that the writer does not produce, so
 * the expected output is spelled out separately.
 */
const andante = '{"beatUnit": "Quarter", "perMinute": 96, "offset": 0, "type": "andante", "language": "zh"}';

describe('TempoMarkEntity', () => {
  it('reads an andante at 96 quarters in Chinese and writes back the same keys', () => {
    const mark = TempoMarkEntity.fromSource(json(andante));
    expect([mark.beatUnit, mark.perMinute, mark.offset, mark.tempoMarkType, mark.language]).toEqual([
      BeatType.quarter,
      96,
      0,
      TempoMarkType.andante,
      Language.zh,
    ]);
    expect([mark.position, mark.eid]).toEqual([undefined, undefined]);
    expect(write(mark)).toBe(
      '{"beatUnit":"Quarter","perMinute":96,"offset":0,"type":"andante","language":"zh"}',
    );
  });

  it('writes every key in order', () => {
    // This source is already in the writer's form, without spaces and with placement between
    // perMinute and offset, so the same text serves as input and expected output.
    const text =
      '{"eid":"t1","beatUnit":"Half","perMinute":60,"placement":"above","offset":840,"type":"prestissimo","language":"it"}';
    const mark = TempoMarkEntity.fromSource(json(text));
    expect(mark.position).toBe(Position.above);
    expect(write(mark)).toBe(text);
  });

  // Each row changes one field of a valid mark. The values are raw JSON, so texts carry their own
  // quotes, and undefined means that the key is removed. A missing type or language is reported as
  // "null" in the message.
  it.each([
    [
      'a type with a capital',
      { type: '"Andante"' },
      ScoreParseException,
      'Andante is not a legal TempoMarkType!',
    ],
    ['a missing type', { type: undefined }, ScoreParseException, 'null is not a legal TempoMarkType!'],
    ['another language', { language: '"en"' }, ScoreParseException, 'en is not a legal Language!'],
    ['a missing language', { language: undefined }, ScoreParseException, 'null is not a legal Language!'],
    ['a beat unit outside the table', { beatUnit: '"quarter"' }, TypeError, 'beatUnit'],
    ['a missing beat unit', { beatUnit: undefined }, TypeError, 'beatUnit'],
    ['a real count', { perMinute: '96.0' }, TypeError, 'perMinute'],
    ['a missing count', { perMinute: undefined }, TypeError, 'perMinute'],
    ['a missing offset', { offset: undefined }, TypeError, 'offset'],
  ])('fails on %s', (_, change: Record<string, string | undefined>, kind, message) => {
    const fields: Record<string, string> = {
      beatUnit: '"Quarter"',
      perMinute: '96',
      offset: '0',
      type: '"andante"',
      language: '"zh"',
    };
    // Object.entries also lists keys whose value is undefined, which is how a row such as { type:
    // undefined } reaches the delete.
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete fields[key];
      else fields[key] = value;
    }
    // The object is joined by hand because the number's spelling matters: the row with 96.0 must
    // reach the decoder as a real, and JSON.stringify would write the number as 96.
    const text = `{${Object.entries(fields)
      .map(([key, value]) => `"${key}": ${value}`)
      .join(', ')}}`;
    const read = () => TempoMarkEntity.fromSource(json(text));
    // The first check is on the error's class and the second on its message, which only has to
    // contain the given text, so "beatUnit" is enough. Each check calls read anew.
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });

  // Placement is the lenient field of a mark: "top" gives undefined, where an unknown type,
  // language or beat unit throws.
  it('reads a placement outside the table as none', () => {
    const text =
      '{"beatUnit": "Quarter", "perMinute": 96, "placement": "top", "offset": 0, "type": "largo", "language": "it"}';
    expect(TempoMarkEntity.fromSource(json(text)).position).toBeUndefined();
  });

  it('copies as an equal mark with the same id, and copyList gives a new list', () => {
    const marks = [
      TempoMarkEntity.fromSource(
        json(
          '{"eid": "e1", "beatUnit": "8th", "perMinute": 100, "offset": 0, "type": "allegro", "language": "it"}',
        ),
      ),
      TempoMarkEntity.fromSource(json(andante)),
    ];
    const copies = TempoMarkEntityListExt.copyList(marks);
    expect(copies).not.toBe(marks);
    expect(copies[0]).not.toBe(marks[0]);
    // Equality and ids are checked separately, so a copy that lost its eid is noticed even if
    // equals does not look at ids.
    expect(copies.every((copy, i) => copy.equals(marks[i]))).toBe(true);
    expect(copies.map((copy) => copy.eid)).toEqual(['e1', undefined]);
    // Shortening the copy must leave the source list at two marks, which shows that the array is
    // not shared.
    copies.pop();
    expect(marks).toHaveLength(2);
  });

  it('tempo words and languages read exactly', () => {
    expect(TempoMarkTypeExt.fromSource('grave')).toBe(TempoMarkType.grave);
    expect(() => TempoMarkTypeExt.fromSource('Grave')).toThrow('Grave is not a legal TempoMarkType!');
    expect(LanguageExt.fromSource('it')).toBe(Language.it);
    expect(() => LanguageExt.fromSource('ZH')).toThrow('ZH is not a legal Language!');
  });
});

describe('TempoChangeEntity', () => {
  // "accel" and "begin" are not the table's "accelerando" and "start". Both are dropped on
  // reading, so writing leaves just the pairing number and the offset.
  it('reads texts outside the tables as none and writes only what is left', () => {
    const change = TempoChangeEntity.fromSource(
      json('{"tempoChangeId": 3, "offset": 840, "type": "accel", "dataType": "begin"}'),
    );
    expect([change.tempoChange.type, change.dataType]).toEqual([undefined, undefined]);
    expect(write(change)).toBe('{"tempoChangeId":3,"offset":840}');
  });

  // The eid comes second here, whereas a tempo mark writes it first.
  it('writes every key in order, the id after the pairing number', () => {
    const text =
      '{"tempoChangeId":3,"eid":"c1","type":"ritardando","dataType":"end","offset":0,"placement":"above","recover":true}';
    const change = TempoChangeEntity.fromSource(json(text));
    expect([change.tempoChange.type, change.dataType, change.tempoChange.recover]).toEqual([
      TempoChangeType.ritardando,
      TempoChangeDataType.end,
      true,
    ]);
    expect(write(change)).toBe(text);
  });

  it('compares without the pairing number and the id', () => {
    const a = TempoChangeEntity.fromSource(
      json('{"tempoChangeId": 1, "eid": "a", "type": "accelerando", "dataType": "start", "offset": 0}'),
    );
    const b = TempoChangeEntity.fromSource(
      json('{"tempoChangeId": 2, "type": "accelerando", "dataType": "start", "offset": 0}'),
    );
    // Differs from b only in recover being false instead of absent. The two are not equal, so a
    // missing flag must not be read as false.
    const c = TempoChangeEntity.fromSource(
      json('{"tempoChangeId": 2, "type": "accelerando", "dataType": "start", "offset": 0, "recover": false}'),
    );
    expect(a.equals(b)).toBe(true);
    // Equal changes need equal hash codes, so the hash has to leave out the pairing number and the
    // id as well.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });

  // Unknown texts are forgiven in a change, but wrong kinds are not: the text "true" is not
  // converted to a flag, and a number is no type.
  it.each([
    ['a missing pairing number', '{"offset": 0}'],
    ['a missing offset', '{"tempoChangeId": 1}'],
    ['a text recover flag', '{"tempoChangeId": 1, "offset": 0, "recover": "true"}'],
    ['a placement that is not a text', '{"tempoChangeId": 1, "offset": 0, "placement": true}'],
    ['a type that is not a text', '{"tempoChangeId": 1, "offset": 0, "type": 1}'],
  ])('fails on %s', (_, text) => {
    expect(() => TempoChangeEntity.fromSource(json(text))).toThrow(TypeError);
  });
});
