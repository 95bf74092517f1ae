/*
 * Reads whole parts from JSON text and checks what the reader fills in, drops or refuses, and what
 * writing and copying give back. The sources grow from one minimal part, with the keys under test
 * appended, and go through PartEntity.fromSource. Tolerance differs from key to key: an unknown
 * clef text becomes treble while an unknown group type throws, and a null lyrics is accepted while
 * a null modifier is not.
 */
import { describe, expect, it } from 'vitest';
import { ClefType } from '../src/music_score/base_music_theory/clef';
import {
  PartEntity,
  PartGroupEntity,
  PartGroupListExtension,
  PartGroupSymbolType,
  PartGroupType,
} from '../src/music_score/score_entity/part/index';
import { ScoreType } from '../src/music_score/score_entity/staff/index';
import { json, write } from './support/entity_json';

const STAFF = '{"staffId":1,"scoreType":"stave"}';
const TAB = '{"staffId":2,"scoreType":"tab6"}';
/**
 * The extra text lands right after the measures array, so it has to bring its own leading comma.
 * The four keys fixed here are the ones a part cannot be read without.
 */
const part = (extra: string, staves = STAFF) =>
  `{"id":"P1","staffInfoList":[${staves}],"partInstrument":{"instrument":"piano"},"measures":[]${extra}}`;
const read = (text: string) => PartEntity.fromSource(json(text));
/**
 * Optional chaining keeps an absent list as undefined, which the cases below tell apart from an
 * empty one.
 */
const groups = (p: PartEntity) => p.partGroupList?.map((g) => [g.groupSymbol, g.type, g.number, g.eid]);

describe('PartEntity part groups', () => {
  it.each<[string, string, unknown]>([
    [
      'two staves, no key',
      part('', `${STAFF},${TAB}`),
      [
        [PartGroupSymbolType.brace, PartGroupType.start, 1, undefined],
        [PartGroupSymbolType.brace, PartGroupType.stop, 1, undefined],
      ],
    ],
    ['two staves, an empty list', part(',"partGroupList":[]', `${STAFF},${TAB}`), []],
    ['one staff, no key', part(''), undefined],
    [
      'an unknown symbol drops the entry',
      part(
        ',"partGroupList":[{"groupSymbol":"line","type":"start"},{"groupSymbol":"square","type":"stop","number":2,"eid":"g"}]',
      ),
      [[PartGroupSymbolType.square, PartGroupType.stop, 2, 'g']],
    ],
    [
      'no number is 1',
      part(',"partGroupList":[{"groupSymbol":"bracket","type":"start"}]'),
      [[PartGroupSymbolType.bracket, PartGroupType.start, 1, undefined]],
    ],
  ])('%s', (_, text, expected) => {
    // A brace pair is made up when there are two staves and no key at all. An empty list in the
    // source counts as an answer and stays empty, and a single staff gets no list.
    expect(groups(read(text))).toEqual(expected);
  });

  it.each([
    ['{"groupSymbol":"brace","type":"continue"}', 'Unknown part group type: continue'],
    ['{"groupSymbol":"line","type":"continue"}', 'Unknown part group type: continue'],
  ])('%s throws', (entry, message) => {
    // The second entry has the symbol "line", which alone would merely drop it. It still throws,
    // so the type is checked even for an entry that would not be kept.
    expect(() => read(part(`,"partGroupList":[${entry}]`))).toThrow(new RangeError(message));
  });

  it.each([
    '{"type":"start"}',
    '{"groupSymbol":"brace"}',
    '{"groupSymbol":"brace","type":"start","number":null}',
    '{"groupSymbol":"brace","type":"start","number":1.0}',
  ])('%s fails with a type error', (entry) => {
    // Leaving number out gives 1, but an explicit null or a real 1.0 is refused.
    expect(() => read(part(`,"partGroupList":[${entry}]`))).toThrow(TypeError);
  });

  it('writes a group with its keys in order and numbers the next group', () => {
    const group = new PartGroupEntity({
      groupSymbol: PartGroupSymbolType.brace,
      type: PartGroupType.stop,
      number: 3,
      eid: 'e',
    });
    expect(write(group)).toBe('{"eid":"e","groupSymbol":"brace","type":"stop","number":3}');
    // The next number is the highest one plus 1, whatever the order: 4 and 2 give 5. Negative
    // numbers are not raised to a floor, so -3 and -5 give -2, and 1 is the answer for an empty
    // list alone. The function is handed to map directly, so it must ignore the index and array
    // that map also passes.
    expect(
      [[], [{ number: 4 }, { number: 2 }], [{ number: -3 }, { number: -5 }]].map(
        PartGroupListExtension.nextPartGroupNumber,
      ),
    ).toEqual([1, 5, -2]);
  });
});

