import { writeFileSync } from 'node:fs';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { EndingModifier, type ScoreRow } from '../../../src/music_score/score_widget/index';
import { measure, note, part } from '../../support/model_fixtures';
import { markedRows } from '../support/marked_rows';
import { rowPng } from '../support/row_png';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;
const fs = 28;

/** Four measures (ids 1–4) of four quarter notes; `lines` gives each measure's staff line. */
function rows(endings: Json[], options: { lines?: number[]; rowWidth?: number } = {}) {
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
  const m = row.allMeasuresInRow.find((each) => each.measureModel.id === measureId)!;
  return m.staffRect(1).toColumnRect().toRowRect().rect.top;
}

const pts = (e: EndingModifier) => e.linePoints.slice(0, e.pointCount);

describe('a volta in one row', () => {
  it.each<[string, string, number]>([
    ['closed with both hooks', 'stop', 6],
    ['left open without the right hook', 'discontinue', 4],
  ])('%s', (_, stopType, count) => {
    const { row } = rows([volta('1', 2, 3, stopType)]);
    const [e] = row.rowVerticalSymbol.endingModifiers as [EndingModifier];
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
    expect(p[1]!.dy).toBeCloseTo(hookEnd.dy - fs / 2, 6);
    const m3 = row.allMeasuresInRow.find((m) => m.measureModel.id === 3)!;
    const right = m3.staffRect(1).toColumnRect().toRowRect().rect.right;
    expect(p[3]!.dx).toBeCloseTo(right - 1.02 * e.lineThickness, 6);
    if (count === 6) expect(p[5]!.dy).toBeCloseTo(hookEnd.dy, 6);
    expect(e.numberSymbol?.text).toBe('1. ');
  });

  it('writes each digit of the numbers with its point', () => {
    const { row } = rows([volta('1, 2', 2, 2)]);
    expect(row.rowVerticalSymbol.endingModifiers[0]!.numberSymbol?.text).toBe('1. 2. ');
  });
});

describe('neighbouring voltas', () => {
  it('share the top of the one lifted over high notes, and raise the sky to it', () => {
    // The first ending's notes stand high over the staff; the second's are low.
    const { row } = rows([volta('1', 2, 2), volta('2', 3, 3)], { lines: [3, 9, 3, 3] });
    const [first, second] = row.rowVerticalSymbol.endingModifiers as [EndingModifier, EndingModifier];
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
    const [, e] = row.rowVerticalSymbol.endingModifiers as [EndingModifier, EndingModifier];
    const base = staffTop(row, 3) - fs / 6;
    expect(e.linePoints[0]!.dy).toBeLessThan(base - 1);
    e._autoPlace({ newDisY: -5 });
    expect(e.anchor!.toRowOffset().dy).toBeCloseTo(e.linePoints[0]!.dy, 6);
    const top = e.anchor!.toRowOffset().dy - e.numberSymbol!.height;
    expect(row.skyAndGround.sky('P1', 1)!.toRowOffset().dy).toBeCloseTo(top, 6);
  });
});

describe('a volta across a row end', () => {
  it('has no right hook on the first row; the next starts at the signatures without a left hook', () => {
    const { rows: laid } = rows([volta('2', 2, 3)], { rowWidth: 300 });
    const firstRow = laid.find((r) => r.rowVerticalSymbol.endingModifiers.length > 0)!;
    const nextRow = laid[laid.indexOf(firstRow) + 1]!;
    const [a] = firstRow.rowVerticalSymbol.endingModifiers as [EndingModifier];
    const [b] = nextRow.rowVerticalSymbol.endingModifiers as [EndingModifier];
    expect([a.hasBeginHook, a.hasEndHook, a.pointCount]).toEqual([true, false, 4]);
    expect([b.hasBeginHook, b.hasEndHook, b.pointCount]).toEqual([false, true, 4]);
    const m = nextRow.allMeasuresInRow[0]!;
    expect(b.linePoints[0]!.dx).toBeCloseTo(m.staffRect(1).toColumnRect().toRowRect().rect.left, 6);
    expect(b.numberSymbol?.text).toBe('2. ');
  });
});

it('draws first and second endings', () => {
  const { row } = rows([volta('1', 2, 2), volta('2', 3, 4, 'discontinue')], { lines: [3, 9, 3, 3] });
  const png = rowPng(row, 2, 40);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  if (process.env.ROW_PNG_DIR) writeFileSync(`${process.env.ROW_PNG_DIR}/endings.png`, png);
});
