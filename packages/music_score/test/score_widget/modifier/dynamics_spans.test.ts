/*
 * Checks hairpins and written crescendi from layout to picture. Marks are attached to a fixed part
 * of eight quarter notes, the row width decides whether they stay in one row or are split, and the
 * resulting line points are compared with positions derived from the notes. Later suites cover
 * stacking of the two kinds, rendering to PNG, and the room a lower staff leaves for marks under
 * the upper one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import type {
  BaseNote,
  CharsWedgeModifier,
  MarkKindName,
  WedgeModifier,
} from '../../../src/music_score/score_widget/index';
import { rowPng } from '../../../src/node';
import { measure, note, part } from '../../support/model_fixtures';
import { markedRows } from '../support/marked_rows';
import { marksOf } from '../support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;
const fs = 28;
const h = fs / 2;

/** Two measures of four quarter notes (ids 1–4 and 5–8) on the given staff line, carrying the marks. */
function rows(marks: Json, options: { line?: number; rowWidth?: number } = {}) {
  const line = options.line ?? 3;
  // `first` continues the note ids across the measures, so a span from note 2 to note 6 crosses
  // the barline, and the row end too when the rows are narrow.
  const bar = (id: number, first: number) =>
    measure(
      id,
      [0, 1, 2, 3].map((i) => note(first + i, i * 1680, { line })),
    );
  return markedRows([part('P1', [bar(1, 1), bar(2, 5)], { modifier: marks })], {
    rowWidth: options.rowWidth,
  });
}

/**
 * A mark's offsetY is relative to its notes, so it is converted through a note before being
 * compared with line points, which are in row coordinates.
 */
const rowY = (n: BaseNote, y: number) => n.getNoteOffset(0, y).toRowOffset().dy;
/**
 * Only the first pointCount entries are read, so a mark with a count of 0 yields no points.
 */
const points = (m: WedgeModifier | CharsWedgeModifier) =>
  m.linePoints.slice(0, m.pointCount).map((p) => [p.dx, p.dy]);

describe('the hairpin within one row', () => {
  it.each<[string, string, number, number, number, number]>([
    // type, start dy of lines 1 and 2, end dy of lines 1 and 2 (in units of h, from the top edge)
    ['crescendo', 'crescendo', 0.5, 0, 0.5, 1],
    ['diminuendo', 'diminuendo', 0, 0.5, 0.5, 1],
  ])('%s opens and closes at the right ends', (_, type, s1, e1, s2, e2) => {
    const { row, note: n } = rows({ wedgeList: [{ type, fromNoteId: 1, toNoteId: 3 }] });
    const [wedge] = marksOf(row, 'wedge') as [WedgeModifier];
    const first = n(1);
    const last = n(3);
    expect(wedge.position).toBe(Position.below);
    const top = wedge.offsetY;
    expect(top).toBeGreaterThanOrEqual(fs);
    const y0 = rowY(first, top);
    const x0 = first.getNoteOffset(0, 0).toRowOffset().dx;
    // The hairpin covers the whole last note: it ends at that note's right edge, while it starts
    // at the first note's origin.
    const x1 = last.getNoteOffset(last.right, 0).toRowOffset().dx;
    const [a, b, c, d] = points(wedge) as [number[], number[], number[], number[]];
    const isCresc = type === 'crescendo';
    // Line 1 runs P0 → P1; line 2 starts at P0 for a crescendo, at P1 for a diminuendo.
    expect(a).toEqual([expect.closeTo(x0, 6), expect.closeTo(y0 + s1 * h, 6)]);
    expect(b).toEqual([expect.closeTo(x1, 6), expect.closeTo(y0 + e1 * h, 6)]);
    expect(c).toEqual([expect.closeTo(isCresc ? x0 : x1, 6), expect.closeTo(y0 + s2 * h, 6)]);
    expect(d).toEqual([expect.closeTo(isCresc ? x1 : x0, 6), expect.closeTo(y0 + e2 * h, 6)]);
    // Every spanned note, including note 2 in the middle, must have its bottom pushed down past
    // the hairpin's lower edge. Note 4 lies outside the span and keeps a bottom above the hairpin.
    for (const id of [1, 2, 3]) expect(n(id)._modifierBottom).toBeGreaterThanOrEqual(top + h);
    expect(n(4)._modifierBottom).toBeLessThan(top);
  });

  it('stays two staff spaces above the staff over low notes when placed above', () => {
    const { row } = rows(
      { wedgeList: [{ type: 'crescendo', fromNoteId: 1, toNoteId: 2, placement: 'above' }] },
      { line: -2 },
    );
    const [wedge] = marksOf(row, 'wedge');
    expect(wedge!.position).toBe(Position.above);
    expect(wedge!.offsetY).toBeLessThanOrEqual(-fs);
  });

  it('puts the niente circle at the closed end', () => {
    const { row } = rows({ wedgeList: [{ type: 'crescendo', fromNoteId: 1, toNoteId: 3, niente: true }] });
    const [wedge] = marksOf(row, 'wedge') as [WedgeModifier];
    const p0 = wedge.fromPoint!.position;
    // The circle sits half way down the opening, h / 2 = 7 below the top edge, and the lines start
    // one symbol width further right so that they do not run through it.
    expect(wedge.beginSymbolOffset?.offset).toEqual(p0.translate(0, h / 2));
    expect(wedge.linePoints[0]!.dx).toBeCloseTo(p0.dx + wedge.symbol.rect.width, 6);
  });
});

