/*
 * Exercises the JSON form of chord diagrams, the string tunings behind them and the cells on the
 * neck. The diagram checks go from text through fromSource to an entity and back through write,
 * often comparing the text exactly, so key order, missing keys and nulls count. The rest covers
 * equality, hashing, ordering by pitch and the errors for malformed input.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../src/music_score/base_music_theory/accidental';
import { Octave } from '../src/music_score/base_music_theory/octave';
import { Step } from '../src/music_score/base_music_theory/step';
import { encodeScoreJson } from '../src/music_score/score_entity/base/index';
import {
  ChordGUUIEntity,
  EmptyStringData,
  FingerEntity,
  GUPitchEntity,
  PitchEntity,
  RealFretStringEntity,
  StringDataEntity,
  StringDataList,
  UIFretStringEntity,
} from '../src/music_score/score_entity/chord_diagram/index';
import { json, write } from './support/entity_json';

// C major on six strings, as the chord tools keep it.
const C_MAJOR =
  '{"eid":"d1","id":3,"name":"C","tabDiagram":{"stringCount":6,"fretCount":5,' +
  '"fretStringList":[{"eid":"c1","fret":3,"string":1},{"fret":2,"string":2},{"fret":0,"string":3},' +
  '{"fret":1,"string":4},{"fret":0,"string":5}],' +
  '"fingeringList":[{"eid":null,"finger":1,"fret":1,"string":4},{"eid":"f2","finger":2,"fret":2,"string":2}],' +
  '"showName":true,"showFingering":false,"showDiagram":true,"baseFret":0,' +
  '"listCapos":[{"eid":null,"startString":0,"lastString":5}]},' +
  '"chordDescribe":{"rootKey":{"step":"C","accidental":"n"},"bassKey":{"step":"C","accidental":"n"},"intervalList":[]}}';

describe('chord diagrams', () => {
  it('a full diagram writes back to the same text and reads back equal', () => {
    const diagram = ChordGUUIEntity.fromSource(json(C_MAJOR));
    expect(diagram.tabDiagram?.fretStringList.map(String)).toEqual(['1/3', '2/2', '3/0', '4/1', '5/0']);
    expect(diagram.tabDiagram?.fingeringList?.map(String)).toEqual(['4/1/1', '2/2/2']);
    const written = write(diagram);
    // The source has cells with and without an eid and a finger whose eid is null, so an exact
    // match depends on each kind keeping its own rule for missing ids.
    expect(written).toBe(C_MAJOR);
    expect(ChordGUUIEntity.fromSource(json(written)).equals(diagram)).toBe(true);
  });

  it('a diagram without fingers or barres writes them as null and reads them back as none', () => {
    const text =
      '{"id":1,"name":"Dm","tabDiagram":{"stringCount":4,"fretCount":4,"fretStringList":[],' +
      '"showName":false,"showFingering":false,"showDiagram":true,"baseFret":2}}';
    const diagram = ChordGUUIEntity.fromSource(json(text));
    const written = write(diagram);
    // The source has neither key, so the written text differs from it: absent lists come out as
    // explicit nulls.
    expect(written).toContain('"fingeringList":null');
    expect(written).toContain('"listCapos":null');
    const back = ChordGUUIEntity.fromSource(json(written));
    // Both null and a missing key read as undefined, which is what lets the two diagrams be equal.
    expect([back.tabDiagram?.fingeringList, back.tabDiagram?.listCapos]).toEqual([undefined, undefined]);
    expect(back.equals(diagram)).toBe(true);
  });

  it('a diagram without grid is written without it', () => {
    const diagram = ChordGUUIEntity.fromSource(json('{"id": 2, "name": "G"}'));
    // Unlike the lists inside a grid, a missing grid leaves no key at all. A null would not do,
    // since reading a null tabDiagram throws a TypeError.
    expect(write(diagram)).toBe('{"id":2,"name":"G"}');
  });

  it('ids are written only inside a diagram; a finger without one then writes null, a cell leaves it out', () => {
    expect(encodeScoreJson(new FingerEntity({ finger: 1, fret: 1, string: 4 }).toSource(true))).toBe(
      '{"eid":null,"finger":1,"fret":1,"string":4}',
    );
    expect(encodeScoreJson(new FingerEntity({ finger: 1, fret: 1, string: 4, eid: 'f' }).toSource())).toBe(
      '{"finger":1,"fret":1,"string":4}',
    );
    expect(encodeScoreJson(new UIFretStringEntity({ fret: 3, string: 2 }).toSource(true))).toBe(
      '{"fret":3,"string":2}',
    );
    expect(encodeScoreJson(new UIFretStringEntity({ fret: 3, string: 2, eid: 'c' }).toSource(true))).toBe(
      '{"eid":"c","fret":3,"string":2}',
    );
  });

  it('two diagrams that differ only in their own id are equal', () => {
    const a = ChordGUUIEntity.fromSource(json(C_MAJOR));
    // json gives a Map, so the later 'eid' entry replaces 'd1' and the rest stays the same; the
    // ids of cells and fingers inside the grid do not change here.
    const b = ChordGUUIEntity.fromSource(new Map([...json(C_MAJOR), ['eid', 'other']]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row spoils one thing in otherwise valid input; replace with a text pattern changes the
  // first match alone. JSON.parse would read 3.0 and 3 as the same number, so the second row holds
  // only if json keeps reals apart from integers.
  it.each([
    ['a diagram without "showName"', C_MAJOR.replace('"showName":true,', '')],
    ['a fret written as a real', C_MAJOR.replace('"fret":3', '"fret":3.0')],
    ['a cell list holding a number', C_MAJOR.replace('{"eid":"c1","fret":3,"string":1}', '7')],
    ['"tabDiagram" null', '{"id":1,"name":"C","tabDiagram":null}'],
    ['a name that is a number', '{"id":1,"name":5}'],
  ])('%s fails with a type error', (_, text) => {
    expect(() => ChordGUUIEntity.fromSource(json(text))).toThrow(TypeError);
  });
});

describe('string tunings', () => {
  // Index 0 is not a string, so index n is string n, from the highest to the lowest. The numbers
  // are MIDI notes: 64 is 5 * 12 + 4, the E of octave 5 - 1 = 4.
  const GUITAR = new EmptyStringData([0, 64, 59, 55, 50, 45, 40]);

  it('standard tuning gives six entries from string 1 up', () => {
    expect(GUITAR.stringDataEntityList.map((e) => `${e.string} ${e.pitchEntity}`)).toEqual([
      '1 E4',
      '2 B3',
      '3 G3',
      '4 D3',
      '5 A2',
      '6 E2',
    ]);
  });

  it('black keys come back as sharps and travel as pitch texts', () => {
    const [entry] = new EmptyStringData([0, 61]).stringDataEntityList;
    expect(write(entry!)).toBe('{"string":1,"pitchEntity":{"step":"C","octave":"4","accidental":"#"}}');
  });

  it('list order is string order, whatever the entries are numbered', () => {
    // Copied first because reverse works in place. The entries now carry the numbers 6 down to 1,
    // yet the first still lands at index 1, so its own number has no effect.
    const entries = [...GUITAR.stringDataEntityList].reverse();
    const tuning = StringDataList.emptyStringData(entries);
    expect(tuning.list).toEqual([0, 40, 45, 50, 55, 59, 64]);
  });

  it('a string entry reads and writes its pitch', () => {
    const text = '{"string":6,"pitchEntity":{"step":"E","octave":"2","accidental":"b"}}';
    const entry = StringDataEntity.fromSource(json(text));
    expect(entry.pitchEntity.equals(new PitchEntity(Step.E, Octave.$2, Accidental.flat))).toBe(true);
    expect(write(entry)).toBe(text);
  });

  // toThrow with a text checks that the message contains it. An octave must be a text even though
  // it looks like a number, and a missing step is reported as null.
  it.each([
    ['{"step": "H", "octave": "4"}', 'H is not a legal Step!'],
    ['{"step": "C", "octave": 4}', 'expected a text'],
    ['{"step": "C", "octave": "9"}', '9 is not a legal Octave!'],
    ['{"octave": "4"}', 'null is not a legal Step!'],
  ])('pitch %s fails', (text, message) => {
    expect(() => PitchEntity.fromSource(json(text))).toThrow(message);
  });

  it('an unknown accidental text gives none', () => {
    expect(
      PitchEntity.fromSource(json('{"step": "C", "octave": "4", "accidental": "x"}')).accidental,
    ).toBeUndefined();
  });
});

describe('cells on the neck', () => {
  const GUITAR = new EmptyStringData([0, 64, 59, 55, 50, 45, 40]);

  it('order by sounding pitch', () => {
    // String 6 at fret 5 sounds 40 + 5 = 45, the same as open string 5, hence the 0. Open string 4
    // is 50 and sorts last.
    const fifthFret = new RealFretStringEntity({ fret: 5, string: 6, emptyStringData: GUITAR });
    const openFifth = new RealFretStringEntity({ fret: 0, string: 5, emptyStringData: GUITAR });
    const openFourth = new RealFretStringEntity({ fret: 0, string: 4, emptyStringData: GUITAR });
    expect(fifthFret.compareTo(openFifth)).toBe(0);
    expect([openFourth, openFifth, fifthFret].sort((a, b) => a.compareTo(b))[2]).toBe(openFourth);
    expect(String(fifthFret)).toBe('6/5');
  });

  it('compare their tuning by identity', () => {
    // The same numbers in another instance: cells count as equal only when they share one tuning
    // object.
    const same = new EmptyStringData([...GUITAR.list]);
    expect(
      new RealFretStringEntity({ fret: 1, string: 2, emptyStringData: GUITAR }).equals(
        new RealFretStringEntity({ fret: 1, string: 2, emptyStringData: GUITAR }),
      ),
    ).toBe(true);
    expect(
      new RealFretStringEntity({ fret: 1, string: 2, emptyStringData: GUITAR }).equals(
        new RealFretStringEntity({ fret: 1, string: 2, emptyStringData: same }),
      ),
    ).toBe(false);
  });

  it('a cell with its finger prints null for no finger', () => {
    // The second argument is printed first, and a finger left out prints as null rather than
    // undefined.
    expect([String(new GUPitchEntity(2, 3, 1)), String(new GUPitchEntity(2, 3))]).toEqual([
      '3/2/1',
      '3/2/null',
    ]);
  });
});
