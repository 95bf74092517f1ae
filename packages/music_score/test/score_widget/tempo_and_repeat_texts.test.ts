/*
 * Checks where tempo lines and repeat texts end up once a row is laid out. Plain measure models go
 * through `rowOf` to `markedRows`, which gives the finished row; `marksOf` then picks the marks of
 * one kind from it. Their boxes are compared with the staff lines, measure edges and note offsets,
 * converted to row coordinates where needed. In those coordinates y grows downwards, so a mark
 * above the staff has a bottom smaller than the staff's top.
 */
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { JumpDirectionType } from '../../src/music_score/score_entity/barline/repeats_entity';
import { ModelConfig } from '../../src/music_score/score_model/config/model';
import {
  type BaseView,
  type Modifier,
  type ScoreRow,
  StaffLine,
} from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { marksOf } from './support/row_marks';

// Runs once before the cases, so that the rows are laid out with the node canvas already in place.
beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

const fs = 28;
/**
 * About 4.67 with fs = 28; the repeat texts have to keep at least this distance from the top staff
 * line.
 */
const gap = fs / 6;
const box = (mark: Modifier) => mark.autoPlaceShape.bbox;

const metronome = (perMinute: number, offset = 0) => ({ beatUnit: 'Quarter', perMinute, offset });
const tempoWord = (offset = 0) => ({
  beatUnit: 'Quarter',
  perMinute: 60,
  offset,
  type: 'adagio',
  language: 'it',
});

/** The top of the first staff lines of the row in row coordinates. */
function staffLinesTop(view: BaseView): number {
  // Searches depth first in the order of `childrenView`, so with several staves the one that comes
  // first in the tree wins. `map` visits all the children before `find` picks a result.
  const find = (v: BaseView): StaffLine | undefined =>
    v instanceof StaffLine ? v : v.childrenView.map(find).find((found) => found !== undefined);
  // A view without any staff line makes this throw, so call it only on rows that hold a staff.
  return find(view)!.autoPlaceShape.bbox.top;
}

/** A low note, so that nothing of the notes stands over the staff. */
const low = (id: number, extra: Json = {}) => note(id, 0, { line: 1, ...extra });

/**
 * P1 goes in front of `options.parts`, which keeps it the top part; the case with two parts relies
 * on that order.
 */
function rowOf(measures: Json[], options: { config?: ModelConfig; parts?: Json[]; rowWidth?: number } = {}) {
  return markedRows([part('P1', measures), ...(options.parts ?? [])], {
    modelConfig: options.config,
    rowWidth: options.rowWidth,
  });
}

describe('tempo lines', () => {
  it.each<[string, Json, boolean, boolean]>([
    [
      'a tempo word and a metronome mark form one line, the mark in parentheses',
      { tempoMarks: [tempoWord()], metronomeList: [metronome(72)] },
      true,
      true,
    ],
    ['a metronome mark alone has no parentheses', { metronomeList: [metronome(72)] }, false, false],
  ])('%s', (_, extra, hasTempo, parentheses) => {
    const { row } = rowOf([measure(1, [low(1)], extra)]);
    const lines = marksOf(row, 'tempoAndExpression');
    expect(lines).toHaveLength(1);
    const symbol = lines[0]!.tempoSymbol;
    expect(symbol.tempo !== undefined).toBe(hasTempo);
    // Only a tempo word beside the mark brings the parentheses, so both flags are true in the
    // first case and false in the second.
    expect(symbol.metronomeMark!.symbol.inParentheses).toBe(parentheses);
  });

  it('stands fs / 2 over the top line and raises the sky to its top', () => {
    const { row } = rowOf([measure(1, [low(1)], { metronomeList: [metronome(72)] })]);
    const [line] = marksOf(row, 'tempoAndExpression');
    // With fs = 28 the bottom of the line lies 14 above the top staff line.
    expect(box(line!).bottom).toBeCloseTo(staffLinesTop(row) - fs / 2, 9);
    // The sky has to reach the top of the box and not its bottom; otherwise the height of the line
    // would still count as free room.
    expect(row.skyAndGround.sky('P1', 1)!.toRowOffset().dy).toBeCloseTo(box(line!).top, 9);
  });

  it('joins the expression of a note of the second part to the top part line, after a space', () => {
    // The first part has only a tempo word and the second only an expression, so finding a single
    // line below proves that the two were merged.
    const second = part('P2', [measure(1, [low(2, { expressionMark: { type: 'dolce', language: 'it' } })])]);
    const { row } = rowOf([measure(1, [low(1)], { tempoMarks: [tempoWord()] })], { parts: [second] });
    const lines = marksOf(row, 'tempoAndExpression');
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line!.expressionRowRect.left).toBeGreaterThan(line!.tempoMarkRowRect.right);
    expect(line!.measure.partId).toBe('P1');
  });

  it('shows no metronome mark with the metronome switch off', () => {
    // The measure has neither a tempo word nor an expression, so nothing is left to show and not
    // even an empty line may remain.
    const { row } = rowOf([measure(1, [low(1)], { metronomeList: [metronome(72)] })], {
      config: new ModelConfig([44]),
    });
    expect(marksOf(row, 'tempoAndExpression')).toEqual([]);
  });

  it('tells the tempo word and the metronome mark apart by their row rects', () => {
    const { row } = rowOf([
      measure(1, [low(1)], { tempoMarks: [tempoWord()], metronomeList: [metronome(72)] }),
    ]);
    const [line] = marksOf(row, 'tempoAndExpression');
    const tempo = line!.tempoMarkRowRect;
    const metro = line!.metronomeRowRect;
    // The two rects touch without a gap or an overlap, so a point left of the shared edge belongs
    // to the word and one right of it to the metronome mark. With no expression in the measure,
    // the third rect stays empty.
    expect(metro.left).toBeCloseTo(tempo.right, 9);
    expect([tempo.bottom, metro.bottom]).toEqual([box(line!).bottom, box(line!).bottom]);
    expect(line!.expressionRowRect.isEmpty).toBe(true);
  });
});

