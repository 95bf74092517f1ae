/*
 * Checks how a score column makes, stacks, places and draws the signs that join groups of parts.
 * Start and stop entries on the parts become signs in dividePartGroupList, measure gives each sign
 * its width in the stack, and layoutPartGroupSymbol finds its height once the measures are in
 * place. Drawing needs that height, so the order of calls matters. drawnColumn runs the whole
 * sequence and returns the column with the logged sign lines; tests of hidden parts or of
 * unmeasured signs make the calls themselves and stop earlier.
 */
import { RecordingCanvas } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Score } from '../../src/music_score/score_model/index';
import {
  BaseMeasure,
  ColumnCanvas,
  MeasureConfig,
  type PartGroupSignature,
  RowCanvas,
  RowSkyAndGround,
  ScoreColumn,
  ScoreOffset,
  ViewConfig,
} from '../../src/music_score/score_widget/index';
import { measure, part, scoreOf } from '../support/model_fixtures';
import { column, fakeSymbols } from './support/row_views';
import { testStaff } from './support/staff_views';

type Json = Record<string, unknown>;

/** The start and stop entries of part groups, by part index: [symbol, number, first part, last part]. */
function groupEntries(partCount: number, groups: [string, number, number, number][]): Json[] {
  // A group that starts and stops on one part puts both entries on it, start first. With
  // ['bracket', 1, 1, 1] over two parts, part 0 gets an empty list and part 1 gets both.
  return Array.from({ length: partCount }, (_, index) => ({
    partGroupList: groups.flatMap(([groupSymbol, number, first, last]) => [
      ...(index === first ? [{ groupSymbol, type: 'start', number }] : []),
      ...(index === last ? [{ groupSymbol, type: 'stop', number }] : []),
    ]),
  }));
}

/** A first column of the given parts with its part-group signs measured, laid out and drawn. */
function drawnColumn(
  partStaves: string[][],
  groups: [string, number, number, number][],
  { indent = 0, x = 0 } = {},
) {
  const log: string[] = [];
  const config = new ViewConfig({
    measureCfg: new MeasureConfig({
      enableIndentationOnFirstRow: true,
      firstRowIndentationRatioValue: indent,
    }),
  });
  const partExtras = groupEntries(partStaves.length, groups);
  const { col } = column(partStaves, { log, partExtras, config });
  col.isFirstRow = true;
  col.isFirstColumn = true;
  col.dividePartGroupList();
  col.measure();
  // The second measuring needs the measures in place: a sign spans from the first to the last of them.
  col.layout({ x });
  col.layoutPartGroupSymbol();
  // Emptied here so that the log holds only what draw writes, without lines left by the earlier
  // steps.
  log.length = 0;
  col.draw(new RowCanvas(new RecordingCanvas(), new ScoreOffset()));
  // Keeps the lines that begin with a sign's glyph name and drops whatever else the column drew.
  const signs = log.filter((line) => /^(brace|bracket|square)/.test(line));
  return { col, signs, measures: [col.firstChild, col.lastChild] as const };
}

