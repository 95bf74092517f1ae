/*
 * Checks the brackets of first and second endings: their hooks, numbers, height over the staff and
 * behaviour at row ends. Measures with chosen note heights are laid out with an ending list, and
 * each bracket's line points are compared with the staff, the signatures, its neighbour and the
 * row's sky, the upper limit that placed marks raise. The order matters in that a bracket is first
 * initialised at a default height and then lifted by placement, with its anchor having to follow.
 */
import { writeFileSync } from 'node:fs';
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type BaseMeasure,
  ColumnCanvas,
  EndingModifier,
  MeasureCanvas,
  RowCanvas,
  RowOffset,
  ScoreOffset,
  type ScoreRow,
} from '../../../src/music_score/score_widget/index';
import { rowPng } from '../../../src/node';
import { measure, note, part } from '../../support/model_fixtures';
import { markedRows } from '../support/marked_rows';
import { marksOf } from '../support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;
const fs = 28;

/** Four measures (ids 1–4) of four quarter notes; `lines` gives each measure's staff line. */
function rows(endings: Json[], options: { lines?: number[]; rowWidth?: number } = {}) {
  // One entry per measure: the array's length sets how many measures are built, and a high value
  // such as 9 forces the ending above that measure to be lifted.
  const lines = options.lines ?? [3, 3, 3, 3];
  const bars = lines.map((line, m) =>
    measure(
      m + 1,
      [0, 1, 2, 3].map((i) => note(m * 4 + i + 1, i * 1680, { line })),
    ),
  );
  return markedRows([part('P1', bars, { modifier: { endingList: endings } })], {
    rowWidth: options.rowWidth,
  });
}

const volta = (numbers: string, from: number, to: number, stopType = 'stop') => ({
  numbers,
  fromMeasureId: from,
  toMeasureId: to,
  stopType,
});

/** The top line of the part's first staff over the measure, in row coordinates. */
function staffTop(row: ScoreRow, measureId: number): number {
  // The measure has to lie in the given row; for one laid out in another row the lookup finds
  // nothing and the next line throws.
  const m = row.allMeasuresInRow.find((each) => each.measureModel.id === measureId)!;
  return m.staffRect(1).toColumnRect().toRowRect().rect.top;
}

const pts = (e: EndingModifier) => e.linePoints.slice(0, e.pointCount);

describe('a volta in one row', () => {
  // The number is the expected count of line points: 6 with both hooks, and 4 when the right
  // hook's two points are missing.
  it.each<[string, string, number]>([
    ['closed with both hooks', 'stop', 6],
    ['left open without the right hook', 'discontinue', 4],
  ])('%s', (_, stopType, count) => {
    const { row } = rows([volta('1', 2, 3, stopType)]);
    const [e] = marksOf(row, 'ending') as [EndingModifier];
    expect(e.pointCount).toBe(count);
    // Before the search the hook ends sit a mark gap over the top line.
    const unplaced = new EndingModifier(e.model, row, e.fromMeasure, e.toMeasure, e.notes, true, count === 6);
    unplaced._init();
    expect(unplaced.linePoints[0]!.dy).toBeCloseTo(staffTop(row, 2) - fs / 6, 6);
    // Placed, the whole volta with its numbers keeps a mark gap clear of its own staff's lines.
    expect(e.shape.bbox.bottom).toBeLessThanOrEqual(staffTop(row, 2) - fs / 6 + 1e-9);
    const p = pts(e);
    const hookEnd = p[0]!;
    expect(hookEnd.dy).toBeLessThanOrEqual(unplaced.linePoints[0]!.dy);
    // The hook is 28/2 = 14 tall, measured from its foot p[0] up to the corner p[1].
    expect(p[1]!.dy).toBeCloseTo(hookEnd.dy - fs / 2, 6);
    const m3 = row.allMeasuresInRow.find((m) => m.measureModel.id === 3)!;
    const right = m3.staffRect(1).toColumnRect().toRowRect().rect.right;
    // The top line stops just over one line thickness before the measure's right edge.
    expect(p[3]!.dx).toBeCloseTo(right - 1.02 * e.lineThickness, 6);
    // Both hooks end at the same height, so p[5], the foot of the right one, must match p[0].
    if (count === 6) expect(p[5]!.dy).toBeCloseTo(hookEnd.dy, 6);
    expect(e.numberSymbol?.text).toBe('1. ');
  });

  it('writes each digit of the numbers with its point', () => {
    const { row } = rows([volta('1, 2', 2, 2)]);
    expect(marksOf(row, 'ending')[0]!.numberSymbol?.text).toBe('1. 2. ');
  });
});

