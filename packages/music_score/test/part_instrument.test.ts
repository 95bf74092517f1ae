/*
 * Checks how a part's instrument and its drums travel between JSON and entities. Instrument names
 * go through a text table that is not symmetric, display names are cut to a length without
 * breaking a character, and ids are kept, dropped or drawn depending on the call. The drum cases
 * cover which note head applies to a note value. Most sources are parsed with the json helper,
 * read by fromSource and, where output matters, encoded again for a text comparison.
 */
import { Instrument } from 'mid_play_sdk';
import { describe, expect, it } from 'vitest';
import { BeatType } from '../src/music_score/base_music_theory/beat_type';
import { Direction, DirectionExt } from '../src/music_score/base_music_theory/direction';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import { DrumsetEntity } from '../src/music_score/score_entity/instrument/drumset_entity';
import { InsEntityExt } from '../src/music_score/score_entity/instrument/instrument_text';
import { NoteHeadEnum, NoteHeadExt } from '../src/music_score/score_entity/instrument/note_head';
import { PartInstrument } from '../src/music_score/score_entity/instrument/part_instrument';
import { json, UUID_V4 } from './support/entity_json';

/**
 * Holds the keys a drum needs in these tests; extra has to start with a comma.
 */
const drum = (extra = '') => `{"pitch": 38, "id": 2, "line": 3, "voice": 1${extra}}`;

describe('instrument texts', () => {
  it.each([
    ['{}', Instrument.piano],
    ['{"instrument": null}', Instrument.piano],
    ['{"instrument": "Piano"}', Instrument.piano],
    ['{"instrument": "lute"}', Instrument.piano],
    ['{"instrument": "cleanGuitar"}', Instrument.piano],
    ['{"instrument": "steelGuitar"}', Instrument.guitar],
    ['{"instrument": "distortionGuitar"}', Instrument.cleanGuitar],
    ['{"instrument": "leiQin"}', Instrument.leiQin],
    ['{"instrument": "guzheng"}', Instrument.guzheng],
  ])('%s reads as %i', (text, instrument) => {
    // An absent, null, unknown or wrongly capitalised name gives piano. "cleanGuitar" is such an
    // unknown name although a member is called that: the text for that member is
    // "distortionGuitar".
    expect(PartInstrument.fromSource(json(text)).instrument).toBe(instrument);
  });

  it('writes every member as its name, but cleanGuitar as distortionGuitar, and reads them back', () => {
    // Object.values of a numeric enum yields the member names as well as the numbers, so the names
    // are filtered out.
    const members = Object.values(Instrument).filter((v): v is Instrument => typeof v === 'number');
    expect(members).toHaveLength(117);
    // Running over all members guards the round trip: a new member whose name the reader does not
    // know would come back as something else and fail here.
    for (const member of members) {
      const text = InsEntityExt.toSource(member);
      expect(text).toBe(member === Instrument.cleanGuitar ? 'distortionGuitar' : Instrument[member]);
      expect(InsEntityExt.fromSource(text)).toBe(member);
    }
  });

  it('writes steelGuitar back as guitar', () => {
    // "steelGuitar" is accepted on reading only. It shares the guitar member, so the original
    // spelling is not kept.
    const written = PartInstrument.fromSource(json('{"instrument": "steelGuitar"}')).toSource();
    expect(written.get('instrument')).toBe('guitar');
  });

  it('fails on an instrument that is not a text', () => {
    // The piano fallback covers unknown texts and null, but not a value of another kind.
    expect(() => PartInstrument.fromSource(json('{"instrument": 3}'))).toThrow(TypeError);
  });
});