describe('PartEntity marks', () => {
  // Without a second argument the toNoteId key is left out altogether. The same shape also serves
  // as a slur below.
  const tie = (from: number, to?: number) =>
    `{"staffId":1,"fromNoteId":${from}${to === undefined ? '' : `,"toNoteId":${to}`}}`;

  it('keeps the first of duplicate ties and skips ties and slurs without both notes', () => {
    const p = read(
      part(
        `,"modifier":{"slurs":[${tie(1, 2)},${tie(1, 2)},${tie(3)}],"ties":[${tie(3, 4)},${tie(3, 4)},${tie(3, 5)},${tie(6)}]}`,
      ),
    );
    expect(p.slurs?.map((s) => [s.fromNoteId, s.toNoteId])).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // A duplicate means the same pair of notes: the second 3 to 4 goes, while 3 to 5 stays
    // although it starts on the same note. The tie from 6 has no end and is skipped. Slurs above
    // go through the same skipping but keep their duplicates.
    expect(p.ties?.map((t) => [t.fromNoteId, t.toNoteId])).toEqual([
      [3, 4],
      [3, 5],
    ]);
  });

  it('an empty or unusable tie list is no list', () => {
    expect(read(part(',"modifier":{"ties":[]}')).ties).toBeUndefined();
    // The only tie has no end note, so nothing is left after skipping and the result is the same
    // as for an empty list.
    expect(read(part(`,"modifier":{"ties":[${tie(1)}]}`)).ties).toBeUndefined();
    // Slurs differ from ties here: an empty source list stays an empty list.
    expect(read(part(',"modifier":{"slurs":[]}')).slurs).toEqual([]);
  });

  it('a modifier without lists leaves every list none and is written as an empty object', () => {
    const p = read(part(',"modifier":{}'));
    const lists: unknown[] = [p.slurs, p.ties, p.words, p.staccatos, p.tenutos, p.accents, p.strongAccents];
    lists.push(p.staccatissimos, p.fermatas, p.pedals, p.octaveShifts, p.dynamics, p.wedges, p.charsWedges);
    lists.push(p.endings, p.trills, p.vibratos, p.fingeringReserveList);
    // Comparing with an array of 18 also catches a list dropped from the pushes above, since the
    // lengths would differ.
    expect(lists).toEqual(Array(18).fill(undefined));
    // The clef is written although the source had none, because the treble default is stored on
    // read. The empty modifier is kept, too.
    expect(write(p)).toBe(
      '{"id":"P1","partInstrument":{"instrument":"piano"},"clef":"Treble","staffInfoList":[{"staffId":1,"scoreType":"stave"}],"measures":[],"modifier":{}}',
    );
  });

  it.each([
    ',"modifier":null',
    ',"modifier":{"slurs":null}',
    ',"modifier":{"wordList":{}}',
    ',"partGroupList":null',
    ',"chordDiagramList":null',
  ])('%s fails', (extra) => {
    // An absent key is fine in these places, but a null or an object where a list belongs is a
    // type error.
    expect(() => read(part(extra))).toThrow(TypeError);
  });

  it.each(['id', 'staffInfoList', 'partInstrument', 'measures'])('a part without "%s" fails', (key) => {
    // Parsed anew for each key, because delete changes the map.
    const source = json(part(''));
    source.delete(key);
    expect(() => PartEntity.fromSource(source)).toThrow(TypeError);
  });

  it('reads a null lyrics as none', () => {
    expect(read(part(',"lyrics":null')).lyrics).toBeUndefined();
  });
});

describe('PartEntity notation, clef, copy', () => {
  it('finds the notation of a staff, or the five-line staff', () => {
    const p = read(part('', `${TAB},${STAFF}`));
    // The tablature staff, id 2, is listed first. Lookup goes by staff id, so 1 gives stave, and
    // the unknown id 9 falls back to stave; firstScoreShowType goes by list position and gives
    // tab6.
    expect([p.scoreShowType(1), p.scoreShowType(2), p.scoreShowType(9), p.firstScoreShowType]).toEqual([
      ScoreType.stave,
      ScoreType.tab6,
      ScoreType.stave,
      ScoreType.tab6,
    ]);
    expect(read(part('', '')).firstScoreShowType).toBe(ScoreType.stave);
  });

  it.each([
    ['', ClefType.treble],
    [',"clef":"Bass"', ClefType.bass],
    [',"clef":"bass"', ClefType.treble],
  ])('clef %s', (extra, clef) => {
    // The match is case-sensitive: "bass" is not recognised and falls back to treble without an
    // error.
    expect(read(part(extra)).clef).toBe(clef);
  });

  it('a copy is equal, keeps every id and is independent', () => {
    // The instrument text is fixed inside part, so its eid has to be put in afterwards by replace.
    const text = part(
      ',"eid":"p","keyShowType":"firstKey","partGroupList":[{"eid":"g","groupSymbol":"brace","type":"start"}],' +
        '"modifier":{"wordList":[{"eid":"w","text":"rit.","noteId":3}]}',
      '{"eid":"s","staffId":1}',
    ).replace('{"instrument":"piano"}', '{"eid":"i","instrument":"piano"}');
    const p = read(text);
    const copy = p.copy();
    // Equality passes over ids, so this alone would not notice a copy that lost them; they are
    // compared one by one below.
    expect(copy.equals(p)).toBe(true);
    expect(copy.equals(read(text))).toBe(true);
    expect([
      copy.eid,
      copy.staffInfoList[0]?.eid,
      copy.partInstrument.eid,
      copy.partGroupList?.[0]?.eid,
    ]).toEqual(['p', 's', 'i', 'g']);
    expect(copy.words?.[0]?.eid).toBe('w');
    // Changing a nested staff of the copy shows that the staves are copied too, not just the list
    // that holds them.
    copy.staffInfoList[0]!.staffId = 9;
    expect(p.staffInfoList[0]?.staffId).toBe(1);
    expect(copy.equals(p)).toBe(false);
  });

  it('two parts that differ only in ids are equal', () => {
    expect(read(part(',"eid":"a"')).equals(read(part(',"eid":"b"')))).toBe(true);
    expect(read(part(',"keyShowType":"fixed"')).equals(read(part('')))).toBe(false);
  });
});
