/*
 * Checks the marks attached to notes, from articulations and dynamics to words and lyrics, by
 * reading JSON text and writing it back. Unknown texts in optional keys are dropped on reading and
 * so vanish from the output, while required keys of the wrong kind fail. Lyrics do more than carry
 * values: reading them numbers the lines, removes empty ones and may give no entity at all.
 */
import { describe, expect, it } from 'vitest';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import {
  AccentEntity,
  DynamicEntity,
  DynamicType,
  DynamicTypeExt,
  FermataEntity,
  FingeringReserveEntity,
  LyricEntity,
  LyricsEntity,
  StaccatissimoEntity,
  StaccatoEntity,
  StaccatoType,
  StrongAccentEntity,
  TenutoEntity,
  WordEntity,
} from '../src/music_score/score_entity/part_mark/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import type { JsonObject, SourceWritable } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

describe('part marks: every key travels in writer order', () => {
  it.each<[string, (source: JsonObject) => SourceWritable, string]>([
    ['staccatissimo', StaccatissimoEntity.fromSource, '{"eid":"a","noteId":1,"placement":"above"}'],
    ['accent', AccentEntity.fromSource, '{"eid":"a","noteId":1,"placement":"below"}'],
    ['strong accent', StrongAccentEntity.fromSource, '{"eid":"a","noteId":1,"placement":"above"}'],
    ['tenuto', TenutoEntity.fromSource, '{"eid":"a","noteId":1,"placement":"left"}'],
    ['staccato', StaccatoEntity.fromSource, '{"eid":"a","noteId":1,"placement":"below","type":"text"}'],
    ['fermata', FermataEntity.fromSource, '{"eid":"a","noteId":12,"type":"upright"}'],
    [
      'dynamic',
      DynamicEntity.fromSource,
      '{"eid":"a","strength":"sfz","noteId":3,"dynamics":110,"placement":"below"}',
    ],
    ['word', WordEntity.fromSource, '{"eid":"a","noteId":3,"text":"rit.","placement":"above"}'],
    [
      'fingering reserve',
      FingeringReserveEntity.fromSource,
      '{"eid":"a","finger":"p","noteId":3,"stopReserveNoteId":8,"placement":"below"}',
    ],
  ])('%s', (_, read, text) => {
    // The reader was taken off its class in the table above and is called bare, so fromSource has
    // to work without a this.
    const entity = read(json(text));
    expect(write(entity)).toBe(text);
    // This second read takes the map straight from toSource, so the map must hold the same kinds
    // of values that parsing JSON text yields.
    expect(read(entity.toSource())).toEqual(entity);
  });
});

describe('articulations', () => {
  it('reads a staccato type outside its table as none, which draws the dot', () => {
    const staccato = StaccatoEntity.fromSource(json('{"noteId": 1, "type": "dot"}'));
    expect(staccato.type).toBeUndefined();
    // The unknown text is not carried along: after one read and write the type key is gone.
    expect(write(staccato)).toBe('{"noteId":1}');
    expect(StaccatoEntity.fromSource(json('{"noteId": 1, "type": "symbol"}')).type).toBe(StaccatoType.symbol);
  });

  it('two articulation kinds with the same note and side are not equal', () => {
    const source = json('{"noteId": 1, "placement": "above"}');
    // Both entities come from one source and hold the same values, so the class itself must take
    // part in the comparison.
    expect(AccentEntity.fromSource(source).equals(TenutoEntity.fromSource(source))).toBe(false);
    expect(AccentEntity.fromSource(source).equals(AccentEntity.fromSource(source))).toBe(true);
  });

  it('fails on a real note id', () => {
    // Needs a parser that tells 1.0 from 1. JSON.parse gives the same number for both, so it could
    // not replace the json helper here.
    expect(() => TenutoEntity.fromSource(json('{"noteId": 1.0}'))).toThrow(TypeError);
  });
});

