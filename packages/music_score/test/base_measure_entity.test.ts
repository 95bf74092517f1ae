/*
 * Checks how a measure is read from JSON, written back and compared. The read helper wraps a
 * fragment of keys in braces and passes it with one shared staff list to
 * BaseMeasureEntity.fromSource; write then gives the text to compare. Reading normalises: clefs
 * are sorted, unusable metronome marks and incomplete time signatures are dropped, and an absent
 * metronome list becomes an empty one. Writing uses a fixed key order, so the output can differ
 * from the input even when nothing was lost. The last group covers equality, which ignores ids but
 * respects the order of marks, and the copying of lists.
 */
import { describe, expect, it } from 'vitest';
import type { MetronomeEntity } from '../src/music_score/score_entity/attributes/index';
import { BaseMeasureEntity, MeasureStyleEntity } from '../src/music_score/score_entity/measure/index';
import { StaffInfoEntity } from '../src/music_score/score_entity/staff/index';
import { CopyListExt, ScoreParseException } from '../src/music_score/value/index';
import { json, write } from './support/entity_json';

const staves = [new StaffInfoEntity({ staffId: 1 })];
/**
 * The two keys that the successful reads need besides notes. It has no braces, so that a row can
 * put keys before or after it.
 */
const BARE = '"id":1,"durationMax":6720';
const read = (body: string) => BaseMeasureEntity.fromSource(staves, json(`{${body}}`));

