/*
 * Checks how columns become rows, how rows are formatted and which marks they take. fillRows()
 * puts columns into rows of a given width; formatRows() then places the rows below one another. A
 * row's own format() relies on the row count from updatePosition() to tell whether it is the last.
 * Most tests start from model fixtures, and where widths matter they replace the columns'
 * measure(). The mark tests at the end do without columns and set a row's tick range and notes by
 * hand.
 */
import { Instrument } from 'mid_play_sdk';
import { Rect } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScoreType } from '../../src/music_score/score_entity/staff/score_type';
import type { LayoutBreakModel, Part } from '../../src/music_score/score_model/index';
import {
  type BaseNote,
  BaseView,
  fillRows,
  formatRows,
  MeasureConfig,
  PageConfig,
  rowVerticalSymbolOf,
  type ScoreColumn,
  ScoreMarkIndex,
  ScoreRow,
  ScoreRowExt,
  Shape,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { noteIn, scoreColumns } from './support/layout_views';
import { layoutOf, modelsOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/** One-part columns, each measure a quarter note of the id of its measure. */
function columnsOf(count: number, config = new ViewConfig(), partExtra: Json = {}) {
  // Measure and note share the id i + 1, so the measure ids in a result can be read as column
  // positions counted from 1.
  const measures = Array.from({ length: count }, (_, i) => measure(i + 1, [note(i + 1, 0, { line: 2 })]));
  return scoreColumns([part('P1', measures, partExtra)], { config });
}

/** Columns that measure to the given natural widths. */
function sized(widths: number[], config = new ViewConfig()) {
  const { columns, score } = columnsOf(widths.length, config);
  columns.forEach((col, i) => {
    // Replaces the method on the instance, so measuring again gives the same width and the notes
    // inside have no say in it.
    col.measure = () => col.updateRect({ right: widths[i]!, bottom: 40 });
  });
  return { columns, score, config };
}

const ids = (rows: ScoreRow[]) => rows.map((row) => row.allMeasuresInRow.map((m) => m.measureModel.id));

describe('filling rows', () => {
  it.each<[string, number[], number[], number[][]]>([
    ['columns that fill the row exactly', [300, 300, 400], [], [[1, 2, 3]]],
    ['a column a hair too wide starts a row', [300, 300, 400.01], [], [[1, 2], [3]]],
    ['a column wider than the row stands alone', [1200, 100], [], [[1], [2]]],
    ['a break after the first measure', [100, 100, 100], [1], [[1], [2, 3]]],
    ['a break after the last measure changes nothing', [100, 100, 100], [3], [[1, 2, 3]]],
  ])('%s', (_, widths, breaks, expected) => {
    // The row is 1000 wide and the comparison has no tolerance: 300 + 300 + 400 fits, while 400.01
    // in place of 400 starts a new row. A break after the last measure must not leave an empty row
    // behind.
    const { columns, score, config } = sized(widths);
    // An empty object is enough, since it is the presence of a break that counts. Ids start at 1
    // and columns at 0, hence id − 1.
    for (const id of breaks) columns[id - 1]!.firstChild.measureModel.layoutBreak = {} as LayoutBreakModel;
    const rows = fillRows(columns, {
      parts: score.parts,
      uniqueScoreId: 's',
      viewConfig: config,
      rowWidth: 1000,
      marks: rowVerticalSymbolOf,
    });
    expect(ids(rows)).toEqual(expected);
    expect(rows.map((row) => row.rowIndex)).toEqual(expected.map((_, i) => i));
    expect(rows.map((row) => row.firstChild.isFirstRow)).toEqual(expected.map((_, i) => i === 0));
    for (const row of rows) {
      row.forEachChild((col) => expect(col.columnContext.rowContext).toBe(row));
    }
  });

  it('keeps the first component of a note id, every component by staff, and the ticks of its columns', () => {
    const parts = [
      part('P1', [measure(1, [note(5, 0, { line: 2 })]), measure(2, [note(6, 0, { line: 2 })])]),
      part('P2', [measure(1, [note(7, 0, { line: 2 })]), measure(2, [note(5, 1680, { line: 2 })])]),
    ];
    // Note 5 occurs twice, in the first measure of P1 and the second of P2. The lookup by id keeps
    // the one met first, in column 0, while the staff list of P2 still holds its own 5 after 7.
    const { columns, score, config } = scoreColumns(parts);
    const [row] = fillRows(columns, {
      parts: score.parts,
      uniqueScoreId: 's',
      viewConfig: config,
      rowWidth: 2000,
      marks: rowVerticalSymbolOf,
    });
    expect(row!.retrieveNote(5)).toBe(noteIn(columns[0]!, 5));
    expect(
      row!.staffNotes
        .get('P2')!
        .get(1)!
        .map((n) => n.id),
    ).toEqual([7, 5]);
    expect([row!.firstTick, row!.lastEndTick]).toEqual([0, 2 * 6720]);
  });
});

describe('formatting the rows of a layout', () => {
  it('stacks them from the head height with the row spacing before each, and collects their marks once', () => {
    const pageCfg = new PageConfig({ rowSpacing: 20 });
    // The first row lies at head height plus one spacing, 50 + 20 = 70. A following row adds the
    // bottom of the row before it and another 20.
    pageCfg.headHeight = 50;
    // Two columns of 600 do not fit into 1000, so each column gets a row of its own.
    const { columns, score, config } = sized([600, 600, 600], new ViewConfig({ pageCfg }));
    const rows = fillRows(columns, {
      parts: score.parts,
      uniqueScoreId: 's',
      viewConfig: config,
      rowWidth: 1000,
      marks: rowVerticalSymbolOf,
    });
    // The tie leads from the note in the first row to the one in the second, so both rows take it
    // and the third does not.
    const tie = {
      fromNote: columns[0]!.notes[0]!.model,
      toNote: columns[1]!.notes[0]!.model,
      toPitchIndexMap: new Map([[0, 0]]),
      positionMap: new Map(),
    };
    score.parts[0]!.ties.push(tie as never);
    formatRows(rows, config);
    // Formatting again must leave the marks as they are; if they were collected on each call, the
    // tie counts below would be 2.
    formatRows(rows, config);
    expect(rows.map((row) => [row.rowCount, row.y])).toEqual([
      [3, 70],
      [3, 70 + rows[0]!.bottom + 20],
      [3, 90 + rows[0]!.bottom + rows[1]!.bottom + 20],
    ]);
    expect(rows.map((row) => modelsOf(row, 'tie').length)).toEqual([1, 1, 0]);
  });
});

describe('the tick range of a row', () => {
  it.each<[string, Json, number]>([
    ['a plain measure ends with itself', {}, 6720],
    ['a three-measure rest ends with its third measure', { measureStyle: { multipleRest: 3 } }, 3 * 6720],
  ])('%s', (_, style, end) => {
    const measures = [1, 2, 3].map((id) =>
      measure(id, [note(id, 0, { measureRest: true, duration: 6720 })], id === 1 ? style : {}),
    );
    const { columns, score, config } = scoreColumns([part('P1', measures)]);
    const row = new ScoreRow(0, score.parts, 's', config, 1000, rowVerticalSymbolOf);
    // Just the first column is added, yet its rest stands for three measures, so the row ends at 3
    // × 6720 = 20160.
    expect(row.addColumn(columns[0]!, true)).toBe(true);
    expect([row.firstTick, row.lastEndTick]).toEqual([0, end]);
  });
});

describe('justification', () => {
  const justified = (widths: number[], rowIndex: number, rowCount: number, threshold = 0.6) => {
    const config = new ViewConfig({
      measureCfg: new MeasureConfig({ lastRowFillThresholdPercent: threshold }),
    });
    const { columns, score } = sized(widths, config);
    const row = new ScoreRow(rowIndex, score.parts, 's', config, 900, rowVerticalSymbolOf);
    for (const col of columns) row.addColumn(col, rowIndex === 0);
    // Must come before format(), which treats the last row differently and can tell it just from
    // the row count. A count of 0 means not yet known and leaves the natural widths.
    row.updatePosition(rowCount, 0);
    row.format();
    return { row, columns };
  };
  const placed = (columns: ScoreColumn[]) => columns.map((col) => [col.anchor.dx, col.width]);

  it.each<[string, number[], number, number, number, number[][]]>([
    [
      'an equal share to every column, not a proportional one',
      [100, 200, 300],
      0,
      2,
      0.6,
      [
        [0, 200],
        [200, 300],
        [500, 400],
      ],
    ],
    [
      'a last row filled to half keeps its widths',
      [100, 150, 200],
      1,
      2,
      0.6,
      [
        [0, 100],
        [100, 150],
        [250, 200],
      ],
    ],
    [
      'a last row filled to 61 % is stretched',
      [100, 200, 249],
      1,
      2,
      0.6,
      [
        [0, 217],
        [217, 317],
        [534, 366],
      ],
    ],
    [
      'with no threshold every last row is stretched',
      [100, 150, 200],
      1,
      2,
      0,
      [
        [0, 250],
        [250, 300],
        [550, 350],
      ],
    ],
    [
      'a row count not yet known: natural widths',
      [100, 200, 300],
      0,
      0,
      0.6,
      [
        [0, 100],
        [100, 200],
        [300, 300],
      ],
    ],
    ['a lone column wider than the row is squeezed', [1200], 0, 1, 0.6, [[0, 900]]],
  ])('%s', (_, widths, rowIndex, rowCount, threshold, expected) => {
    const { row, columns } = justified(widths, rowIndex, rowCount, threshold);
    // Spare width is shared equally: (900 − 600) / 3 = 100 for each column. A last row of 450
    // fills 0.5, below the threshold of 0.6, and stays; one of 549 fills 0.61, and each column
    // gets 351 / 3 = 117. The share can be negative: the lone column of 1200 loses 300.
    expect(placed(columns)).toEqual(expected);
    // The row takes its full width even where its columns end earlier.
    expect(row.right).toBe(900);
    // Measures hold a width of their own, so a stretched or squeezed column has to pass its new
    // width on to them.
    for (const col of columns) col.forEachChild((m) => expect(m.width).toBe(col.width));
    expect(columns.map((col) => col.measures[0]!._barline.isLastColumn)).toEqual(
      columns.map((_, i) => i === columns.length - 1),
    );
  });
});

/** A placed view of part 0 on a score staff, with a rect in row coordinates. */
class Placed extends BaseView {
  constructor(
    readonly box: Rect,
    readonly staffIndex: number,
  ) {
    super();
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.box, this);
  }

  override get autoPlacePartIndex(): number {
    return 0;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.staffIndex;
  }
}

describe('staff spacing from what was placed', () => {
  it('grows the room above, between and below the staves of a part to hold the placed views', () => {
    const { columns, score, config } = columnsOf(2, new ViewConfig(), {
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'stave' },
      ],
    });
    const row = new ScoreRow(0, score.parts, 's', config, 1000, rowVerticalSymbolOf);
    for (const col of columns) row.addColumn(col, true);
    row.updatePosition(1, 0);
    row.format();
    const m = row.firstChild.firstChild;
    // Gives a staff's centre line in row coordinates, the ones the placed rects use. It reads the
    // current layout, so the rects below are built before the respacing moves the staves.
    const centre = (id: number) => m.staffCenterStartOffset(id)!.toRowOffset().dy;
    const half = m.halfStaffHeight(1);
    // The spacings run downwards: above the first centre line, between the two, below the second.
    // The middle value is kept here because the respacing puts a larger one in its place.
    const between = m.staffSpacings[1]!;
    const gap = 3 * config.fontCfg.placementGap;
    // The top of this view lies 40 above the first staff's top line, so the first spacing must
    // become half + 40. The last view, whose bottom lies 50 below the second staff, does the same
    // for the last spacing.
    row.addChildView(new Placed(Rect.fromLTRB(0, centre(1) - half - 40, 900, centre(1) - half - 30), 0));
    row.addChildView(new Placed(Rect.fromLTRB(0, centre(1), 900, centre(2) - half + 5), 0));
    row.addChildView(new Placed(Rect.fromLTRB(0, centre(2) + half + 10, 900, centre(2) + half + 50), 1));
    // Called directly because the views were added after format() had run; it works out the
    // spacings again with them and lays out the measures anew.
    row._updateStaffSpacingAndLayoutMeasure();
    const spacings = m.staffSpacings;
    expect(spacings[0]).toBeCloseTo(half + 40);
    // It reaches 5 past staff 2's top line and so 11 into its clef, whose glyph stands 6 higher.
    expect(spacings[1]).toBeCloseTo(between + 11 + gap);
    expect(spacings[2]).toBeCloseTo(half + 50);
    // Every column's measure takes the same spacing; the row is as tall as the part.
    expect(row.lastChild.firstChild.staffSpacings).toEqual(spacings);
    const sum = spacings.reduce((a, b) => a + b, 0);
    // The spacings make up the whole height of the measure, so with a single part their sum is the
    // row's height too.
    expect([m.bottom - m.top, row.bottom]).toEqual([sum, sum]);
  });

  // Cells are a tenth of the 1000-wide row; the clearance is two staff spaces (14).
  it.each<[string, Rect, Rect, number]>([
    ['rects overlapping by 5', Rect.fromLTRB(0, 0, 50, 55), Rect.fromLTRB(10, 50, 60, 90), 5 + 14],
    ['rects sharing a cell without touching', Rect.fromLTRB(0, 0, 50, 20), Rect.fromLTRB(10, 50, 60, 90), 14],
    ['rects in different cells', Rect.fromLTRB(0, 0, 50, 20), Rect.fromLTRB(10, 150, 60, 190), 0],
    ['rects side by side', Rect.fromLTRB(0, 0, 50, 80), Rect.fromLTRB(50, 50, 90, 90), 0],
    // A lyric line of the upper staff under a deep hairpin lies below the lower staff: the lower staff must
    // move below it, whether the two share a cell or lie cells apart.
    [
      'an upper rect wholly below the lower one',
      Rect.fromLTRB(0, 60, 50, 90),
      Rect.fromLTRB(10, 20, 60, 50),
      70 + 14,
    ],
    [
      'an upper rect wholly below the lower one, cells apart',
      Rect.fromLTRB(0, 250, 50, 280),
      Rect.fromLTRB(10, 20, 60, 50),
      260 + 14,
    ],
    [
      'an upper rect reaching into the lower one from below',
      Rect.fromLTRB(0, 40, 50, 90),
      Rect.fromLTRB(10, 20, 60, 50),
      70 + 14,
    ],
  ])('two staves: %s', (_, upper, lower, expected) => {
    const row = new ScoreRow(0, [], 's', new ViewConfig(), 1000, rowVerticalSymbolOf);
    // The result is how far the lower staff must move: upper bottom minus lower top, but not less
    // than 0, plus 14. So 55 − 50 gives 5 + 14, 20 − 50 counts as 0 and leaves 14, and 280 − 20
    // gives 260 + 14. Rects that merely meet at x 50, or that lie in different cells with the
    // upper one above, ask for nothing.
    const overlap = ScoreRowExt.calculateMaxOverlapOptimized(
      row,
      [new Placed(upper, 0)],
      [new Placed(lower, 1)],
    );
    expect(overlap).toBeCloseTo(expected);
    // With no view on the upper staff there is nothing to keep apart, so not even the clearance is
    // added.
    expect(ScoreRowExt.calculateMaxOverlapOptimized(row, [], [new Placed(lower, 1)])).toBe(0);
  });

  it('stacks the parts, each as high as its highest measure, and seeds sky and ground at the staff lines', () => {
    const parts = [
      part('P1', [measure(1, [note(1, 0, { line: 2 })]), measure(2, [note(2, 0, { line: 2 })])]),
      part('P2', [measure(1, [note(3, 0, { line: 2 })]), measure(2, [note(4, 0, { line: 2 })])]),
    ];
    const { columns, score, config } = scoreColumns(parts);
    const row = new ScoreRow(0, score.parts, 's', config, 1000, rowVerticalSymbolOf);
    for (const col of columns) row.addColumn(col, true);
    row.updatePosition(1, 0);
    row.format();
    const [top, bottom] = columns[1]!.measures;
    const height = (col: ScoreColumn, p: number) => col.measures[p]!.bottom - col.measures[p]!.top;
    // The measures of one part must agree in height across the columns, or the part below would
    // start at a different y in each column.
    expect(height(columns[0]!, 0)).toBe(height(columns[1]!, 0));
    expect(bottom!.anchor.dy).toBe(height(columns[0]!, 0));
    expect(row.bottom).toBe(height(columns[0]!, 0) + height(columns[0]!, 1));
    expect(columns.map((col) => col.bottom)).toEqual([row.bottom, row.bottom]);
    const centre = top!.staffCenterStartOffset(1)!;
    const sky = row.skyAndGround.sky('P1', 1)!;
    // The sky starts at the staff's top line, which is the centre line less half the staff height,
    // so it has a value even where nothing rises above the staff.
    expect(sky.toRowOffset().dy).toBeCloseTo(centre.toRowOffset().dy - top!.halfStaffHeight(1));
  });
});

