/*
 * Checks how a column turns musical ticks into x positions shared by all its parts, and how it
 * lines up signatures and row-start names. Measuring fills a shared tick tool from the widths of
 * notes, signatures and names; layout then places the views from it, so measure has to run before
 * layout. Later width changes scale the stored tick positions. The test notes have fixed widths,
 * which lets the expected positions be worked out by hand.
 */
import { Rect } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BaseIncreaseLine,
  ColumnTickOffsetXTool,
  MeasureConfig,
  type NoteLayoutContext,
  type ScoreColumn,
  ScorePartName,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { measure, note, part } from '../support/model_fixtures';
import { noteIn, scoreColumns } from './support/layout_views';
import { FakeSymbol, noteModels, testNote } from './support/note_views';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * Turns the minimum measure width off, so that the small natural widths show instead of being
 * stretched.
 */
const noMinimum = () => new ViewConfig({ measureCfg: new MeasureConfig({ minMeasureWidthRatio: 0 }) });
const ticks = (col: ScoreColumn) => Object.fromEntries(col.tickOffsetXTool.tickOffsetX);

/** P1: a quarter (1) then a half (2); P2: a half (3) then a quarter (4). Test notes are 8 wide. */
const twoParts = () => [
  part('P1', [
    measure(1, [note(1, 0, { line: 2 }), note(2, 1680, { line: 2, duration: 3360, type: 'Half' })]),
  ]),
  part('P2', [
    measure(1, [note(3, 0, { line: 2, duration: 3360, type: 'Half' }), note(4, 3360, { line: 2 })]),
  ]),
];

function measured(edges: Record<number, { left: number; right: number }> = {}, config = noMinimum()) {
  const { columns } = scoreColumns(twoParts(), { config });
  const col = columns[0]!;
  // The edges have to be replaced before measure, which derives the tick positions from them.
  for (const [id, e] of Object.entries(edges)) noteIn(col, Number(id)).contentEdges = e;
  col.measure();
  return col;
}

// Plain notes: tick 1680 lies at 0 + 8 + 3 = 11. Tick 3360 needs 11 after the half note of P2 and
// may not lie before 1680, so it shares 11, and the end is 11 + 8 = 19. An overhang of 6 on the
// first note shifts everything by 6, while an overhang of 5 on the second gives 11 + 5 = 16.
describe('tick positions of a column', () => {
  // Between two notes lie 3 px; a note's end tick lies its room after its start.
  it.each<[string, Record<number, { left: number; right: number }>, Record<number, number>]>([
    ['plain notes', {}, { 0: 0, 1680: 11, 3360: 11, 5040: 19 }],
    [
      'a first note sticking out 6 left starts the ticks at 6',
      { 1: { left: -6, right: 8 } },
      { 0: 6, 1680: 17, 3360: 17, 5040: 25 },
    ],
    [
      'a later note sticking out 5 left moves its tick right by 5',
      { 2: { left: -5, right: 8 } },
      { 0: 0, 1680: 16, 3360: 16, 5040: 24 },
    ],
  ])('%s', (_, edges, expected) => {
    const col = measured(edges);
    expect(ticks(col)).toEqual(expected);
  });

  it('are shared by the parts: simultaneous notes of both parts stand at one x', () => {
    const col = measured({ 3: { left: -3, right: 8 } });
    col.layout({ x: 0 });
    const x = (id: number) => noteIn(col, id).anchor.dx;
    expect(x(1)).toBe(x(3));
    // Note 3 sticks out 3 to the left, so tick 0 lies at 3 for both parts, and that 3 is taken off
    // to get the distance from the first note.
    expect(x(2) - x(1)).toBe(col.tickOffsetXTool.tickOffsetX.get(1680)! - 3);
    expect(x(4)).toBe(x(1) + col.tickOffsetXTool.tickOffsetX.get(3360)! - 3);
  });

  it('spread with the column by one rate in every part, and never move left when measured again', () => {
    const col = measured();
    const width = col.width;
    const before = ticks(col);
    col.measure();
    expect([col.width, ticks(col)]).toEqual([width, before]);
    // The note area is 19 wide; 38 more triple it.
    col.updateRect({ right: width + 38 });
    expect(ticks(col)).toEqual({ 0: 0, 1680: 33, 3360: 33, 5040: 57 });
    // A note's right edge is measured from its own start and reaches to its next tick: 33 - 0 for
    // note 1, and 57 - 33 = 24 for note 4.
    expect(noteIn(col, 1).right).toBeCloseTo(33);
    expect(noteIn(col, 4).right).toBeCloseTo(24);
    // Measuring starts from the stored positions and only pushes them outwards, so the natural end
    // of 19 must not replace the spread 57.
    col.measure();
    expect(ticks(col)[5040]).toBeGreaterThanOrEqual(57);
  });

  it('leave a measure without note area unscaled, and ask no rate without an edge', () => {
    const { columns } = scoreColumns(twoParts(), { config: noMinimum() });
    const m = columns[0]!.firstChild;
    // Before measuring, the note area is empty and there is nothing to divide by, so the rate is
    // undefined and not zero or infinite.
    expect(m.noteOffsetXScaleRate({ right: 300 })).toBeUndefined();
    columns[0]!.measure();
    expect(m.noteOffsetXScaleRate({})).toBeUndefined();
    // 19 more on a note area of 19 gives 38 / 19 = 2.
    expect(m.noteOffsetXScaleRate({ right: m.right + 19 })).toBeCloseTo(2);
  });

  it('narrow a column too wide for its row by a rate below 1', () => {
    const col = measured();
    // The area shrinks from 19 to 9.5, a rate of 0.5. Unlike measuring again, setting the edge may
    // move ticks to the left.
    col.updateRect({ right: col.width - 9.5 });
    expect(ticks(col)).toEqual({ 0: 0, 1680: 5.5, 3360: 5.5, 5040: 9.5 });
  });

  it('leave at least eight staff spaces of note room in a column, spread in all parts', () => {
    const col = measured({}, new ViewConfig());
    const first = col.firstChild;
    // Eight spaces of 7 make 56, and the width outside the note area comes on top. The natural 19
    // is stretched to 56, which puts tick 1680 at 11 * 56 / 19, about 32.4.
    expect(col.width).toBeCloseTo(8 * 7 + first.excludeNotesWidth);
    expect(ticks(col)[5040]).toBeCloseTo(56);
    expect(ticks(col)[1680]).toBeCloseTo((11 * 56) / 19);
    expect(col.measures.map((m) => m.width)).toEqual([col.width, col.width]);
  });
});