describe('BaseMeasureEntity reading and writing', () => {
  it('reads a bare measure with empty mark lists and writes it back with an empty metronome list', () => {
    const m = read(`${BARE},"notes":[]`);
    // Single-valued parts that are absent become undefined, while the five mark lists in the next
    // check become empty arrays. Callers can loop over those lists after a read without testing
    // for undefined.
    expect([m.time, m.keys, m.clefs, m.barline, m.capoEntity, m.measureStyle, m.layoutBreak]).toEqual(
      Array(7).fill(undefined),
    );
    expect([m.metronomeList, m.repeats, m.tempoMarkList, m.tempoChangeList, m.stringDataList]).toEqual(
      Array(5).fill([]),
    );
    // metronomeList is written even when empty, unlike the other empty mark lists, so a read
    // followed by a write adds this key to a bare measure.
    expect(write(m)).toBe('{"id":1,"durationMax":6720,"metronomeList":[],"notes":[]}');
  });

  it.each([
    // clefs: an empty list stays, and the list is sorted by staff (none as 0) then by position
    [`${BARE},"clefs":[],"notes":[]`, '{"id":1,"clefs":[],"durationMax":6720,"metronomeList":[],"notes":[]}'],
    // time: both keys or none
    [`${BARE},"beats":3,"notes":[]`, '{"id":1,"durationMax":6720,"metronomeList":[],"notes":[]}'],
    [
      `${BARE},"beats":3,"beat-type":"quarter","notes":[]`,
      '{"id":1,"durationMax":6720,"metronomeList":[],"notes":[]}',
    ],
    [
      `"eid":"m1","id":2,"beat-type":"Quarter","beats":3,"durationMax":5040,"notes":[]`,
      '{"eid":"m1","id":2,"beat-type":"Quarter","beats":3,"durationMax":5040,"metronomeList":[],"notes":[]}',
    ],
    // empty jump, tempo and string lists are left out
    [
      `${BARE},"jumpDirections":[],"tempoMarks":[],"tempoChanges":[],"stringDataList":[],"notes":[]`,
      '{"id":1,"durationMax":6720,"metronomeList":[],"notes":[]}',
    ],
    [
      `${BARE},"barline":{"type":"finalLine"},"velocity-pct":80,"jumpDirections":[{"id":"FINE"}],` +
        '"layoutBreak":{"layoutBreakType":"x"},"capo":{"fretPosition":2,"text":"2"},"irregular":true,' +
        '"measureStyle":{"multipleRest":4},"notes":[]',
      '{"id":1,"durationMax":6720,"barline":{"type":"finalLine"},"velocity-pct":80,"metronomeList":[],' +
        '"jumpDirections":[{"id":"FINE"}],"layoutBreak":{"layoutBreakType":"layoutBreakLine"},' +
        '"capo":{"fretPosition":2,"text":"2","active":true},"irregular":true,"measureStyle":{"multipleRest":4},"notes":[]}',
    ],
    // the lists after the layout break, then the capo, in writer order whatever the file order
    [
      `${BARE},"capo":{"fretPosition":1,"text":"1"},"stringDataList":[{"string":1,"pitchEntity":{"step":"E","octave":"4"}}],` +
        '"tempoChanges":[{"tempoChangeId":1,"offset":0}],' +
        '"tempoMarks":[{"beatUnit":"Quarter","perMinute":90,"offset":0,"type":"adagio","language":"it"}],' +
        '"layoutBreak":{},"notes":[]',
      '{"id":1,"durationMax":6720,"metronomeList":[],"layoutBreak":{"layoutBreakType":"layoutBreakLine"},' +
        '"tempoMarks":[{"beatUnit":"Quarter","perMinute":90,"offset":0,"type":"adagio","language":"it"}],' +
        '"tempoChanges":[{"tempoChangeId":1,"offset":0}],' +
        '"stringDataList":[{"string":1,"pitchEntity":{"step":"E","octave":"4"}}],' +
        '"capo":{"fretPosition":1,"text":"1","active":true},"notes":[]}',
    ],
  ])('%s', (body, written) => {
    // Expected texts differ from the input in a few steady ways. metronomeList appears although no
    // row supplies it, capo gains "active":true when the flag was absent, and a layout break of
    // type "x" is written as layoutBreakLine. Beats of 3 with the lower-case "quarter" lose both
    // time keys, because that spelling is not a known note value, while "Quarter" keeps them.
    expect(write(read(body))).toBe(written);
  });

  it('keeps the clefs sorted by staff, an absent staff counting as 0, then by position', () => {
    const m = read(
      `${BARE},"clefs":[{"clef":"Bass","staff":2,"relativeDuration":0},` +
        '{"clef":"Alto","staff":1,"relativeDuration":840},{"clef":"Treble","relativeDuration":0}],"notes":[]',
    );
    // The file order is staff 2, staff 1, no staff. Counting the missing staff as 0 puts Treble
    // first, yet the field itself stays undefined and is not filled in with 0.
    expect(m.clefs?.map((c) => [c.staff, c.relativeDuration])).toEqual([
      [undefined, 0],
      [1, 840],
      [2, 0],
    ]);
  });

  it('drops metronome marks without a usable tempo and keeps the order of the others', () => {
    const m = read(
      `${BARE},"metronomeList":[{"beatUnit":"Quarter","perMinute":90,"offset":0},` +
        '{"beatUnit":"Quarter","offset":0},{"beatUnit":"Half","perMinute":60,"offset":840}],"notes":[]',
    );
    // The middle mark has a beat unit but no perMinute, so it is dropped without an error and 90
    // and 60 remain in file order.
    expect(m.metronomeList?.map((mark) => mark.perMinute)).toEqual([90, 60]);
  });

  it.each([
    ['"measureStyle":5', undefined],
    ['"measureStyle":{}', undefined],
    ['"measureStyle":null', undefined],
    ['"measureStyle":{"multipleRest":null}', undefined],
    ['"measureStyle":{"multipleRest":3}', 3],
  ])('%s gives style %s', (key, rest) => {
    // A style that is not an object, or that has no rest count, is tolerated and gives no count. A
    // count of the wrong type is not: "4" as text throws in the failure table below.
    expect(read(`${BARE},${key},"notes":[]`).measureStyle?.multipleRest).toBe(rest);
  });

  it.each([
    [`"durationMax":6720,"notes":[]`, TypeError],
    [`"id":1.0,"durationMax":6720,"notes":[]`, TypeError],
    [`${BARE}`, TypeError],
    [`"id":1,"durationMax":6720.0,"notes":[]`, TypeError],
    [`${BARE},"notes":[],"clefs":null`, TypeError],
    [`${BARE},"notes":[],"metronomeList":{}`, TypeError],
    [`${BARE},"notes":[],"capo":null`, TypeError],
    [`${BARE},"notes":[],"layoutBreak":"line"`, TypeError],
    [`${BARE},"notes":[],"barline":"finalLine"`, TypeError],
    [`${BARE},"notes":[],"irregular":"yes"`, TypeError],
    [`${BARE},"notes":[],"measureStyle":{"multipleRest":"4"}`, TypeError],
    [`${BARE},"notes":[1]`, TypeError],
    [`${BARE},"notes":[],"jumpDirections":[{"id":"DS "}]`, ScoreParseException],
  ])('%s fails', (body, error) => {
    // Absent and null are different for some keys. Leaving out clefs or capo is fine, but giving
    // them as null throws, whereas a null barline is accepted. id, durationMax and notes are
    // required, and 1.0 does not pass as an integer. An illegal jump text inside the list surfaces
    // as ScoreParseException, so a nested failure is not swallowed by the measure.
    expect(() => read(body)).toThrow(error);
  });

  it('a null barline is no barline', () => {
    expect(read(`${BARE},"barline":null,"notes":[]`).barline).toBeUndefined();
  });

  it('writes a measure built in memory without lists', () => {
    const m = new BaseMeasureEntity({
      durationMax: 3360,
      id: 7,
      notes: [],
      measureStyle: new MeasureStyleEntity({ multipleRest: 2 }),
    });
    // No metronomeList key here: the constructor leaves the list unset, while a read fills in an
    // empty one. The writer therefore separates an unset list from an empty one.
    expect(write(m)).toBe('{"id":7,"durationMax":3360,"measureStyle":{"multipleRest":2},"notes":[]}');
  });
});