describe('neighbouring voltas', () => {
  it('share the top of the one lifted over high notes, and raise the sky to it', () => {
    // The first ending's notes stand high over the staff; the second's are low.
    const { row } = rows([volta('1', 2, 2), volta('2', 3, 3)], { lines: [3, 9, 3, 3] });
    const [first, second] = marksOf(row, 'ending') as [EndingModifier, EndingModifier];
    // An unlifted bracket reaches 28/6 + 28/2 ≈ 18.67 over the staff. Being more than 1 beyond
    // that proves the high notes moved the first one, without which the comparison with the second
    // would show nothing.
    expect(first.shape.top).toBeLessThan(staffTop(row, 2) - fs / 6 - fs / 2 - 1);
    expect(second.shape.top).toBeCloseTo(first.shape.top, 6);
    expect(second.linePoints[1]!.dy).toBeCloseTo(first.linePoints[1]!.dy, 6);
    // The anchor moved with the bracket both times: the sky reaches the lifted numbers.
    const top = second.anchor!.toRowOffset().dy - second.numberSymbol!.height;
    expect(second.anchor!.toRowOffset().dy).toBeCloseTo(second.linePoints[0]!.dy, 6);
    expect(row.skyAndGround.sky('P1', 1)!.toRowOffset().dy).toBeLessThanOrEqual(top + 1e-9);
  });
});

describe('lifting a volta that already moved', () => {
  it('keeps its anchor on the bracket, so the sky reaches the numbers', () => {
    const { row } = rows([volta('1', 2, 2), volta('2', 3, 3)], { lines: [3, 9, 7, 3] });
    const [, e] = marksOf(row, 'ending') as [EndingModifier, EndingModifier];
    const base = staffTop(row, 3) - fs / 6;
    expect(e.linePoints[0]!.dy).toBeLessThan(base - 1);
    // This placement comes on top of the one done during layout. The anchor must still match the
    // hook end afterwards, and the sky must equal the top of the numbers exactly rather than
    // merely reach it.
    e._autoPlace({ newDisY: -5 });
    expect(e.anchor!.toRowOffset().dy).toBeCloseTo(e.linePoints[0]!.dy, 6);
    const top = e.anchor!.toRowOffset().dy - e.numberSymbol!.height;
    expect(row.skyAndGround.sky('P1', 1)!.toRowOffset().dy).toBeCloseTo(top, 6);
  });
});

describe('a volta across a row end', () => {
  it('has no right hook on the first row; the next starts at the signatures without a left hook', () => {
    // At a width of 300 the break falls between measures 2 and 3, so one ending from the model
    // becomes two marks in consecutive rows.
    const { rows: laid } = rows([volta('2', 2, 3)], { rowWidth: 300 });
    const firstRow = laid.find((r) => marksOf(r, 'ending').length > 0)!;
    const nextRow = laid[laid.indexOf(firstRow) + 1]!;
    const [a] = marksOf(firstRow, 'ending') as [EndingModifier];
    const [b] = marksOf(nextRow, 'ending') as [EndingModifier];
    // Each half lacks one hook, which leaves 4 of the 6 points on both rows.
    expect([a.hasBeginHook, a.hasEndHook, a.pointCount]).toEqual([true, false, 4]);
    expect([b.hasBeginHook, b.hasEndHook, b.pointCount]).toEqual([false, true, 4]);
    const m = nextRow.allMeasuresInRow[0]!;
    expect(b.linePoints[0]!.dx).toBeCloseTo(m.staffRect(1).toColumnRect().toRowRect().rect.left, 6);
    // The continuation repeats the number instead of leaving it to the first row.
    expect(b.numberSymbol?.text).toBe('2. ');
  });
});