describe('row queries', () => {
  function twoColumnRow() {
    // Each measure pairs a whole-measure rest with a real note in the other part: rest 1 with note
    // 3, and note 2 with rest 4.
    const parts = [
      part('P1', [measure(1, [note(1, 0, { measureRest: true })]), measure(2, [note(2, 0, { line: 2 })])]),
      part('P2', [measure(1, [note(3, 0, { line: 2 })]), measure(2, [note(4, 0, { measureRest: true })])], {
        staffInfoList: [
          { staffId: 1, scoreType: 'stave' },
          { staffId: 2, scoreType: 'stave' },
        ],
      }),
    ];
    const { columns, score, config } = scoreColumns(parts);
    const [row] = fillRows(columns, {
      parts: score.parts,
      uniqueScoreId: 's',
      viewConfig: config,
      rowWidth: 2000,
      marks: rowVerticalSymbolOf,
    });
    return row!;
  }

  it('find a note, the first note sounding with it that is no whole-measure rest, and a measure', () => {
    const row = twoColumnRow();
    expect(row.retrieveNote(99)).toBeUndefined();
    expect(row.retrieveFirstTickNote(99)).toBeUndefined();
    expect(row.retrieveLastNoteIncludeIncreaseNote(2)).toBe(row.retrieveNote(2));
    // Measure 1: the rest of P1 and the note of P2 sound together.
    expect(row.retrieveFirstTickNote(1)?.id).toBe(3);
    expect(row.retrieveFirstTickNote(3)?.id).toBe(3);
    // Rest 4 is passed over in favour of note 2, which starts at the same tick in P1.
    expect(row.retrieveFirstTickNote(4)?.id).toBe(2);
    expect(ScoreRowExt.queryMeasure(row, 'P2', 2)).toBe(row.lastChild.lastChild);
    expect(ScoreRowExt.queryMeasure(row, 'P2', 3)).toBeUndefined();
    expect(ScoreRowExt.queryMeasure(row, 'P3', 1)).toBeUndefined();
    // A column has one child per part, here at 0 and 1, so index 2 is out of range and throws
    // instead of giving undefined.
    expect(() => row.firstChild.childAt(2)).toThrow(RangeError);
    // A part id that the row does not know falls back to staff 1.
    expect([row.topStaffId('P2'), row.topStaffId('P9')]).toEqual([1, 1]);
  });

  it('answer a row without columns', () => {
    const row = new ScoreRow(0, [], 's', new ViewConfig(), 500, rowVerticalSymbolOf);
    expect([row.measuresWidth, row.topStaffId('P1'), row.allMeasuresInRow]).toEqual([0, 1, []]);
    // Formatting must cope with having no first column to read from. The row then stays 0 wide,
    // although its given width is 500.
    row.format();
    expect([row.right, row.bottom]).toEqual([0, 0]);
  });

  it('measure the width of the measures without the first column’s row-start margins', () => {
    const row = twoColumnRow();
    row.updatePosition(1, 0);
    row.format();
    const tool = row.firstChild.tickOffsetXTool;
    const margins = tool.partNameWidth + tool.partGroupWidth + tool.firstRowIndentation;
    // Makes sure there is something to subtract; with margins of 0 the last check would hold even
    // if the row ignored them.
    expect(margins).toBeGreaterThan(0);
    expect(row.measuresWidth).toBeCloseTo(row.firstChild.width + row.lastChild.width - margins);
  });
});