describe('FermataEntity', () => {
  it.each([
    ['{"noteId": 12, "type": "inverted"}', Position.below, '{"noteId":12,"type":"inverted"}'],
    ['{"noteId": 12, "type": "upright"}', Position.above, '{"noteId":12,"type":"upright"}'],
    ['{"noteId": 12, "placement": "below"}', undefined, '{"noteId":12}'],
    ['{"noteId": 12, "type": 3}', undefined, '{"noteId":12}'],
    ['{"noteId": 12, "type": "Inverted"}', undefined, '{"noteId":12}'],
  ])('%s', (text, position, written) => {
    // The side of a fermata is carried by the type key: inverted is below and upright is above. A
    // placement key is ignored, and a type of another kind, such as 3, gives no side instead of an
    // error.
    const fermata = FermataEntity.fromSource(json(text));
    expect(fermata.position).toBe(position);
    expect(write(fermata)).toBe(written);
  });

  it('writes no type for a side other than above or below', () => {
    // The type key has texts for two sides only, so left cannot be expressed and is lost when
    // written.
    expect(write(new FermataEntity({ noteId: 1, position: Position.left }))).toBe('{"noteId":1}');
  });
});

describe('DynamicEntity', () => {
  it.each([
    ['mf', DynamicType.mf, '{"strength":"mf","noteId":1}'],
    ['MF', undefined, '{"noteId":1}'],
    ['rfz', DynamicType.rfz, '{"strength":"rfz","noteId":1}'],
  ])('strength %s', (strength, type, written) => {
    // The match is case-sensitive, so "MF" gives no type and the strength key is not written back.
    const dynamic = DynamicEntity.fromSource(json(`{"strength": "${strength}", "noteId": 1}`));
    expect(dynamic.type).toBe(type);
    expect(write(dynamic)).toBe(written);
  });

  it('knows the thirty texts in declared order', () => {
    // Members are numbered from 0 in declared order, so with thirty texts the last one, "rfz", is
    // 29. Inserting a text anywhere but at the end shifts the numbers after it.
    expect(DynamicTypeExt.fromSource('m')).toBe(0);
    expect(DynamicTypeExt.fromSource('pppppp')).toBe(DynamicType.pppppp);
    expect(DynamicTypeExt.fromSource('rfz')).toBe(29);
    expect(DynamicTypeExt.fromSource(null)).toBeUndefined();
  });
});

describe('word and fingering reserve', () => {
  it.each<[string, () => unknown]>([
    ['a word without text', () => WordEntity.fromSource(json('{"noteId": 1}'))],
    ['a word with a number as text', () => WordEntity.fromSource(json('{"noteId": 1, "text": 5}'))],
    [
      'a reserve without its end',
      () => FingeringReserveEntity.fromSource(json('{"noteId": 1, "finger": "i"}')),
    ],
    [
      'a reserve with a numeric finger',
      () => FingeringReserveEntity.fromSource(json('{"noteId": 1, "finger": 2, "stopReserveNoteId": 3}')),
    ],
  ])('%s fails', (_, read) => {
    // The reads are wrapped in functions so that the error is raised inside expect and not while
    // the table is being built.
    expect(read).toThrow(TypeError);
  });
});