describe('marks across a row end', () => {
  // Narrow rows put each measure in a row of its own.
  const two = (marks: Json) => rows(marks, { rowWidth: 150 });

  it('a crescendo ends fully open at the row end and goes on half open', () => {
    const { rows: laid } = two({ wedgeList: [{ type: 'crescendo', fromNoteId: 2, toNoteId: 6 }] });
    expect(laid.length).toBe(2);
    const [first] = marksOf(laid[0]!, 'wedge') as [WedgeModifier];
    const [second] = marksOf(laid[1]!, 'wedge') as [WedgeModifier];
    expect(first.endInRow).toBe(false);
    // The open end stops 0.2 × 28 = 5.6 short of the row's right edge.
    expect(first.toPoint!.position.dx).toBeCloseTo(first.rowRight - fs * 0.2, 6);
    // b1 and d1 are the right ends of the two lines, so their distance is the full opening of 14.
    const [, b1, , d1] = points(first);
    expect(d1![1]! - b1![1]!).toBeCloseTo(h, 6);
    expect(second.beginInRow).toBe(false);
    const sig = laid[1]!.allMeasuresInRow[0]!.sigSymbolRight;
    // Without a signature edge to start from, the continuation begins at 0.75 × 28 = 21.
    expect(second.fromPoint!.position.dx).toBeCloseTo(sig ?? fs * 0.75, 6);
    // a2 and c2 are the left ends of the two lines: the second row starts with a gap of 7 instead
    // of closing to a point again.
    const [a2, , c2] = points(second);
    expect(c2![1]! - a2![1]!).toBeCloseTo(h / 2, 6);
  });

  it('"cresc." shows on the first row only; the second dashes from the signatures at the top edge', () => {
    const { rows: laid } = two({ charsWedgeList: [{ type: 'charsCrescendo', fromNoteId: 2, toNoteId: 6 }] });
    const [first] = marksOf(laid[0]!, 'charsWedge') as [CharsWedgeModifier];
    const [second] = marksOf(laid[1]!, 'charsWedge') as [CharsWedgeModifier];
    expect(first.symbol?.text).toBe('cresc.');
    expect(first.pointCount).toBe(2);
    // The dashes begin where the word ends, so they move with the measured text width.
    expect(first.linePoints[0]!.dx).toBeCloseTo(first.fromOffset!.dx + first.symbol!.rect.width, 6);
    expect(second.symbol).toBeUndefined();
    expect(second.beginSymbol).toBeUndefined();
    expect(second.linePoints[0]!.dy).toBeCloseTo(second.fromOffset!.dy, 6);
    expect(second.lineLength).toBeCloseTo(second.linePoints[1]!.dx - second.linePoints[0]!.dx, 6);
  });
});

describe('the written crescendo', () => {
  // The boolean tells whether a dashed line is expected. An unknown type still produces a mark,
  // but one with empty text and no points, although its span is as long as that of the dashed
  // case.
  it.each<[string, Json, string, boolean]>([
    [
      'a short one shows the word alone',
      { type: 'charsDiminuendo', fromNoteId: 1, toNoteId: 1 },
      'dim.',
      false,
    ],
    ['without a type shows nothing', { type: 'bogus', fromNoteId: 1, toNoteId: 4 }, '', false],
    [
      'a long one dashes to its end note',
      { type: 'charsCrescendo', fromNoteId: 1, toNoteId: 4 },
      'cresc.',
      true,
    ],
  ])('%s', (_, entity, text, line) => {
    const { row } = rows({ charsWedgeList: [entity] });
    const [mark] = marksOf(row, 'charsWedge') as [CharsWedgeModifier];
    expect(mark.symbol?.text).toBe(text);
    expect(mark.pointCount).toBe(line ? 2 : 0);
    // The height stays at 14 even when neither word nor line is shown.
    expect(mark.height).toBe(fs / 2);
  });
});

it('draws a row of hairpins and written crescendi', () => {
  const { row } = rows({
    wedgeList: [
      { type: 'crescendo', fromNoteId: 1, toNoteId: 3 },
      { type: 'diminuendo', fromNoteId: 5, toNoteId: 8, niente: true, placement: 'above' },
    ],
    charsWedgeList: [{ type: 'charsCrescendo', fromNoteId: 1, toNoteId: 7 }],
  });
  // The written crescendo runs after the hairpin and stacks beyond it.
  expect(marksOf(row, 'charsWedge')[0]!.offsetY).toBeGreaterThanOrEqual(
    marksOf(row, 'wedge')[0]!.offsetY + h,
  );
  const png = rowPng(row, 2, 72);
  // Bytes 1 to 3 of the PNG signature are the letters themselves; byte 0 is not a letter and is
  // skipped.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // The picture is written only when ROW_PNG_DIR is set, and that directory must already exist.
  if (process.env.ROW_PNG_DIR) writeFileSync(`${process.env.ROW_PNG_DIR}/dynamics_spans.png`, png);
});

describe('the staff below makes room', () => {
  // The number picks the laid-out row in which the mark is looked up, so it depends on how the
  // fixture breaks at a width of 375.
  it.each<[string, MarkKindName, number]>([
    ['for a hairpin under the upper staff', 'wedge', 0],
    ['for a written diminuendo under the upper staff', 'charsWedge', 1],
  ])('%s', (_, kind, rowIndex) => {
    const file = JSON.parse(
      readFileSync(new URL('../../fixtures/piano_stave.json', import.meta.url), 'utf8'),
    );
    const { rows: laid } = markedRows(file.partList, { rowWidth: 375 });
    const row = laid[rowIndex]!;
    const [mark] = marksOf(row, kind);
    // The top of staff 2 is carried up to row coordinates, where the mark's placed box must end
    // strictly above it.
    const lower = row.allMeasuresInRow[0]!.staffRect(2).toColumnRect().toRowRect().rect.top;
    expect(mark!.autoPlaceShape.bbox.bottom).toBeLessThan(lower);
  });
});