/** A mark model on note `id`, or between two notes given as [id, tick, duration]. */
const on = (id: number) => ({ noteModel: { id } });
const noteAt = ([id, tick, duration]: [number, number, number]) => ({ id, tick, data: { duration } });
const span = (from: [number, number, number], to: [number, number, number]) => ({
  fromNote: noteAt(from),
  toNote: noteAt(to),
});

/** A part of the given notation and instrument with the given mark lists. */
function markPart(scoreType: ScoreType, lists: Json, instrument = Instrument.guitar): Part {
  // Gives the part an empty list for each kind, so a test names just the kinds it is about: the
  // given lists are spread after these and override them.
  const empty = Object.fromEntries(
    ['staccatos', 'tenutos', 'accents', 'strongAccents', 'staccatissimos', 'fermatas', 'trills', 'vibratos']
      .concat(['octaveShifts', 'pedalsGroups', 'fingeringReserves', 'words', 'slurs', 'ties', 'dynamics'])
      .concat(['wedges', 'charsWedges', 'endings'])
      .map((key) => [key, []]),
  );
  const partContext = {
    scoreType: () => scoreType,
    staffIdList: [1],
    instrument,
    hammerGroups: [],
    zhengRangeSlideGroups: [],
    tempoChangeGroups: [],
    glissGroups: [],
  };
  return { ...empty, ...lists, partContext } as unknown as Part;
}