describe('continuation dashes', () => {
  /** A half note of one dash, its digit `right` wide; dash glyphs 10 wide. */
  function dashed(right: number, stored: [number, number][]) {
    const tool = new ColumnTickOffsetXTool();
    for (const [tick, x] of stored) tool.tickOffsetX.set(tick, x);
    const model = noteModels([
      { id: 1, type: 'Half', refPos: 0, duration: 3360, staff: 1, voice: 1, pitchList: [] },
    ]).get(1)!;
    const owner = testNote(model);
    owner.updateContentRect({ contentRight: right });
    // The line gets a context holding nothing but the tick tool, so the stored ticks are its only
    // layout input.
    const context = { tickOffsetXTool: tool } as unknown as NoteLayoutContext;
    const line = new BaseIncreaseLine(owner, 1, context, new FakeSymbol(Rect.fromLTRB(0, -1, 10, 1)));
    return { line, tool };
  }

  it.each<[string, number, [number, number][], Record<number, number>]>([
    [
      'the dash keeps one and a half dash widths after the digit',
      8,
      [
        [0, 0],
        [1680, 5],
      ],
      { 0: 0, 1680: 15, 3360: 30 },
    ],
    [
      'a digit wider than that pushes the dash past it',
      20,
      [
        [0, 0],
        [1680, 5],
      ],
      { 0: 0, 1680: 20, 3360: 35 },
    ],
    [
      'ticks already far enough apart stay',
      8,
      [
        [0, 0],
        [1680, 40],
        [3360, 90],
      ],
      { 0: 0, 1680: 40, 3360: 90 },
    ],
  ])('%s', (_, right, stored, expected) => {
    const { line, tool } = dashed(right, stored);
    // Goes up to and including count so that the end tick 3360 is pushed as well, and in rising
    // order because each step builds on the tick before. With dashes 10 wide a step is 15: a digit
    // 8 wide gives 15 and 30, one 20 wide gives 20 and 35.
    for (let index = 0; index <= line.count; index++) line.updateOffsetX(index);
    expect(Object.fromEntries(tool.tickOffsetX)).toEqual(expected);
  });
});