describe('BaseMeasureEntity equality', () => {
  const marks =
    '"tempoMarks":[{"beatUnit":"Quarter","perMinute":90,"offset":0,"type":"adagio","language":"it"},' +
    '{"beatUnit":"Quarter","perMinute":60,"offset":840,"type":"lento","language":"it"}]';

  it('ignores ids of the measure and of nested marks', () => {
    const a = read(
      `"eid":"a",${BARE},"metronomeList":[{"eid":"x","beatUnit":"Quarter","perMinute":90,"offset":0}],"notes":[]`,
    );
    const b = read(
      `"eid":"b",${BARE},"metronomeList":[{"eid":"y","beatUnit":"Quarter","perMinute":90,"offset":0}],"notes":[]`,
    );
    expect(a.equals(b)).toBe(true);
    // Equal measures must share a hash, so the hash has to skip the same ids that equality skips,
    // in the nested marks as well.
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('tells apart marks in another order', () => {
    const a = read(`${BARE},${marks},"notes":[]`);
    // Swaps the two mark objects in the text. The lazy groups work because neither object holds a
    // nested brace. Were the pattern not to match, the text would stay unchanged and the next
    // expectation would fail.
    const swapped = marks.replace(/\[(\{.*?\}),(\{.*?\})\]/, '[$2,$1]');
    expect(a.equals(read(`${BARE},${swapped},"notes":[]`))).toBe(false);
    // The same text read twice must be equal, which shows that the inequality above comes from the
    // order alone.
    expect(a.equals(read(`${BARE},${marks},"notes":[]`))).toBe(true);
  });

  it('copyList gives new equal marks', () => {
    const list = read(`${BARE},"metronomeList":[{"beatUnit":"Quarter","perMinute":90,"offset":0}],"notes":[]`)
      .metronomeList as MetronomeEntity[];
    const copies = CopyListExt.copyList(list);
    // Different identity with equal content means that the elements themselves are copied, not
    // just the array around them.
    expect(copies[0]).not.toBe(list[0]);
    expect(copies[0]?.equals(list[0])).toBe(true);
  });
});