/** A row over ticks 960 to 1920 holding notes 5 and 6; notes 1 to 9 are laid out in the score. */
function markRow(parts: Part[], graceNotes: BaseNote[] = []) {
  const row = new ScoreRow(0, parts, 's', new ViewConfig(), 1000, rowVerticalSymbolOf);
  // No column is added here, so the tick range that the row would take from its columns is set by
  // hand.
  row.firstTick = 960;
  row.lastEndTick = 1920;
  const fake = (id: number) =>
    ({ id, staffEntity: { scoreType: ScoreType.stave }, model: {} }) as unknown as BaseNote;
  // Two sets of notes are kept apart. The row's own, 5 and 6, decide whether it takes a mark on a
  // single note; those of the score tell whether a note is laid out at all.
  for (const id of [5, 6]) row.noteMap.set(id, fake(id));
  const scoreNotes = new Map(Array.from({ length: 9 }, (_, i) => [i + 1, fake(i + 1)]));
  for (const grace of graceNotes) scoreNotes.set(grace.id, grace);
  // Comes after the tick range and the notes are set, because choosing the row's marks depends on
  // both.
  row.rowVerticalSymbol.addSymbol(new ScoreMarkIndex(scoreNotes, ScoreRowExt.graceSlurs(scoreNotes)));
  return layoutOf(row);
}