describe('signature alignment', () => {
  /** P1 five-line in D major; P2 numbered (no clef, no key); both with the score's first time. */
  function aligned(first: boolean) {
    const parts: Json[] = [
      part('P1', [
        measure(1, [note(1, 0, { line: 2 })], { keys: [{ key: 'D' }] }),
        measure(2, [note(2, 0, { line: 2 })]),
      ]),
      part('P2', [measure(1, [note(3, 0)]), measure(2, [note(4, 0)])], {
        staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }],
      }),
    ];
    const { columns } = scoreColumns(parts, { config: noMinimum() });
    const col = columns[first ? 0 : 1]!;
    // The flags are set by hand before measure, as they decide whether the column shows its
    // signatures and margins.
    col.isFirstRow = first;
    col.isFirstColumn = first;
    col.measure();
    col.layout({ x: 0 });
    return col;
  }

  it('starts every key where the widest clef ends and every time where the widest key ends', () => {
    const col = aligned(true);
    const tool = col.tickOffsetXTool;
    const [stave, numbered] = col.measures.map((m) => m.staves[0]!.signature);
    const gap = col.fontConfig.signatureGap;
    // The ends build on one another. With a gap of 5, a clef of 20, a key of 12 and times of 10
    // and 14, they would be 25, 42 and 42 + 14 + 5 = 61.
    expect(tool.clefEndX).toBeCloseTo(stave!.clef!.width + gap);
    expect(tool.keyEndX).toBeCloseTo(tool.clefEndX + stave!.key!.width + gap);
    expect(tool.signatureEndX).toBeCloseTo(
      tool.keyEndX + Math.max(stave!.time!.width, numbered!.time!.width) + gap,
    );
    expect(numbered!.clef).toBeUndefined();
    // The numbered part has no clef or key, yet its time is not moved left into the free space.
    expect(numbered!.time!.anchor.dx).toBe(stave!.time!.anchor.dx);
    expect(stave!.time!.anchor.dx - stave!.key!.anchor.dx).toBeCloseTo(tool.keyEndX - tool.clefEndX);
    expect([stave!.right, numbered!.right]).toEqual([tool.signatureEndX, tool.signatureEndX]);
    // Both parts' notes start at one x after the aligned groups.
    expect(noteIn(col, 1).anchor.dx + col.firstChild.staves[0]!.anchor.dx).toBe(
      noteIn(col, 3).anchor.dx + col.lastChild.staves[0]!.anchor.dx,
    );
  });

  it('keeps the gaps of a column that shows no clef, key or time', () => {
    const col = aligned(false);
    const tool = col.tickOffsetXTool;
    const gap = col.fontConfig.signatureGap;
    // A missing clef adds not even a gap, while the key and time groups each still add one.
    expect([tool.clefEndX, tool.keyEndX, tool.signatureEndX]).toEqual([0, gap, 2 * gap]);
  });
});

describe('row-start margins', () => {
  const named = (count: number, showPartName: boolean | undefined, first = true) => {
    // The two names differ in length, so the shared margin can be seen to follow the longest. Note
    // ids are numbered across the parts to keep them unique.
    const parts = Array.from({ length: count }, (_, i) =>
      part(`P${i + 1}`, [measure(1, [note(i + 1, 0)])], {
        partInstrument: { instrument: 'piano', displayName: i === 0 ? 'Piano' : 'Violoncello' },
      }),
    );
    const { columns } = scoreColumns(parts, { config: noMinimum(), showPartName });
    const col = columns[0]!;
    col.isFirstRow = true;
    col.isFirstColumn = first;
    col.measure();
    return col;
  };

  // With the option unset, names appear only when there is more than one part; a set option
  // decides regardless of the count.
  it.each<[string, number, boolean | undefined, boolean]>([
    ['one part, the option unset: no names', 1, undefined, false],
    ['one part, names asked for', 1, true, true],
    ['two parts, the option unset: names', 2, undefined, true],
    ['two parts, names refused', 2, false, false],
  ])('%s', (_, count, option, shown) => {
    const col = named(count, option);
    const tool = col.tickOffsetXTool;
    const names = col.measures.map((m) => m.partName?.right ?? 0);
    if (shown) {
      // The smallest name edge being above zero proves that each part has its name, since a
      // missing one counts as 0.
      expect(Math.min(...names)).toBeGreaterThan(0);
      expect(tool.partNameWidth).toBeCloseTo(Math.max(...names) + col.fontConfig.partNameMargin);
    } else {
      expect([tool.partNameWidth, ...names]).toEqual([0, ...names.map(() => 0)]);
    }
  });

  it('keep one part name per measure when the column is measured again', () => {
    const col = named(2, true);
    col.measure();
    for (const m of col.measures) {
      // A second measure must replace or reuse the name view; adding another would leave two in
      // the children.
      expect(m.childrenView.filter((view) => view instanceof ScorePartName)).toEqual([m.partName]);
    }
  });

  // Names are asked for and the column is in the first row, so the zeros come from it not being
  // the first column.
  it('are only a first column’s: a later column keeps none', () => {
    const col = named(2, true, false);
    const tool = col.tickOffsetXTool;
    expect([tool.partNameWidth, tool.partGroupWidth, tool.firstRowIndentation]).toEqual([0, 0, 0]);
  });
});
