/*
 * Pins the widths, strokes, dots, colours and touch areas of the barlines on both sides of a
 * measure, and how a row settles an end barline that meets a start repeat. A real score model
 * feeds real rows, columns and measures, while glyphs and staff lines are fakes. Single-barline
 * tests build one measure, set its column flags, measure the barlines again and draw them at x 100
 * on a recording canvas. The last group keeps two columns and lets the row decide which strokes to
 * suppress.
 */
import { RecordingCanvas } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Score } from '../../src/music_score/score_model/index';
import {
  BaseMeasure,
  ColumnCanvas,
  MeasureCanvas,
  RowCanvas,
  RowOffset,
  rowVerticalSymbolOf,
  ScoreColumn,
  ScoreOffset,
  ScoreRow,
  type SymbolFactory,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { measure, part, scoreOf } from '../support/model_fixtures';
import { FakeSymbol } from './support/note_views';
import { fakeSymbols } from './support/row_views';
import { loggingStaves } from './support/staff_views';

type Json = Record<string, unknown>;
const ORANGE = 0xffff7f19;
const BLACK = 0xff000000;

/** A row of one five-line part whose measures carry the given barlines, one column per measure. */
function row(
  barlines: Json[],
  staffInfoList: Json[] = [{ staffId: 1, scoreType: 'stave' }],
  symbols: SymbolFactory = fakeSymbols(),
) {
  // Measures are numbered from 1 in the model, which is why the columns below look them up with i
  // + 1.
  const score = new Score(
    scoreOf(
      part(
        'P1',
        barlines.map((barline, i) => measure(i + 1, [], { barline })),
        { staffInfoList },
      ),
    ),
  );
  const config = new ViewConfig();
  const r = new ScoreRow(0, [], '', config, 10000, rowVerticalSymbolOf);
  const columns = barlines.map((_, i) => {
    const col = new ScoreColumn(i + 1, config, r, fakeSymbols());
    const m = new BaseMeasure(
      score.parts[0]!.measures.get(i + 1)!,
      col.columnContext,
      config,
      symbols,
      loggingStaves([], () => 'lines'),
    );
    col.addChild(m);
    return col;
  });
  // The columns join the row after each has received its measure.
  for (const col of columns) r.addColumn(col, true);
  return { r, measures: columns.map((c) => c.firstChild) };
}

function one(barline: Json, options: { last?: boolean; first?: boolean; symbols?: SymbolFactory } = {}) {
  const { measures } = row([barline], undefined, options.symbols);
  const m = measures[0]!;
  // The flags are written after the row has been built, and both barlines are measured again
  // because their widths depend on the column's place. Without the second measuring a single line
  // in the last column would still be 5.25 wide instead of 3.5.
  m.isFirstColumn = options.first ?? false;
  m.isLastColumn = options.last ?? false;
  m._barline.measure();
  m._leftBarline.measure();
  return m;
}

function drawn(m: BaseMeasure, which: '_barline' | '_leftBarline', height = 28) {
  const barline = m[which];
  // The height goes in first because dashes and dots are spread over it. The barline's left edge
  // is at x 100, so the tests add or subtract 100 to compare strokes.
  barline.updateHeight(height);
  barline.layout({ x: 100, y: 0 });
  const canvas = new RecordingCanvas();
  const column = new ColumnCanvas(new RowCanvas(canvas, new ScoreOffset()), new RowOffset());
  barline.draw(new MeasureCanvas(column, m.anchor));
  return canvas;
}

/**
 * Reduces each recorded line to its x, stroke width and colour. For a vertical stroke x is the
 * centre, so its edges lie half the stroke width to either side.
 */
const xs = (canvas: RecordingCanvas) =>
  canvas.callsOf('drawLine').map((c) => [c.p1.dx, c.paint.strokeWidth, c.paint.color] as const);

describe('barline widths at font size 28', () => {
  it.each<[string, number, number]>([
    ['singleLine', 5.25, 3.5],
    ['doubleLine', 7.98, 7.42],
    ['finalLine', 9.17, 7.42],
    ['dashedLine', 5.25, 3.5],
    ['dottedLine', 5.25, 3.5],
    ['repeatLine', 3.5 + 3 + 1.12 + 1.12 + 2.8 + 1.75, 3.5 + 3 + 1.12 + 1.12 + 2.8],
  ])('a right %s is %f wide, %f in the last column', (type, inside, last) => {
    expect(one({ type })._barline.width).toBeCloseTo(inside);
    const m = one({ type }, { last: true });
    expect(m._barline.width).toBeCloseTo(last);
    expect([m._barline.top, m._barline.bottom]).toEqual([-14, 14]);
  });

  it('a barline without types is a single line with a left barline of the base width', () => {
    const m = one({});
    expect(m._barline.rightType).toBe(m._barline.barlineModel.type);
    expect([m._barline.width, m._leftBarline.width]).toEqual([5.25, 3.5]);
    // Saving and restoring the canvas leaves no mark, so those calls are filtered out and nothing
    // else may remain.
    expect(drawn(m, '_leftBarline').calls.filter((c) => c.op !== 'save' && c.op !== 'restore')).toEqual([]);
  });

  // The three widths are 1.75, half a thick stroke, apart: 12.04, 10.29 and 8.54. The fake dots
  // add their 3 below, so the first column comes to 15.04.
  it.each<[string, boolean, boolean, number]>([
    ['in the first column', true, false, 12.04],
    ['elsewhere', false, false, 10.29],
    ['when suppressed', false, true, 8.54],
  ])('a start repeat %s takes its strokes, gaps and the dots', (_, first, suppressed, width) => {
    const m = one({ 'left-type': 'repeatLine' }, { first });
    m._leftBarline.afterSignature = false;
    if (suppressed) m._leftBarline.suppressDraw();
    // Suppressing changes the width, which is worked out in measure, so it has to run again here.
    m._leftBarline.measure();
    expect(m._leftBarline.width).toBeCloseTo(width + 3);
  });
});

describe('drawing a right barline', () => {
  // Strokes are listed from the right edge leftwards, as they are drawn. Between edges the gap is
  // 2.8: two thin strokes lie 0.56 + 2.8 + 0.56 = 3.92 apart, a thick and a thin one 1.75 + 2.8 +
  // 0.56 = 5.11.
  it.each<[string, [number, number][]]>([
    ['singleLine', [[-0.56, 1.12]]],
    [
      'doubleLine',
      [
        [-0.56, 1.12],
        [-0.56 - 3.92, 1.12],
      ],
    ],
    [
      'finalLine',
      [
        [-1.75, 3.5],
        [-1.75 - 5.11, 1.12],
      ],
    ],
    [
      'repeatLine',
      [
        [-1.75, 3.5],
        [-1.75 - 5.11, 1.12],
      ],
    ],
  ])('a %s in the last column ends at its right edge', (type, strokes) => {
    const m = one({ type }, { last: true });
    const right = 100 + m._barline.width;
    const lines = xs(drawn(m, '_barline'));
    expect(lines).toHaveLength(strokes.length);
    strokes.forEach(([dx, width], i) => {
      expect(lines[i]![0]).toBeCloseTo(right + dx);
      expect(lines[i]![1]).toBeCloseTo(width);
    });
    // The centre plus half the stroke width is the edge of the ink, so nothing sticks out past the
    // end of the row.
    expect(lines[0]![0] + lines[0]![1] / 2).toBeCloseTo(right);
  });

  it('a final barline inside a row centres its thick stroke on the right edge, the thin 5.11 left', () => {
    const m = one({ type: 'finalLine' });
    // The width inside a row is 9.17, so the thick stroke is centred at 109.17 and half of it,
    // 1.75, reaches into the next measure.
    const right = 100 + m._barline.width;
    const [thick, thin] = xs(drawn(m, '_barline'));
    expect(thick![0]).toBeCloseTo(right);
    expect(thin![0]).toBeCloseTo(right - 5.11);
  });

  it('a dashed line over a staff of 28 ends with a shorter dash', () => {
    const canvas = drawn(one({ type: 'dashedLine' }), '_barline');
    const dashes = canvas.callsOf('drawLine').map((c) => [c.p1.dy, c.p2.dy]);
    // A dash of 3.5 and a gap of 1.75 repeat every 5.25. The sixth dash starts at 26.25 and would
    // end at 29.75, so it is cut at 28.
    const expected = [
      [0, 3.5],
      [5.25, 8.75],
      [10.5, 14],
      [15.75, 19.25],
      [21, 24.5],
      [26.25, 28],
    ];
    expect(dashes).toHaveLength(expected.length);
    dashes.forEach(([a, b], i) => {
      expect(a).toBeCloseTo(expected[i]![0]!);
      expect(b).toBeCloseTo(expected[i]![1]!);
    });
  });

  it('a dashed line whose last dash ends less than a gap above the bottom adds nothing', () => {
    // The height is 9.75. The second dash ends at 8.75 and a third would start at 10.5, below the
    // bottom, so two dashes are left.
    const canvas = drawn(one({ type: 'dashedLine' }), '_barline', 3.5 + 1.75 + 3.5 + 1);
    expect(canvas.callsOf('drawLine')).toHaveLength(2);
  });

  it('a dotted line of 28 has ten dots from 1.4 to 26.6', () => {
    const dots = drawn(one({ type: 'dottedLine' }), '_barline').callsOf('drawCircle');
    // The dots are 2.8 apart and start half a step down: 1.4 + 9 × 2.8 = 26.6.
    expect(dots).toHaveLength(10);
    expect(dots[0]!.center.dy).toBeCloseTo(1.4);
    expect(dots[9]!.center.dy).toBeCloseTo(26.6);
    expect(dots[0]!.radius).toBeCloseTo(0.28);
  });

  it("colours only an end repeat with the querier's answer, its dots on each staff's middle line", () => {
    const querier = {
      queryRightBarLineColor: () => ORANGE,
      queryLeftBarLineColor: () => ORANGE,
    };
    // The arrow function reads dots when it is called, not here, so the constant may be declared
    // on the next line. A call before that declaration would throw a ReferenceError.
    const symbols = { ...fakeSymbols(), getRepeatDotsByStaffEntity: () => dots };
    const dots = new FakeSymbol();
    const { measures } = row(
      [{ type: 'repeatLine' }],
      [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'stave' },
      ],
      symbols,
    );
    const m = measures[0]!;
    m._barline.colorQuerier = querier;
    m._barline.measure();
    expect(xs(drawn(m, '_barline')).map((l) => l[2])).toEqual([ORANGE, ORANGE]);
    // The dots start at the barline's left edge, x 100, once per staff, and take the same colour
    // as the strokes.
    expect(dots.draws.map((d) => [d.anchor.dx, d.anchor.dy, d.color])).toEqual([
      [100, m.getStaffBaseline(1), ORANGE],
      [100, m.getStaffBaseline(2), ORANGE],
    ]);
    // The same querier offers orange for a final line too, yet its strokes stay black.
    const final = one({ type: 'finalLine' });
    final._barline.colorQuerier = querier;
    expect(xs(drawn(final, '_barline')).map((l) => l[2])).toEqual([BLACK, BLACK]);
  });

  it('answers touches only when it is not a plain line', () => {
    // A plain line leaves touches to whatever lies under it by giving no shape elements.
    expect(one({})._barline.hitShape.elements).toEqual([]);
    expect(one({ type: 'doubleLine' })._barline.hitShape.elements).toHaveLength(1);
    expect(one({})._leftBarline.hitShape.elements).toEqual([]);
  });

  it('fails for a staff the part does not have', () => {
    expect(() => one({})._barline.staffEntity(3)).toThrow(RangeError);
  });
});

