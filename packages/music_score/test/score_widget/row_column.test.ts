/*
 * Checks how columns form a row and how both are drawn. The first groups take the tick-to-x map
 * and the sky and ground record alone. The later ones add columns to a row, or measure, lay out
 * and draw a single column in that order, and then read a recording canvas or a shared log of
 * strings. The log shows the drawing order across different views, since each writes its own name
 * into it.
 */
import { RecordingCanvas } from 'nimbra/core';
import { afterEach, describe, expect, it } from 'vitest';
import { scoreLogger } from '../../src/music_score/common/score_logger';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import {
  ColumnTickOffsetXTool,
  type MarkKindName,
  Modifier,
  NoteOffset,
  RowCanvas,
  RowSkyAndGround,
  rowVerticalSymbolOf,
  ScoreColumn,
  ScoreOffset,
  ScoreRow,
  Shape,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { marksOf } from './support/row_marks';
import { column, fakeSymbols } from './support/row_views';

/** A placed mark that logs its drawing. */
class LoggedMark extends Modifier {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {
    super(Position.above, new ViewConfig().fontCfg);
  }

  override get autoPlaceShape(): Shape {
    return new Shape();
  }

  draw(): void {
    this.log.push(this.name);
  }
}

/** Kinds of mark, in drawing order. */
const DRAWN: MarkKindName[] = [
  'staccato',
  'staccatoText',
  'tenuto',
  'accent',
  'strongAccent',
  'staccatissimo',
  'fermata',
];

/** One placed mark of each kind, given in reverse drawing order. */
function placeMarks(row: ScoreRow, log: string[]): void {
  // Adding in reverse makes the insertion order differ from the drawing order, so a log that
  // equals DRAWN cannot come from the way the marks were added. The spread copy matters because
  // reverse() works in place and would turn DRAWN itself round.
  for (const kind of [...DRAWN].reverse()) {
    (marksOf(row, kind) as unknown as Modifier[]).push(new LoggedMark(kind, log));
  }
}

/**
 * Writes the entries straight into the map instead of through updateOffsetX(), which would correct
 * neighbouring values. A test thus starts from exactly the content and insertion order it lists.
 */
const toolWith = (entries: [number, number][], minFirstNoteLeft = 0) => {
  const tool = new ColumnTickOffsetXTool();
  tool.minFirstNoteLeft = minFirstNoteLeft;
  for (const [tick, x] of entries) tool.tickOffsetX.set(tick, x);
  return tool;
};

describe('tick to x', () => {
  it.each<[string, [number, number][], number, number, number]>([
    [
      'between two stored ticks',
      [
        [0, 10],
        [960, 50],
      ],
      480,
      99,
      30,
    ],
    [
      'past the last stored tick',
      [
        [0, 10],
        [960, 50],
      ],
      1920,
      20,
      70,
    ],
    ['without an earlier tick: the overhang', [], 0, 20, 6],
  ])('%s', (_, entries, tick, distance, x) => {
    // Between two ticks x is interpolated and the distance 99 is ignored: 480 is half of 960, so
    // 10 + 0.5 × (50 − 10) = 30. Past the last tick the distance is added: 50 + 20 = 70. The −6
    // shows in the empty case, where x is its negation, 6, and the distance 20 plays no part.
    const tool = toolWith(entries, -6);
    expect(tool.getOffsetXAndUpdate(tick, distance)).toBe(x);
    expect(tool.tickOffsetX.get(tick)).toBe(x);
  });

  it('answers a stored tick unchanged and stores nothing when asked not to', () => {
    const tool = toolWith([
      [0, 10],
      [960, 50],
    ]);
    expect(tool.getOffsetXAndUpdate(960, 5, { isUpdate: true })).toBe(50);
    // The x is interpolated as usual, but 480 must not turn up in the map compared next.
    expect(tool.getOffsetXAndUpdate(480, 5, { isUpdate: false })).toBe(30);
    expect([...tool.tickOffsetX]).toEqual([
      [0, 10],
      [960, 50],
    ]);
  });

  it.each<[string, [number, number][], number, number, [number, number][]]>([
    [
      'a smaller x for a stored tick keeps it',
      [
        [0, 10],
        [960, 50],
        [1440, 70],
      ],
      960,
      40,
      [
        [0, 10],
        [960, 50],
        [1440, 70],
      ],
    ],
    [
      'a later tick left of the new x is pushed to it',
      [
        [0, 10],
        [960, 50],
        [1440, 70],
      ],
      480,
      60,
      [
        [0, 10],
        [960, 60],
        [1440, 70],
        [480, 60],
      ],
    ],
    [
      'an earlier tick further right raises the new one',
      [[0, 30]],
      480,
      20,
      [
        [0, 30],
        [480, 30],
      ],
    ],
  ])('storing: %s', (_, entries, tick, x, after) => {
    const tool = toolWith(entries);
    // An x may not fall as ticks rise. 60 at tick 480 lifts 960 from 50 to 60 and leaves 1440 at
    // 70; 20 at tick 480 is itself lifted to 30, the x of tick 0.
    tool.updateOffsetX(tick, x);
    // Spreading a Map gives its entries in insertion order, so a newly stored 480 comes last,
    // while 960 keeps its place when its value changes.
    expect([...tool.tickOffsetX]).toEqual(after);
  });

  it('the largest x belongs to the largest tick, not the last stored', () => {
    // Tick 960 goes in last with x 60, so reading the last entry of the map would give 60 instead
    // of 80.
    expect(
      toolWith([
        [0, 10],
        [1920, 80],
        [960, 60],
      ]).maxTickOffsetX,
    ).toBe(80);
    expect(new ColumnTickOffsetXTool().maxTickOffsetX).toBe(0);
  });

  it('scales every stored x by a given rate only', () => {
    const tool = toolWith([
      [0, 10],
      [960, 50],
    ]);
    // An undefined rate must leave the values alone; the rate 2 then turns 10 and 50 into 20 and
    // 100.
    tool.setNoteOffsetXScaleRate(undefined);
    tool.setNoteOffsetXScaleRate(2);
    expect([...tool.tickOffsetX.values()]).toEqual([20, 100]);
  });
});

describe('sky and ground', () => {
  it('keep the first of equal extremes per part and staff, until reset', () => {
    const record = new RowSkyAndGround();
    // Sky keeps the smallest dy and ground the largest. Here b and c tie at −25, and toBe()
    // compares identity, so the check on b shows that an equal value does not replace the one
    // held.
    const [a, b, c] = [-20, -25, -25].map((dy) => new NoteOffset(0, dy));
    for (const o of [a!, b!, c!]) record.updateSky('P1', 1, o);
    const [g1, g2] = [20, 18].map((dy) => new NoteOffset(0, dy));
    record.updateGround('P1', 1, g1!);
    record.updateGround('P1', 1, g2!);
    expect(record.sky('P1', 1)).toBe(b);
    expect(record.ground('P1', 1)).toBe(g1);
    expect(record.sky('P1', 2)).toBeUndefined();
    record.resetSkyAndGround();
    expect([record.sky('P1', 1), record.ground('P1', 1)]).toEqual([undefined, undefined]);
  });
});

describe('a row', () => {
  it('takes the tick range of its columns and lets its hit index go stale with each new column', () => {
    const { row, col } = column([['stave']]);
    expect([row.firstTick, row.lastEndTick, row.bspTreeValid]).toEqual([-1, -1, false]);
    // Marks the index valid first; otherwise the false expected after addColumn() would hold
    // without addColumn() doing anything.
    row.validateBspTree();
    expect(row.addColumn(col, true)).toBe(true);
    expect([row.firstTick, row.lastEndTick, row.bspTreeValid]).toEqual([0, 6720, false]);
  });

  it('draws all staff lines, then the columns, then the marks with beams last', () => {
    const log: string[] = [];
    const first = column([['stave']], { log });
    const { row } = first;
    placeMarks(row, log);
    expect(row.addColumn(first.col, true)).toBe(true);
    const second = column([['stave']], { log, measureNum: 2 });
    expect(row.addColumn(second.col, true)).toBe(true);
    row.draw(new RowCanvas(new RecordingCanvas(), new ScoreOffset()));
    expect(log.slice(0, 6)).toEqual([
      'lines 1.1',
      'lines 1.1',
      'left barline 1',
      'barline 1',
      'left barline 1',
      'barline 1',
    ]);
    expect(log.slice(-DRAWN.length)).toEqual(DRAWN);
    expect([first.col.isFirstColumn, second.col.isFirstColumn]).toEqual([true, false]);
    expect(row.right).toBe(first.col.width + second.col.width);
  });

  it('refuses a column wider than its remaining width, but never its first', () => {
    const { col } = column([['stave']]);
    // The width of 1 is less than a column needs, yet the first column is taken: if refused, it
    // would not fit into another row of that width either.
    const narrow = new ScoreRow(0, [], '', new ViewConfig(), 1, rowVerticalSymbolOf);
    expect(narrow.addColumn(col, false)).toBe(true);
    expect(narrow.addColumn(column([['stave']], { measureNum: 2 }).col, false)).toBe(false);
    expect(narrow.childCount).toBe(1);
  });
});

describe('a column', () => {
  const lines = (canvas: RecordingCanvas) => canvas.callsOf('drawLine');

  it.each<[string, string[][], number]>([
    ['one five-line staff: no start line', [['stave']], 0],
    ['one tablature staff: a start line', [['tab6']], 1],
    ['two parts of one staff each: a start line', [['stave'], ['stave']], 1],
  ])('%s', (_, partStaves, count) => {
    const { col } = column(partStaves);
    // Set by hand, since this column is not added to a row, which is what would mark it as the
    // first.
    col.isFirstColumn = true;
    col.measure();
    col.layout({ x: 0 });
    const canvas = new RecordingCanvas();
    col.draw(new RowCanvas(canvas, new ScoreOffset()));
    expect(lines(canvas)).toHaveLength(count);
  });

  it('runs the start line from the first top line to the last bottom line, after the left areas', () => {
    const { col } = column([['stave'], ['stave', 'stave']]);
    col.isFirstColumn = true;
    col.measure();
    col.tickOffsetXTool.partNameWidth = 30;
    col.layout({ x: 0 });
    const canvas = new RecordingCanvas();
    col.draw(new RowCanvas(canvas, new ScoreOffset()));
    const [line] = lines(canvas);
    const [top, bottom] = [col.firstChild, col.lastChild];
    // The stroke is 1.12 wide and centred on its x, so half of it, 0.56, puts its left edge
    // exactly where the part name area of 30 ends.
    expect(line!.p1.dx).toBeCloseTo(30 + 0.56);
    expect(line!.p1.dy).toBe(top.firstStaffTopY);
    // The last staff's bottom counts from the top of its own measure, so that measure's anchor is
    // added to bring it into the column. The first measure is anchored at 0 and needs no such
    // term.
    expect(line!.p2.dy).toBe(bottom.anchor.dy + bottom.lastStaffBottomY);
    expect(line!.paint.strokeWidth).toBeCloseTo(1.12);
  });

  it('stacks its measures from its top', () => {
    const { col } = column([['stave'], ['stave']]);
    col.measure();
    col.layout({ x: 40 });
    expect([col.anchor.dx, col.firstChild.anchor.dy, col.lastChild.anchor.dy]).toEqual([
      40,
      0,
      col.firstChild.bottom,
    ]);
  });

  it.each<[string, string[][], boolean, string, string[]]>([
    ['the first row shows no number', [['stave']], true, '12', []],
    ['a later row shows its first measure number', [['stave']], false, '12', ['text 12']],
    ['an all-numbered column brackets it', [['jianpu'], ['jianpu']], false, '12', ['text 〔12〕']],
    ['a mixed column does not', [['jianpu'], ['stave']], false, '12', ['text 12']],
    ['an empty number text shows nothing', [['stave']], false, '', []],
  ])('measure number: %s', (_, partStaves, firstRow, num, texts) => {
    const log: string[] = [];
    const { col } = column(partStaves, { log });
    col.firstChild.measureModel.measureNum = num;
    col.isFirstColumn = true;
    col.isFirstRow = firstRow;
    col.measure();
    col.layout({ x: 0 });
    col.drawMeasureId(new RowCanvas(new RecordingCanvas(), new ScoreOffset()) as never);
    expect(log.map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(texts);
    if (texts.length > 0) {
      const top = col.firstChild.firstStaffTopY;
      // Centred on the staff start at the row's left edge, it moves right until its left edge is in the row.
      const halfWidth = ((28 / 3) * texts[0]!.split(' ')[1]!.length) / 4;
      // A character counts as half the text size wide, so '12' has a half width of 28/3 × 2 / 4 ≈
      // 4.67 and '〔12〕', with four characters, ≈ 9.33. The y lies one text size above the first
      // staff's top line.
      expect(log[0]).toBe(`${texts[0]} ${28 / 3} at ${halfWidth},${top - 28 / 3}`);
    }
  });

  describe('without measures', () => {
    const printed: string[] = [];
    // The logger is shared, so its printer is kept here and put back after the test; otherwise
    // later tests would go on writing into this array.
    const printer = scoreLogger.printer;
    afterEach(() => {
      scoreLogger.printer = printer;
    });

    it('logs an error and draws nothing of its own', () => {
      scoreLogger.printer = (line) => printed.push(line);
      const col = new ScoreColumn(
        7,
        new ViewConfig(),
        new ScoreRow(0, [], '', new ViewConfig(), 100, rowVerticalSymbolOf),
        fakeSymbols(),
      );
      const canvas = new RecordingCanvas();
      col.draw(new RowCanvas(canvas, new ScoreOffset()));
      expect(printed).toEqual(['[E] No child in [Column 7]!']);
      expect(canvas.calls).toEqual([]);
    });
  });
});
