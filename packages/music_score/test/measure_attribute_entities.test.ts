/*
 * Checks how the attribute entities of a measure are read from JSON, written back, compared and
 * copied. Unknown names give a default or nothing, wrong types throw a TypeError, and missing
 * fields do one or the other depending on the entity. The json helper has to keep 3 and 3.0 apart,
 * since integer fields refuse reals. Keys are written in a fixed order, so whole texts can be
 * compared. Metronome marks are also turned into quarters per minute and then into microseconds
 * per quarter, and a mark too slow for that is still kept.
 */
import { describe, expect, it } from 'vitest';
import { BeatType } from '../src/music_score/base_music_theory/beat_type';
import { ClefType } from '../src/music_score/base_music_theory/clef';
import { KeyType } from '../src/music_score/base_music_theory/key_type';
import {
  CapoEntity,
  ClefEntity,
  KeyEntity,
  MetronomeEntity,
  MetronomeEntityExt,
  TimeEntity,
} from '../src/music_score/score_entity/attributes/index';
import { BaseMeasureEntity } from '../src/music_score/score_entity/measure/index';
import { Position } from '../src/music_score/score_entity/spanner/index';
import { StaffInfoEntity } from '../src/music_score/score_entity/staff/index';
import { json, UUID_V4, write } from './support/entity_json';

describe('TimeEntity', () => {
  it('reads 3/4 from the measure object and writes its two keys', () => {
    // The time signature lies directly in the measure object, so the id found there belongs to the
    // measure and is left off the entity, though its type is still checked.
    const time = TimeEntity.fromSource(
      json('{"id": 1, "eid": "m1", "beat-type": "Quarter", "beats": 3, "notes": []}'),
    );
    expect([time?.beatType, time?.beats]).toEqual([BeatType.quarter, 3]);
    expect(write(time as TimeEntity)).toBe('{"beat-type":"Quarter","beats":3}');
    expect(time?.eid).toBeUndefined();
  });

  // A missing, null or unknown part means there is no time signature at all, unlike the wrong
  // types below, which throw. The table is case-sensitive: quarter is not Quarter.
  it.each([
    ['no beat type', '{"beats": 3}'],
    ['null beats', '{"beat-type": "Quarter", "beats": null}'],
    ['a beat type outside the table', '{"beat-type": "quarter", "beats": 3}'],
  ])('gives no time signature for %s', (_, text) => {
    expect(TimeEntity.fromSource(json(text))).toBeUndefined();
  });

  it.each([
    ['real beats', '{"beat-type": "Quarter", "beats": 3.0}'],
    ['a numeric beat type', '{"beat-type": 4, "beats": 3}'],
    ['a measure id that is not a text', '{"eid": 5, "beat-type": "Quarter", "beats": 3}'],
  ])('fails on %s', (_, text) => {
    expect(() => TimeEntity.fromSource(json(text))).toThrow(TypeError);
  });

  it('reads back what it writes; 4/4 is the default; copies are equal and new', () => {
    const time = new TimeEntity({ beatType: BeatType.eighth, beats: 6 });
    expect(TimeEntity.fromSource(time.toSource())?.equals(time)).toBe(true);
    expect(
      TimeEntity.defaultTime.equals(TimeEntity.fromSource(json('{"beat-type": "Quarter", "beats": 4}'))),
    ).toBe(true);
    const copy = time.copy();
    expect(copy).not.toBe(time);
    expect(copy.equals(time)).toBe(true);
  });
});

describe('KeyEntity', () => {
  // Unlike a time signature, a key entity exists for each of these objects: an unknown text such
  // as H or a missing key reads as C and is then written as C, so the source text is not kept.
  it.each([
    ['{"eid": "k", "key": "D"}', KeyType.D, '{"eid":"k","key":"D"}'],
    ['{"key": "Bbm"}', KeyType.B_flat_m, '{"key":"Bbm"}'],
    ['{"key": "H"}', KeyType.C, '{"key":"C"}'],
    ['{}', KeyType.C, '{"key":"C"}'],
  ])('%s', (text, key, written) => {
    const entity = KeyEntity.fromSource(json(text));
    expect(entity.key).toBe(key);
    expect(write(entity)).toBe(written);
  });

  it('compares by key only', () => {
    expect(
      KeyEntity.fromSource(json('{"eid": "a", "key": "G"}')).equals(new KeyEntity({ key: KeyType.G })),
    ).toBe(true);
  });
});