describe('drawing a start repeat', () => {
  // After a clef, key or time its strokes keep a staff space from the glyphs, which end 2.8 before it.
  const lead = 7 - 2.8;
  // Positions are stroke centres measured from the barline's left edge. In the first column the
  // thick stroke starts at the edge, so its centre is at 1.75; elsewhere it is centred on the
  // edge. The thin stroke's centre follows 1.75 + 2.8 = 4.55 further on and the dots 1.68 after
  // that.
  it.each<[string, boolean, boolean, [number, number][], number, boolean?]>([
    [
      'in the first column, after the signatures',
      true,
      false,
      [
        [lead + 1.75, 3.5],
        [lead + 1.75 + 1.75 + 2.8, 1.12],
      ],
      lead + 1.75 + 1.75 + 2.8 + 1.68,
      true,
    ],
    [
      'in the first column',
      true,
      false,
      [
        [1.75, 3.5],
        [1.75 + 1.75 + 2.8, 1.12],
      ],
      1.75 + 1.75 + 2.8 + 1.68,
    ],
    [
      'elsewhere',
      false,
      false,
      [
        [0, 3.5],
        [1.75 + 2.8, 1.12],
      ],
      1.75 + 2.8 + 1.68,
    ],
    ['when suppressed', false, true, [[0, 1.12]], 1.68],
  ])('%s', (_, first, suppressed, strokes, dotsX, afterSignature = false) => {
    const symbols = { ...fakeSymbols(), getRepeatDotsByStaffEntity: () => dots };
    const dots = new FakeSymbol();
    const m = one({ 'left-type': 'repeatLine' }, { first, symbols });
    m._leftBarline.isFirstColumn = first;
    m._leftBarline.afterSignature = afterSignature;
    if (suppressed) m._leftBarline.suppressDraw();
    m._leftBarline.measure();
    // The width is taken with the flag as given and again with it off, so the difference is just
    // the lead of 7 − 2.8 = 4.2. The flag is then put back and measured once more before drawing.
    const width = m._leftBarline.width;
    m._leftBarline.afterSignature = false;
    m._leftBarline.measure();
    expect(width - m._leftBarline.width).toBeCloseTo(afterSignature ? lead : 0, 9);
    m._leftBarline.afterSignature = afterSignature;
    m._leftBarline.measure();
    const lines = xs(drawn(m, '_leftBarline'));
    expect(lines.map((l) => [l[0] - 100, l[1]])).toEqual(
      strokes.map(([x, w]) => [expect.closeTo(x), expect.closeTo(w)]),
    );
    expect(dots.draws[0]!.anchor.dx - 100).toBeCloseTo(dotsX);
  });
});