describe('repeat texts', () => {
  /** Three measures in one row; `marks` gives the jump marks of each by id. */
  function threeMeasures(marks: Record<number, string[]>): ScoreRow {
    // Measure ids start at 1 but the indexes of `allMeasuresInRow` at 0: `{ 2: ['FINE'] }` puts
    // the mark in the measure that the cases read at index 1.
    const measures = [1, 2, 3].map((id) =>
      measure(id, [low(id)], marks[id] ? { jumpDirections: marks[id].map((type) => ({ id: type })) } : {}),
    );
    // The cases index the measures of the row from 0 to 2, so the width must leave room for all
    // three in one row.
    return rowOf(measures, { rowWidth: 900 }).row;
  }
  /** Glyphs stand on their origin, which is the mark's anchor. */
  const anchorX = (row: ScoreRow) => marksOf(row, 'repeats')[0]!.noteOffset!.toRowOffset().dx;
  const measureLeft = (row: ScoreRow, index: number) => row.allMeasuresInRow[index]!.anchor.toRowOffset().dx;
  const measureRight = (row: ScoreRow, index: number) =>
    measureLeft(row, index) + row.allMeasuresInRow[index]!.width;

  // The last entry of a case gets the finished row and the width w of the symbol, and returns the
  // measured x and the wanted x. To be centred on a barline, a mark of width w has its left edge w
  // / 2 before it: a barline at 300 and a width of 20 give 290.
  it.each<[string, string, number, (row: ScoreRow, w: number) => [number, number]]>([
    [
      'a segno at the row start sits inside, after the part name',
      'SIGN_SEGNO',
      1,
      (row) => {
        const m = row.allMeasuresInRow[0]!;
        const name = m.partName;
        // The right edge of the part name is relative to the name's anchor, which is itself
        // relative to the measure, so both are added. A measure without a name adds 0.
        return [anchorX(row), measureLeft(row, 0) + (name ? name.anchor.dx + name.right : 0)];
      },
    ],
    [
      'a segno after a measure of the row is centred on the barline',
      'SIGN_SEGNO',
      2,
      (row, w) => [anchorX(row), measureLeft(row, 1) - w / 2],
    ],
    [
      '"Fine" at the row end ends at the measure edge',
      'FINE',
      3,
      (row) => [box(marksOf(row, 'repeats')[0]!).right, measureRight(row, 2)],
    ],
    [
      '"Fine" before a measure of the row is centred on the barline',
      'FINE',
      2,
      (row, w) => [box(marksOf(row, 'repeats')[0]!).left, measureRight(row, 1) - w / 2],
    ],
    [
      '"D.S.al Coda" stays inside the measure',
      'DS_AL_CODA',
      2,
      (row) => [box(marksOf(row, 'repeats')[0]!).right, measureRight(row, 1)],
    ],
  ])('%s', (_, type, id, expected) => {
    const row = threeMeasures({ [id]: [type] });
    const [mark] = marksOf(row, 'repeats');
    const [actual, wanted] = expected(row, mark!.symbol.rect.width);
    // Within half a pixel: the measures settle after the second placement pass.
    expect(actual).toBeCloseTo(wanted, 0);
    // The texts may stand higher than the gap asks but not lower; 1e-9 only absorbs rounding.
    expect(box(mark!).bottom).toBeLessThanOrEqual(staffLinesTop(row) - gap + 1e-9);
  });

  it('shows at a multiple rest the marks of every measure it stands for', () => {
    const rest = (id: number, jump: string, extra: Json = {}) =>
      measure(id, [note(id, 0)], { jumpDirections: [{ id: jump }], ...extra });
    // Measure 5 declares a rest of four measures and so stands for 5 to 8. Each of them carries a
    // different jump, so a missing or misplaced mark shows in the list of types.
    const measures = [
      rest(5, 'SIGN_SEGNO', { measureStyle: { multipleRest: 4 } }),
      rest(6, 'SIGN_CODA'),
      rest(7, 'TO_CODA'),
      rest(8, 'FINE'),
    ];
    const { rows } = rowOf(measures, { rowWidth: 2000 });
    // The fixture lays every measure out; the rest's own column is the one that gathers the marks.
    const atRest = marksOf(rows[0]!, 'repeats').filter((m) => m.measure.measureModel.id === 5);
    const types = atRest.map((m) => m.type);
    // The order matters too: the marks follow the order of the measures.
    expect(types).toEqual([
      JumpDirectionType.signSegno,
      JumpDirectionType.signCoda,
      JumpDirectionType.toCoda,
      JumpDirectionType.fine,
    ]);
  });
});