describe('marks handed to a row', () => {
  it.each<[string, ScoreType, boolean]>([
    ['tablature', ScoreType.tab6, true],
    ['five-line', ScoreType.stave, true],
    ['numbered', ScoreType.jianpu, false],
  ])('a staccatissimo of a %s part in the row is taken: %s', (_, type, taken) => {
    // Note 5 is in the row and note 8 is not, so a part whose notation takes the mark gives one of
    // the two, and a numbered part gives none.
    const marks = markRow([markPart(type, { staccatissimos: [on(5), on(8)] })]);
    expect(marks.modelsOf('staccatissimo').length).toBe(taken ? 1 : 0);
  });

  it.each<[string, Instrument, number]>([
    ['a piano part', Instrument.piano, 1],
    ['a guitar part', Instrument.guitar, 0],
  ])('pedal pairs of %s', (_, instrument, count) => {
    // The pair has no end mark, and its start at note 5 is in the row, so the instrument alone
    // decides the outcome.
    const pair = [{ noteModel: { id: 5 } }, undefined];
    expect(
      markRow([markPart(ScoreType.stave, { pedalsGroups: [pair] }, instrument)]).modelsOf('pedal').length,
    ).toBe(count);
  });

  it.each<[string, [number, number, number], [number, number, number], boolean]>([
    ['ending in a note that starts at the row start but lasts longer', [1, 0, 480], [2, 960, 480], true],
    ['ending exactly at the row start', [1, 0, 480], [2, 480, 480], false],
    ['whose end note is not laid out', [1, 0, 480], [42, 1000, 480], false],
  ])('a vibrato %s: %s', (_, from, to, taken) => {
    // The row starts at 960. An end note at 960 that lasts 480 reaches 1440 and so into the row,
    // while one at 480 ends at 480 + 480 = 960, which does not count as inside. Note 42 would
    // overlap with 1000 to 1480, but it is not among the laid out notes 1 to 9.
    const marks = markRow([markPart(ScoreType.tab6, { vibratos: [span(from, to)] })]);
    expect(marks.modelsOf('vibrato').length).toBe(taken ? 1 : 0);
  });

  it('takes a tie from the row before into this row, and one into the next row', () => {
    // The first tie starts before the row and ends at note 5 in it. The second leaves note 6 for a
    // note at 1920, where the row ends. The third starts at 2000, past the row, and is left out.
    const ties = [
      span([1, 0, 960], [5, 960, 480]),
      span([6, 1440, 480], [7, 1920, 480]),
      span([8, 2000, 1], [9, 2400, 1]),
    ];
    const marks = markRow([markPart(ScoreType.stave, { ties })]);
    expect(marks.modelsOf('tie')).toEqual(ties.slice(0, 2));
  });

  it.each<[string, ScoreType, boolean]>([
    ['a five-line note', ScoreType.stave, true],
    ['a percussion note with a grace group', ScoreType.percussion, true],
    ['a tablature note', ScoreType.tab6, false],
  ])('takes the grace-note slurs of %s', (_, scoreType, taken) => {
    // The slur covers ticks 1000 to 1200, inside the row's 960 to 1920, so the outcome depends on
    // the staff type of the note that carries the grace group.
    const slur = span([10, 1000, 100], [11, 1100, 100]);
    const model = { frontGraceModel: { slurs: [slur] } };
    const withGraces = { id: 12, staffEntity: { scoreType }, model } as unknown as BaseNote;
    expect(markRow([], [withGraces]).modelsOf('slur')).toEqual(taken ? [slur] : []);
  });

  it('keeps the order of the parts and of their kinds', () => {
    const a = on(5);
    const b = on(6);
    const marks = markRow([
      markPart(ScoreType.jianpu, { accents: [a], staccatos: [b] }),
      markPart(ScoreType.stave, { accents: [b] }),
    ]);
    // Both parts feed one accent list, a from the first part and then b from the second, while the
    // staccato goes into a list of its own.
    expect([marks.modelsOf('staccato'), marks.modelsOf('accent')]).toEqual([[b], [a, b]]);
  });
});
