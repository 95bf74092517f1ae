/*
 * Tests the indexes that pick out the marks belonging to one row of a score. Marks are matched in
 * two ways: by the ids of the notes the row holds, or by comparing the ticks of their end notes
 * with the row's first and last tick. Trills use both, depending on whether they have an end note.
 * The last test lays out real lyrics twice, once within a formatting and once by the row alone,
 * and expects the same result.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BaseNoteModel } from '../../src/music_score/score_model/index';
import type { PedalPair } from '../../src/music_score/score_model/part_pedal_trill';
import type { TrillModel } from '../../src/music_score/score_model/trill_model';
import {
  LaidOutSpans,
  type MarkRow,
  MarksByNoteId,
  PedalPairsInRow,
  type Span,
  TrillsInRow,
} from '../../src/music_score/score_widget/extension/score_mark_index';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

/**
 * The map values are empty objects, so a match can rest on nothing but the ids and the two ticks.
 * The default range is 6720 ticks, four notes of 1680.
 */
const row = (ids: number[], firstTick = 0, lastEndTick = 6720): MarkRow => ({
  noteMap: new Map(ids.map((id) => [id, {}])),
  firstTick,
  lastEndTick,
});

describe('marks keyed by note id', () => {
  const marks = ['a@3', 'b@1', 'c@3', 'd@7', 'e@2'];
  // The number after the @ is the id of the note the mark stands on, so two marks may share a key,
  // as a@3 and c@3 do.
  const byId = new MarksByNoteId(marks, (mark) => Number(mark.split('@')[1]));

  it.each<[string, number[], string[]]>([
    [
      'keeps the list order whatever order the row holds its notes in',
      [3, 2, 1],
      ['a@3', 'b@1', 'c@3', 'e@2'],
    ],
    ['takes every mark standing on one note', [3], ['a@3', 'c@3']],
    ['takes none for notes that carry no mark', [4, 5], []],
    ['takes none for an empty row', [], []],
  ])('%s', (_, ids, expected) => {
    expect(byId.inRow(row(ids))).toEqual(expected);
  });
});

describe('laid-out spans', () => {
  const at = (tick: number, duration = 1680) => ({ tick, data: { duration } }) as unknown as BaseNoteModel;
  const span = (name: string, from: number, to: number, laidOut = true) => ({
    name,
    fromNote: at(from),
    toNote: at(to),
    laidOut,
  });
  const list = [
    span('before', 0, 1680),
    span('last note on the row start', 1680, 3360),
    span('inside', 3360, 5040),
    span('starts at the row end', 6720, 8400),
    span('across', 0, 8400),
    span('not laid out', 3360, 5040, false),
  ];
  // The first function gives the span of a mark, the second says whether that span is laid out;
  // here a mark is its own span and carries its own flag.
  const spans = new LaidOutSpans(
    list,
    (mark): Span => mark,
    (s) => (s as (typeof list)[number]).laidOut,
  );
  const names = (found: typeof list) => found.map((mark) => mark.name);

  it('starting before the row ends, the last note at or after its start', () => {
    // For the row 3360 to 6720, a last note at exactly 3360 still counts, while a first note at
    // exactly 6720 does not. "before" is left out because its last note starts at 1680.
    expect(names(spans.overlapping(row([], 3360, 6720)))).toEqual([
      'last note on the row start',
      'inside',
      'across',
    ]);
    // The span starting at 1680 is out here, since this row ends at that tick.
    expect(names(spans.overlapping(row([], 0, 1680)))).toEqual(['before', 'across']);
  });

  it('sounding past the row start counts the last note’s duration', () => {
    // "before" ends its last note at 3360, so it sounds into a row starting at 3000 but not at 3360.
    expect(names(spans.overlappingToEnd(row([], 3000, 6720)))).toContain('before');
    // 1680 + 1680 = 3360 is the end of the sound, and ending exactly on the row start is not
    // sounding past it.
    expect(names(spans.overlappingToEnd(row([], 3360, 6720)))).not.toContain('before');
  });

  it('leaves out spans whose notes are not laid out', () => {
    expect(names(spans.overlapping(row([], 0, 100_000)))).not.toContain('not laid out');
  });
});

describe('trills and pedal pairs a row takes', () => {
  const noteAt = (id: number, tick: number, duration = 1680) =>
    ({ id, tick, data: { duration } }) as unknown as BaseNoteModel;
  const trill = (name: string, from: BaseNoteModel, to?: BaseNoteModel) =>
    ({ name, fromNote: from, toNote: to }) as unknown as TrillModel;
  // The first trill starts at tick 9000, outside the row tested below, so it can be taken by its
  // note id alone. The fourth ends its last note at 2000 + 1680 = 3680, past the row start 3360;
  // the third ends at 1680 + 1680 = 3360 and just misses it.
  const trills = new TrillsInRow([
    trill('on a note of the row', noteAt(2, 9000)),
    trill('on a note elsewhere', noteAt(9, 1000)),
    trill('ending before the row', noteAt(3, 0), noteAt(4, 1680)),
    trill('sounding into the row to the end of its last note', noteAt(5, 0), noteAt(6, 2000)),
    trill('starting where the row ends', noteAt(7, 6720), noteAt(8, 8400)),
  ]);

  it('takes a trill without an end note by its note, one with an end note by its ticks', () => {
    const taken = trills.inRow(row([2], 3360, 6720)).map((t) => (t as unknown as { name: string }).name);
    expect(taken).toEqual(['on a note of the row', 'sounding into the row to the end of its last note']);
  });

  it('takes a pedal pair when the row holds either note, a missing pedal held by none', () => {
    const pedal = (id: number) => ({ noteModel: { id } });
    const pairs = [
      [pedal(1), pedal(2)],
      [pedal(3), undefined],
      [undefined, pedal(4)],
      [undefined, undefined],
    ] as unknown as PedalPair[];
    const index = new PedalPairsInRow(pairs);
    // The first pair matches through its second pedal, id 2, and the third through id 4. A pair
    // without pedals must not match, not even in an empty row.
    expect(index.inRow(row([2, 4]))).toEqual([pairs[0], pairs[2]]);
    expect(index.inRow(row([]))).toEqual([]);
  });
});

describe('lyrics laid out inside and outside a formatting', () => {
  it('place the same syllables at the same places', () => {
    const notes = [1, 2, 3, 4].map((id, i) => note(id, i * 1680, { line: 3 }));
    const { row } = markedRows([
      part('P1', [measure(1, notes)], { lyrics: { lyricList: [{ text: 'one two three four' }] } }),
    ]);
    // A function, because the marks are read again after the second layout. Boxes become strings
    // at once, so the first reading can't change when shapes are moved later.
    const placed = () =>
      marksOf(row, 'lyrics').map((mark) => ({
        words: mark.lyricNotes.map((n) => n.lyric.text),
        box: mark.autoPlaceShape.bbox.toString(),
      }));
    const inFormatting = placed();
    expect(inFormatting[0]?.words).toEqual(['one', 'two', 'three', 'four']);
    // A later placement of the row alone reads the model without the formatting's index.
    row.rowVerticalSymbol.layoutAllVerticalSymbol();
    expect(placed()).toEqual(inFormatting);
  });
});