describe('at a row start, after the signatures', () => {
  /** Where the drawn clef, key and time glyphs of the measure end: each element's box keeps a gap after it. */
  const glyphsRight = (m: BaseMeasure) => {
    const signature = m.staves[0]!.signature;
    // Elements without width are left out, so a clef, key or time that is not drawn cannot push
    // the edge to the right.
    const drawn = [signature.clef, signature.key, signature.time].filter(
      (e) => e !== undefined && e.right > e.left,
    );
    // The gap taken off again is 0.1 × 28 = 2.8.
    return Math.max(...drawn.map((e) => e!.autoPlaceShape.bbox.right)) - fs * 0.1;
  };
  const keyOfTwoFlats = { keys: [{ key: 'Bb' }] };

  it.each<[string, number]>([
    ['a volta of the first row begins after the time signature', 1],
    ['a volta of a later row begins after the clef and the key', 2],
  ])('%s', (_, rowNumber) => {
    // Only measure 1 states the key of two flats; the second case relies on the layout showing it
    // again at the start of the next row.
    const bars = [1, 2, 3, 4].map((id) =>
      measure(
        id,
        [0, 1, 2, 3].map((i) => note(id * 4 + i, i * 1680, { line: 3 })),
        id === 1 ? keyOfTwoFlats : {},
      ),
    );
    const from = rowNumber;
    const { rows: laid } = markedRows(
      [part('P1', bars, { modifier: { endingList: [volta('1', from, from)] } })],
      { rowWidth: 150 },
    );
    const row = laid.find((r) => r.allMeasuresInRow[0]!.measureModel.id === from)!;
    // Guards the setup: the volta's measure must open the intended row, or the signatures before
    // it would differ from those the case names.
    expect(row.rowIndex + 1).toBe(rowNumber);
    const [e] = marksOf(row, 'ending') as [EndingModifier];
    const m = row.allMeasuresInRow[0]!;
    const glyphs = m.staves[0]!.signature.autoPlaceShape.bbox;
    expect(e.linePoints[0]!.dx).toBeCloseTo(glyphsRight(m), 6);
    // The bracket must also start more than 28 right of the signature's left edge, which rules out
    // a pass with hardly any glyphs drawn.
    expect(e.linePoints[0]!.dx).toBeGreaterThan(glyphs.left + fs);
  });

  it('a start repeat stands a staff space clear of the time signature', () => {
    const bars = [measure(1, [note(1, 0, { line: 3 })], { barline: { 'left-type': 'repeatLine' } })];
    const { row } = markedRows([part('P1', bars)]);
    const m = row.allMeasuresInRow[0]!;
    const canvas = new RecordingCanvas();
    const barline = m._leftBarline;
    barline.draw(
      new MeasureCanvas(
        new ColumnCanvas(new RowCanvas(canvas, new ScoreOffset()), new RowOffset()),
        m.anchor,
      ),
    );
    const [thick] = canvas.callsOf('drawLine');
    // A line's points lie on its centre, so half the stroke width is taken off to get the visible
    // left edge.
    const thickLeft = thick!.p1.dx - thick!.paint.strokeWidth / 2;
    // The time glyph's right edge in the measure's coordinates.
    const time = m.staves[0]!.signature.time!;
    // The anchors of the staff and of the time signature are added up to reach the measure's
    // coordinates, and the 2.8 gap within the box is removed to get the glyph's edge.
    const timeRight = m.staves[0]!.anchor.dx + time.anchor.dx + time.right - fs * 0.1;
    // A staff space is a quarter of 28, so the visible gap must be 7.
    expect(thickLeft - timeRight).toBeCloseTo(fs / 4, 6);
  });
});

it('draws first and second endings', () => {
  // Combines a lifted closed ending with an open one spanning two measures, so both bracket shapes
  // pass through the real renderer.
  const { row } = rows([volta('1', 2, 2), volta('2', 3, 4, 'discontinue')], { lines: [3, 9, 3, 3] });
  const png = rowPng(row, 2, 40);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  if (process.env.ROW_PNG_DIR) writeFileSync(`${process.env.ROW_PNG_DIR}/endings.png`, png);
});