describe('ClefEntity', () => {
  it('writes the staff line of its clef after its own keys', () => {
    const clef = ClefEntity.fromSource(json('{"clef": "Bass", "relativeDuration": 0}'));
    // The line was not in the source; writing derives it from the clef, 4 for Bass. It comes last,
    // also where id and staff are present.
    expect(write(clef)).toBe('{"clef":"Bass","relativeDuration":0,"line":4}');
    expect(clef.isInherited).toBe(false);
    const full = '{"eid":"c","clef":"TAB","staff":2,"relativeDuration":840,"line":3}';
    expect(write(ClefEntity.fromSource(json(full)))).toBe(full);
  });

  it.each([
    ['{"clef": "bass", "relativeDuration": 0}', ClefType.treble],
    ['{"relativeDuration": 0}', ClefType.treble],
    ['{"clef": "Percussion2", "relativeDuration": 0, "line": 9}', ClefType.percussion2],
  ])('%s reads as its clef', (text, type) => {
    // A line that disagrees, such as 9 for Percussion2, has no say in which clef is read.
    expect(ClefEntity.fromSource(json(text)).clef).toBe(type);
  });

  it.each([
    '{"clef": "Bass"}',
    '{"clef": "Bass", "relativeDuration": 0.0}',
    '{"clef": "Bass", "relativeDuration": 0, "staff": "1"}',
  ])('%s fails', (text) => {
    expect(() => ClefEntity.fromSource(json(text))).toThrow(TypeError);
  });

  it('two clef changes that differ only in id are equal', () => {
    const a = ClefEntity.fromSource(json('{"eid": "a", "clef": "Alto", "staff": 1, "relativeDuration": 0}'));
    const b = ClefEntity.fromSource(json('{"eid": "b", "clef": "Alto", "staff": 1, "relativeDuration": 0}'));
    const c = ClefEntity.fromSource(json('{"clef": "Alto", "staff": 2, "relativeDuration": 0}'));
    expect(a.equals(b)).toBe(true);
    // Equal entities must share a hash, so the id has to stay out of the hash as well as out of
    // equals.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });
});

describe('CapoEntity', () => {
  // A missing active flag reads as true and is written out, so the text grows by that key; absent
  // strings and placement stay absent.
  it('reads a bare capo as active without free strings or placement, and writes "active"', () => {
    const capo = CapoEntity.fromSource(json('{"fretPosition": 2, "text": "capo 2"}'));
    expect([capo.active, capo.ignoreStrings, capo.position]).toEqual([true, undefined, undefined]);
    expect(write(capo)).toBe('{"fretPosition":2,"text":"capo 2","active":true}');
  });

  it('writes its free strings and placement back and reads again into an equal capo', () => {
    const text =
      '{"eid":"p","fretPosition":3,"text":"capo 3","active":false,"ignoreStrings":[1,2],"position":"above"}';
    const capo = CapoEntity.fromSource(json(text));
    expect(capo.position).toBe(Position.above);
    expect(write(capo)).toBe(text);
    expect(CapoEntity.fromSource(capo.toSource()).equals(capo)).toBe(true);
    // Order counts in the string list: 1, 2 and 2, 1 make unequal capos.
    expect(capo.equals(CapoEntity.fromSource(json(text.replace('[1,2]', '[2,1]'))))).toBe(false);
  });

  it('reads a placement outside the table as none', () => {
    expect(
      CapoEntity.fromSource(json('{"fretPosition": 1, "text": "c", "position": "top"}')).position,
    ).toBeUndefined();
  });

  // The active flag and the string list may be absent, but an explicit null is a wrong type and
  // throws.
  it.each([
    ['no text', '{"fretPosition": 2}'],
    ['no fret', '{"text": "capo"}'],
    ['a null active flag', '{"fretPosition": 2, "text": "c", "active": null}'],
    ['a free string that is a real', '{"fretPosition": 2, "text": "c", "ignoreStrings": [1, 2.0]}'],
    ['free strings that are null', '{"fretPosition": 2, "text": "c", "ignoreStrings": null}'],
  ])('fails on %s', (_, text) => {
    expect(() => CapoEntity.fromSource(json(text))).toThrow(TypeError);
  });
});

describe('MetronomeEntity', () => {
  const mark = (fields: string) => MetronomeEntity.fromSource(json(`{${fields}}`));

  // The id is drawn by copy and put on the new object alone; the entity read stays without one.
  // Ids take no part in equality, or the copy would differ.
  it('reads without a fresh id, and its copy draws one', () => {
    const read = mark('"beatUnit": "Quarter", "perMinute": 72, "offset": 0') as MetronomeEntity;
    expect(read.eid).toBeUndefined();
    const copy = read.copy();
    expect(copy.eid).toMatch(UUID_V4);
    expect(copy.equals(read)).toBe(true);
    expect(read.eid).toBeUndefined();
  });

  it('a copy keeps an existing id; reading with fresh ids keeps it too', () => {
    const source = '"eid": "m", "beatUnit": "Half", "perMinute": 60, "beatUnitDot": 1, "offset": 420';
    expect(mark(source)?.copy().eid).toBe('m');
    expect(MetronomeEntity.fromSource(json(`{${source}}`), { autoGenerateEID: true })?.eid).toBe('m');
    expect(write(mark(source) as MetronomeEntity)).toBe(
      '{"eid":"m","beatUnit":"Half","perMinute":60,"beatUnitDot":1,"offset":420}',
    );
  });

  // Beat unit and count are judged before the offset: a mark with an unknown beat unit gives
  // undefined even where its offset is missing, which would otherwise throw.
  it.each([
    ['a beat unit outside the table, even without offset', '"beatUnit": "quarter", "perMinute": 60'],
    ['no beat unit', '"perMinute": 60, "offset": 0'],
    ['no count', '"beatUnit": "Quarter", "offset": 0'],
    ['a null count, even with a real offset', '"beatUnit": "Quarter", "perMinute": null, "offset": 0.0'],
  ])('is unusable with %s', (_, fields) => {
    expect(mark(fields)).toBeUndefined();
  });

  // Such marks have no length per quarter, as dividing by a tempo of 0 has no usable result, but
  // dropping them on reading would change the score when it is written.
  describe('a mark of less than one quarter per minute', () => {
    it.each([
      ['a count of 0', '{"beatUnit":"Quarter","perMinute":0,"offset":0}'],
      ['a count under one quarter per minute', '{"beatUnit":"64th","perMinute":10,"offset":0}'],
      ['a negative count', '{"eid":"m","beatUnit":"Quarter","perMinute":-60,"beatUnitDot":1,"offset":840}'],
    ])('with %s is kept as read, written and copied, and has no quarter length', (_, text) => {
      const read = MetronomeEntity.fromSource(json(text)) as MetronomeEntity;
      expect(write(read)).toBe(text);
      const copy = read.copy();
      expect(copy.equals(read)).toBe(true);
      // copy gives a mark without id a new one, so the expected text gets that id behind its first
      // brace; replace with a string pattern changes just the first match.
      expect(write(copy)).toBe(read.eid === undefined ? text.replace('{', `{"eid":"${copy.eid}",`) : text);
      expect(MetronomeEntityExt.microsecondsPerQuarter(read)).toBeUndefined();
    });

    it('stays in its measure through a read and a write', () => {
      const text =
        '{"id":1,"durationMax":6720,"metronomeList":[{"beatUnit":"Quarter","perMinute":0,"offset":0}],"notes":[]}';
      expect(write(BaseMeasureEntity.fromSource([new StaffInfoEntity({ staffId: 1 })], json(text)))).toBe(
        text,
      );
    });
  });

  it.each([
    ['a real count', '"beatUnit": "Quarter", "perMinute": 60.0, "offset": 0'],
    ['a text count', '"beatUnit": "Quarter", "perMinute": "60", "offset": 0'],
    ['a text count of 0', '"beatUnit": "Quarter", "perMinute": "0", "offset": 0'],
    ['no offset', '"beatUnit": "Quarter", "perMinute": 60'],
    ['real dots', '"beatUnit": "Quarter", "perMinute": 60, "beatUnitDot": 1.0, "offset": 0'],
    ['an id that is not a text', '"eid": 1, "beatUnit": "Quarter", "perMinute": 60, "offset": 0'],
  ])('fails on %s', (_, fields) => {
    expect(() => mark(fields)).toThrow(TypeError);
  });

  // Scales the count by the beat unit, then by 1.5 if there are dots: an eighth with one dot at
  // 100 gives 50, then 75. Two dots count like one, 60 to 90. Fractions are dropped, so a 64th at
  // 10 is 0.625 and becomes 0.
  it.each([
    [BeatType.quarter, undefined, 60, 60],
    [BeatType.half, undefined, 60, 120],
    [BeatType.eighth, undefined, 120, 60],
    [BeatType.quarter, 1, 60, 90],
    [BeatType.eighth, 1, 100, 75],
    [BeatType.quarter, 2, 60, 90],
    [BeatType.quarter, 0, 60, 60],
    [BeatType.whole, 1, 10, 60],
    [BeatType.sixtyForth, undefined, 10, 0],
  ])('%s with dots %s at %s is %s quarters per minute', (beatUnit, dots, perMinute, quarters) => {
    expect(new MetronomeEntity({ beatUnit, perMinute, offset: 0, beatUnitDot: dots }).toQuarterTempo()).toBe(
      quarters,
    );
  });

  // 60,000,000 divided by the tempo, fraction dropped: 90 gives 666666.67 and so 666666.
  it.each([
    [120, 500000],
    [90, 666666],
    [7, 8571428],
  ])('a quarter tempo of %s is %s microseconds per quarter', (tempo, microseconds) => {
    expect(
      MetronomeEntityExt.microsecondsPerQuarter(
        new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: tempo, offset: 0 }),
      ),
    ).toBe(microseconds);
  });

  it('gives no microseconds for a mark built with no tempo', () => {
    expect(
      MetronomeEntityExt.microsecondsPerQuarter(
        new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute: 0, offset: 0 }),
      ),
    ).toBe(undefined);
  });

  it('marks with one and with two dots have the same tempo but are not equal', () => {
    const one = mark(
      '"beatUnit": "Quarter", "perMinute": 60, "beatUnitDot": 1, "offset": 0',
    ) as MetronomeEntity;
    const two = mark(
      '"beatUnit": "Quarter", "perMinute": 60, "beatUnitDot": 2, "offset": 0',
    ) as MetronomeEntity;
    // Both come to 90, yet equality looks at the dot count itself.
    expect(one.toQuarterTempo()).toBe(two.toQuarterTempo());
    expect(one.equals(two)).toBe(false);
  });
});