describe('LyricsEntity', () => {
  // Passes undefined through, so a case can tell no lyrics from lyrics without lines.
  const lines = (lyrics: LyricsEntity | undefined) => lyrics?.lyricList.map((line) => line.text);

  it('numbers the non-empty lines, keeps lines already numbered and drops empty ones', () => {
    const lyrics = LyricsEntity.fromSource(
      json('{"lyricList": [{"text": "first verse"}, {"text": "2.second verse"}, {"text": ""}, null, {}]}'),
    );
    // The second line already starts with its number and a point, so it is left alone instead of
    // becoming "2.2.second verse". The empty text, the null entry and the object without text are
    // all dropped.
    expect(lines(lyrics)).toEqual(['1.first verse', '2.second verse']);
    // The empty map satisfies the type for the case of no lyrics; it would encode to a text that
    // fails the comparison below.
    const written = encodeScoreJson(lyrics?.toSource() ?? new Map());
    // The lyrics write their eid even when there is none, as null, whereas a line leaves the key
    // out.
    expect(written).toBe(
      '{"eid":null,"lyricList":[{"text":"1.first verse"},{"text":"2.second verse"}],"lineNumberApplied":true}',
    );
    const again = LyricsEntity.fromSource(json(written));
    // Reading the output again must not number the lines a second time.
    expect(lines(again)).toEqual(['1.first verse', '2.second verse']);
    expect(again?.eid).toBeUndefined();
    expect(again?.equals(lyrics)).toBe(true);
  });

  it.each([
    ['a single line', '{"lyricList": [{"text": "only"}]}', ['only']],
    [
      'lines already numbered',
      '{"lyricList": [{"text": "a"}, {"text": "b"}], "lineNumberApplied": true}',
      ['a', 'b'],
    ],
    [
      'lines marked unnumbered',
      '{"lyricList": [{"text": "a"}, {"text": "b"}], "lineNumberApplied": false}',
      ['1.a', '2.b'],
    ],
    ['a number without its point', '{"lyricList": [{"text": "1 a"}, {"text": "b"}]}', ['1.1 a', '2.b']],
    ['only empty lines', '{"lyricList": [{"text": ""}, {"text": null}]}', []],
  ])('%s', (_, text, expected) => {
    // Numbering needs more than one line and is skipped when lineNumberApplied is true. A prefix
    // counts as a number only with its point, so "1 a" turns into "1.1 a". When the source has
    // lines but all are empty, the lyrics exist with an empty list.
    expect(lines(LyricsEntity.fromSource(json(text)))).toEqual(expected);
  });

  it.each(['{"lyricList": []}', '{"lyricList": null}', '{}'])('%s gives no lyrics', (text) => {
    // With no lines in the source at all the result is undefined, unlike the case of only empty
    // lines above.
    expect(LyricsEntity.fromSource(json(text))).toBeUndefined();
  });

  it.each([
    ['a list that is an object', '{"lyricList": {}}'],
    ['a line that is a text', '{"lyricList": ["la"]}'],
    ['a line text that is a number', '{"lyricList": [{"text": 1}]}'],
  ])('fails on %s', (_, text) => {
    // A null list, line or text is tolerated, but a value of another kind in the same place is an
    // error.
    expect(() => LyricsEntity.fromSource(json(text))).toThrow(TypeError);
  });

  it('keeps ids of the lyrics and their lines', () => {
    const lyrics = LyricsEntity.fromSource(
      json('{"eid": "L", "lyricList": [{"eid": "l1", "text": "a"}, {"text": "b"}]}'),
    );
    // Numbering changes the text of a line but keeps its eid, and the line without one does not
    // receive any.
    expect(encodeScoreJson(lyrics?.toSource() ?? new Map())).toBe(
      '{"eid":"L","lyricList":[{"eid":"l1","text":"1.a"},{"text":"2.b"}],"lineNumberApplied":true}',
    );
  });
});

describe('LyricEntity', () => {
  it('takes its text unchanged and writes it without trailing blanks', () => {
    const line = LyricEntity.fromSource(json('{"text": "  la la  \\t"}'));
    expect(line?.text).toBe('  la la  \t');
    // Trimming happens on writing and at the end only: the two leading blanks stay, while the
    // trailing blanks and the tab go. The entity in memory keeps them, so its text can differ from
    // the one read back.
    expect(write(line as LyricEntity)).toBe('{"text":"  la la"}');
  });

  it.each([undefined, json('{}'), json('{"text": ""}'), json('{"text": null}')])(
    'gives none for %s',
    (source) => {
      // The source itself may be undefined, so a caller can pass the result of a failed lookup
      // directly.
      expect(LyricEntity.fromSource(source)).toBeUndefined();
    },
  );
});