describe('a row with start repeats', () => {
  // The last column names the barlines that must give way: right is the end barline of the first
  // measure, left the start repeat of the second.
  it.each<[string, Json, string[]]>([
    [
      'after an end repeat keeps the end repeat whole and loses its thick stroke',
      { type: 'repeatLine' },
      ['left'],
    ],
    ['after a single line drops that line', {}, ['right']],
    ['after a final line changes nothing', { type: 'finalLine' }, []],
  ])('%s', (_, before, suppressed) => {
    const { r, measures } = row([before, { 'left-type': 'repeatLine' }]);
    const [a, b] = measures;
    // Read before the row coordinates its barlines, since a suppressed start repeat becomes
    // narrower by its half stroke of 1.75.
    const width = b!._leftBarline.width;
    r._coordinateRepeatBarlines();
    const got = [
      ...(a!._barline.drawSuppressed ? ['right'] : []),
      ...(b!._leftBarline.drawSuppressed ? ['left'] : []),
    ];
    expect(got).toEqual(suppressed);
    if (suppressed[0] === 'left') expect(b!._leftBarline.width).toBeCloseTo(width - 1.75);
    if (suppressed[0] === 'right') {
      // A dropped end barline takes no room at all, so the start repeat stands directly at the
      // measure's edge.
      expect(a!._barline.width).toBe(0);
      expect(xs(drawn(a!, '_barline'))).toEqual([]);
    }
  });
});