// The fake glyphs: brace 8 wide, bracket 5, square bracket 3, each as tall as the staves it joins. A brace
// takes 1.25 times its glyph's width, a bracket 0.4 times (its bar without the hooks), a square its width.
describe('part-group signs', () => {
  it('nest side by side: the inner brace by the staves, the outer bracket left of it', () => {
    const four = [['stave'], ['stave'], ['stave'], ['stave']];
    const { col, signs } = drawnColumn(four, [
      ['bracket', 1, 0, 3],
      ['brace', 2, 0, 1],
    ]);
    // Signs are listed from the innermost outwards, each with its kind first: 0 for a brace, 1 for
    // a bracket. The brace is 8 * 1.25 = 10 wide and the bracket adds 5 * 0.4 = 2, a stack of 12.
    // groupX is the total less the sign's own stack: 12 - 10 = 2 and 12 - 12 = 0.
    expect(col.partGroupSignatures.map((sign) => [sign.type, sign.groupX, sign.stackWidth])).toEqual([
      [0, 2, 10],
      [1, 0, 12],
    ]);
    expect(col.tickOffsetXTool.partGroupWidth).toBe(12);
    // The number after the name is the count of joined staves, 2 for two parts of one staff each;
    // the bracket's line carries none.
    expect(signs.map((line) => line.split(' at ')[0])).toEqual(['brace 2', 'bracket']);
  });

  // Widths: brace 10, bracket 2, square 3.
  it.each<[string, number, [string, number, number, number][], [number, number][], number]>([
    [
      'a brace inside a wider bracket',
      4,
      [
        ['bracket', 1, 0, 3],
        ['brace', 2, 1, 2],
      ],
      [
        [0, 10],
        [1, 12],
      ],
      12,
    ],
    [
      'a brace over all, a bracket over the middle: the brace still inner',
      4,
      [
        ['brace', 1, 0, 3],
        ['bracket', 2, 1, 2],
      ],
      [
        [0, 10],
        [1, 12],
      ],
      12,
    ],
    [
      'two brackets apart: as wide as one',
      4,
      [
        ['bracket', 1, 0, 1],
        ['bracket', 2, 2, 3],
      ],
      [
        [1, 2],
        [1, 2],
      ],
      2,
    ],
    [
      'a square around a brace around a bracket',
      3,
      [
        ['square', 1, 0, 2],
        ['bracket', 2, 0, 1],
        ['brace', 3, 0, 1],
      ],
      [
        [0, 10],
        [1, 12],
        [2, 15],
      ],
      15,
    ],
    ['no groups', 2, [], [], 0],
  ])('stack by kind: %s', (_, partCount, groups, stacks, width) => {
    const staves = Array.from({ length: partCount }, () => ['stave']);
    const { col } = drawnColumn(staves, groups);
    // The order follows the kind of sign, not the order of the groups in the score: the square
    // given first comes last, at 10 + 2 + 3 = 15. Signs that share no part do not add up, so two
    // brackets apart both stay at 2.
    expect(col.partGroupSignatures.map((sign) => [sign.type, sign.stackWidth])).toEqual(stacks);
    expect(col.tickOffsetXTool.partGroupWidth).toBe(width);
    for (const sign of col.partGroupSignatures) expect(sign.groupX).toBe(width - sign.stackWidth);
  });

  // Builds the column by hand instead of through drawnColumn, because it must hold fewer parts
  // than the score has.
  it('leave out a group whose first or last part is not shown, and stack nothing on it', () => {
    const groups = groupEntries(3, [
      ['brace', 1, 1, 2],
      ['bracket', 2, 0, 1],
    ]);
    const parts = groups.map((extra, i) => part(`P${i + 1}`, [measure(1, [])], extra));
    const score = new Score(scoreOf(...parts));
    const config = new ViewConfig();
    const col = new ScoreColumn(1, config, { skyAndGround: new RowSkyAndGround() }, fakeSymbols());
    // The third part is hidden.
    for (const p of score.parts.slice(0, 2))
      col.addChild(new BaseMeasure(p.measures.get(1)!, col.columnContext, config, fakeSymbols(), testStaff));
    // The score still knows both groups, so it is the column that leaves the brace out.
    expect(score.parts[0]!.partContext.scoreContext.partGroups).toHaveLength(2);
    col.isFirstColumn = true;
    col.dividePartGroupList();
    col.measure();
    // The bracket is marked as overlapping the brace, which is not shown: it stacks on nothing.
    expect(col.partGroupSignatures.map((sign) => [sign.type, sign.overlapsEarlier, sign.stackWidth])).toEqual(
      [[1, true, 2]],
    );
  });

  it('stand apart without stacking when they do not overlap', () => {
    const { col } = drawnColumn(
      [['stave'], ['stave'], ['stave']],
      [
        ['bracket', 1, 0, 0],
        ['bracket', 2, 1, 2],
      ],
    );
    // The groups cover part 0 and parts 1 to 2, with no part in common, so both signs stand at the
    // same x.
    expect(col.partGroupSignatures.map((sign) => [sign.overlapsEarlier, sign.groupX])).toEqual([
      [false, 0],
      [false, 0],
    ]);
  });

  it('count every staff of the grouped parts and span from the top line to the bottom line', () => {
    const { col, signs, measures } = drawnColumn([['stave', 'stave'], ['stave']], [['brace', 1, 0, 1]]);
    const [sign] = col.partGroupSignatures;
    const [top, bottom] = measures;
    // Runs from the top line of the first staff to the bottom line of the last. The top measure's
    // own anchor is left out, which counts on that measure sitting at y 0 of the column.
    const height = bottom.anchor.dy + bottom.lastStaffBottomY - top.firstStaffTopY;
    // Top and bottom are relative to the sign itself, so they go from 0 to its height.
    expect([sign!.staffCount, sign!.symbolHeight, sign!.top, sign!.bottom]).toEqual([3, height, 0, height]);
    // Drawn at the middle of the span, for a glyph centred on its anchor.
    expect(signs).toEqual([`brace 3 at ${sign!.groupX},${top.firstStaffTopY + height / 2}`]);
  });

  it('span one part when the group starts and stops on it', () => {
    const { col, measures } = drawnColumn([['stave'], ['stave']], [['bracket', 1, 1, 1]]);
    const [sign] = col.partGroupSignatures;
    const second = measures[1];
    // These corners are in column coordinates, so the second measure's anchor is added to both; in
    // the height below it cancels out.
    expect([sign!.leftTop.dy, sign!.leftBottom.dy]).toEqual([
      second.anchor.dy + second.firstStaffTopY,
      second.anchor.dy + second.lastStaffBottomY,
    ]);
    expect(sign!.symbolHeight).toBe(second.lastStaffBottomY - second.firstStaffTopY);
  });

  it('reach a square bracket to where the staves begin once the column has set its x', () => {
    const { col, signs } = drawnColumn([['stave'], ['stave']], [['square', 1, 0, 1]], { indent: 4 });
    const [sign] = col.partGroupSignatures;
    // Four staff spaces of first-row indentation.
    expect(sign!.groupX).toBe(28);
    expect(signs[0]).toMatch(/^square 3 at /);
  });

  it('give collision a shape in row coordinates', () => {
    const { col } = drawnColumn([['stave'], ['stave']], [['bracket', 1, 0, 1]], { indent: 4, x: 40 });
    const [sign] = col.partGroupSignatures;
    const [box] = sign!.autoPlaceShape.elements;
    // The column's x of 40 plus a groupX of 28 puts the right edge at 68, and the left edge lies 5
    // further left, at 63. The box takes the full glyph width, not the 2 that the bracket counts
    // for in the stack.
    expect(box!.rect.left).toBeCloseTo(40 + 28 - 5);
    expect(box!.rect.right).toBeCloseTo(40 + 28);
    expect(box!.rect.height).toBeCloseTo(sign!.symbolHeight);
  });

  it('has no height before it is measured, and refuses to draw then', () => {
    // Uses the plain column fixture, since drawnColumn would have measured the sign already.
    const { col } = column([['stave'], ['stave']], { partExtras: groupEntries(2, [['brace', 1, 0, 1]]) });
    col.isFirstColumn = true;
    col.dividePartGroupList();
    const [sign] = col.partGroupSignatures as PartGroupSignature[];
    expect(sign!.symbolHeight).toBe(0);
    const canvas = new ColumnCanvas(new RowCanvas(new RecordingCanvas(), new ScoreOffset()), col.anchor);
    expect(() => sign!.draw(canvas)).toThrow('before it is measured');
  });
});