describe('part names', () => {
  it.each([
    ['an ASCII name of 20', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNO'],
    ['a name of exactly 15', 'ABCDEFGHIJKLMNO', 'ABCDEFGHIJKLMNO'],
    ['a Chinese name', '古筝古筝古筝古筝古筝古筝古筝古筝古筝', '古筝古筝古筝古筝古筝古筝古筝古'],
    ['a pair split at unit 15', `${'A'.repeat(14)}𝄞B`, 'A'.repeat(14)],
    ['a pair ending at unit 15', `${'A'.repeat(13)}𝄞B`, `${'A'.repeat(13)}𝄞`],
    ['an accent split from its letter', `${'A'.repeat(14)}e\u0301`, 'A'.repeat(14)],
  ])('%s is cut to whole characters within 15 units', (_, name, expected) => {
    // The limit of 15 counts UTF-16 units, and the cut moves back rather than split a character.
    // With 14 letters and a two-unit clef sign the sign would end at unit 16, so it goes as a
    // whole and 14 units remain; with 13 letters it ends at 15 and stays. A letter and its
    // combining accent are treated as one in the same way.
    const text = encodeScoreJson(
      new Map([
        ['displayName', name],
        ['abbreviationName', name],
      ]),
    );
    const instrument = PartInstrument.fromSource(json(text));
    expect(instrument.displayName).toBe(expected);
    expect(instrument.abbreviationName).toBe(expected);
    expect(instrument.displayName!.length).toBeLessThanOrEqual(15);
  });
});

describe('instrument JSON', () => {
  // The keys stand in the order the writer uses, which is what allows an exact text comparison. In
  // a drum eid follows id, and in the note heads it comes last.
  const text =
    '{"eid":"p","instrument":"drumset","displayName":"鼓","drumsetList":[' +
    '{"id":2,"eid":"d","pitch":38,"noteHead":"x","line":3,"voice":1,"name":"Snare","stemDir":"Up",' +
    '"noteHeads":{"wholeHead":"circleX","halfHead":"normal","quarterHead":"x","eid":"h"}}]}';

  it('writes back the same text with ids, and drops ids and absent keys without', () => {
    const instrument = PartInstrument.fromSource(json(text));
    expect(encodeScoreJson(instrument.toSource(true))).toBe(text);
    // The last eid stands at the end of its object, so the comma before it is removed; for the
    // other two it is the comma after.
    expect(encodeScoreJson(instrument.toSource(false))).toBe(
      text.replace('"eid":"p",', '').replace('"eid":"d",', '').replace(',"eid":"h"', ''),
    );
    // An instrument read from an empty object still writes its piano default, but no eid, since
    // none was asked for on reading.
    expect(encodeScoreJson(PartInstrument.fromSource(json('{}')).toSource(true))).toBe(
      '{"instrument":"piano"}',
    );
  });

  it('draws a fresh id only when asked and the map has none', () => {
    expect(PartInstrument.fromSource(json('{}')).eid).toBeUndefined();
    expect(PartInstrument.fromSource(json('{}'), { autoGenerateEID: true }).eid).toMatch(UUID_V4);
    expect(PartInstrument.fromSource(json('{"eid": "kept"}'), { autoGenerateEID: true }).eid).toBe('kept');
  });

  it('copies with a new id, drums without ids, and the same props', () => {
    const instrument = PartInstrument.fromSource(json(text));
    const copy = instrument.copyWithNewEid();
    expect(copy.eid).toMatch(UUID_V4);
    expect(copy.eid).not.toBe('p');
    // The new id goes to the instrument alone. Its drums and their note heads end up without one
    // instead of sharing ids with the source.
    expect(copy.drumsetList![0]!.eid).toBeUndefined();
    expect(copy.drumsetList![0]!.noteHeads!.eid).toBeUndefined();
    // Equality and hash ignore ids, so a copy still matches its source and finds the same place in
    // anything keyed by hash.
    expect(copy.equals(instrument)).toBe(true);
    expect(copy.hashCode).toBe(instrument.hashCode);
  });

  it.each([
    ['a drum without pitch', `{"drumsetList": [{"id": 2, "line": 3, "voice": 1}]}`],
    ['a real line', `{"drumsetList": [{"pitch": 38, "id": 2, "line": 3.0, "voice": 1}]}`],
    ['a drum list of null', '{"drumsetList": null}'],
    ['note heads of null', `{"drumsetList": [${drum(', "noteHeads": null')}]}`],
    ['a drum that is not an object', '{"drumsetList": [38]}'],
  ])('fails on %s', (_, source) => {
    // None of these fall back to a default: a null list or null heads count as a wrong kind,
    // unlike a null instrument name.
    expect(() => PartInstrument.fromSource(json(source))).toThrow(TypeError);
  });
});

describe('drums', () => {
  it.each([
    [BeatType.whole, NoteHeadEnum.triangleUp],
    [BeatType.half, NoteHeadEnum.triangleUp],
    [BeatType.sixtyForth, NoteHeadEnum.triangleUp],
  ])('with one head give it for value %i', (beatType, head) => {
    // Without noteHeads the single noteHead answers for whichever value is asked.
    expect(DrumsetEntity.fromSource(json(drum(', "noteHead": "triangleUp"'))).realNoteHead(beatType)).toBe(
      head,
    );
  });

  it.each([
    [BeatType.whole, NoteHeadEnum.circleX],
    [BeatType.half, NoteHeadEnum.normal],
    [BeatType.quarter, NoteHeadEnum.normal],
    [BeatType.thirtySecond, NoteHeadEnum.normal],
  ])('with heads by value give value %i the head %i', (beatType, head) => {
    // Once noteHeads is present, noteHead is no longer consulted: the "x" shows up in none of the
    // results. Values without a head of their own get normal.
    const source = drum(', "noteHead": "x", "noteHeads": {"wholeHead": "circleX"}');
    expect(DrumsetEntity.fromSource(json(source)).realNoteHead(beatType)).toBe(head);
  });

  it.each([
    ['UP', Direction.up],
    ['Up', Direction.up],
    ['up', Direction.up],
    ['LEFT', Direction.left],
    ['upward', undefined],
    [null, undefined],
  ])('read the stem direction %s as %s', (text, direction) => {
    // Case does not matter, but the whole word must match, so "upward" gives none.
    expect(DirectionExt.fromSource(text)).toBe(direction);
  });

  it('write the stem direction capitalised and leave out what is absent', () => {
    // The null name is read as absent and left out again. The note head was not in the source
    // either, yet it is written, because its default is a real value.
    const written = DrumsetEntity.fromSource(json(drum(', "stemDir": "up", "name": null'))).toSource(false);
    expect(encodeScoreJson(written)).toBe(
      '{"id":2,"pitch":38,"noteHead":"normal","line":3,"voice":1,"stemDir":"Up"}',
    );
  });

  it.each([
    ['slash', NoteHeadEnum.slash],
    ['Slash', NoteHeadEnum.normal],
    [null, NoteHeadEnum.normal],
  ])('read the note head %s as %i', (text, head) => {
    // Unlike stem directions, note heads are matched with their case, and a miss gives normal
    // rather than undefined.
    expect(NoteHeadExt.fromSource(text)).toBe(head);
  });

  it('compare by value without ids', () => {
    const a = DrumsetEntity.fromSource(json(drum(', "eid": "a"')));
    const b = DrumsetEntity.fromSource(json(drum(', "eid": "b"')));
    expect(a.equals(b)).toBe(true);
    // Only the pitch differs here, 36 against 38, so it is part of the comparison.
    expect(a.equals(DrumsetEntity.fromSource(json('{"pitch": 36, "id": 2, "line": 3, "voice": 1}')))).toBe(
      false,
    );
  });
});
