/*
 * Checks the signs that belong to whole staves: staff lines, repeat dots, and the brace, bracket
 * and square that join staves into groups. A staff entity or a pair of column offsets goes into
 * SymbolFactory, and the resulting box and recorded canvas calls are compared with sizes worked
 * out from font size 28. Line count and notation decide spacing and dot distance, and they also
 * decide which staves share a cached symbol.
 */
import { describe, expect, it } from 'vitest';
import { ScoreType } from '../../../src/music_score/score_entity/staff/score_type';
import { StaffInfoEntity } from '../../../src/music_score/score_entity/staff/staff_info_entity';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import { ColumnOffset } from '../../../src/music_score/score_widget/offset';
import { BLACK, drawn, font, RED, r2, setUpSymbolTests } from '../support/symbol_views';

setUpSymbolTests();

/**
 * Leaving out staffLines lets the score type decide the count: the cases below show five lines for
 * stave, six for tab6 and four for tab4.
 */
function staff(scoreType: ScoreType, staffLines?: number): StaffInfoEntity {
  return new StaffInfoEntity({ staffId: 1, scoreType, staffLines, linkedTo: [] });
}

describe('staff lines', () => {
  // Height is spacing times gaps: 4 * 7 = 28 for five lines, 5 * 9.1 = 45.5 for six tablature
  // lines. A single line instead gets a height of 35, with the line halfway at -17.5 and a spacing
  // of 35 / 4 = 8.75. Numbered notation keeps the five-line height but draws nothing.
  it.each<[string, StaffInfoEntity, number, number, number[]]>([
    ['five lines', staff(ScoreType.stave), 28, 7, [-28, -21, -14, -7, 0]],
    ['six-line tablature', staff(ScoreType.tab6), 45.5, 9.1, [-45.5, -36.4, -27.3, -18.2, -9.1, 0]],
    ['four-line tablature', staff(ScoreType.tab4), 27.3, 9.1, [-27.3, -18.2, -9.1, 0]],
    ['one line', staff(ScoreType.percussion, 1), 35, 8.75, [-17.5]],
    ['a drum staff of three lines', staff(ScoreType.percussion, 3), 14, 7, [-14, -7, 0]],
    ['numbered notation', staff(ScoreType.jianpu), 28, 7, []],
  ])('%s: height %d, spacing %d, black lines at %j', (_, entity, height, spacing, ys) => {
    const lines = SymbolFactory.getStaffLine(font, entity);
    // The bottom edge is y 0 and the staff extends upwards into negative y.
    expect([lines.rect.left, lines.rect.right, lines.rect.bottom]).toEqual([0, 10, 0]);
    expect(lines.rect.height).toBeCloseTo(height, 9);
    expect(lines.staffLineSpacing).toBeCloseTo(spacing, 9);
    const drawnLines = drawn(lines).callsOf('drawLine');
    expect(drawnLines.map((l) => [r2(l.p1.dy), l.p1.dx, l.p2.dx])).toEqual(ys.map((y) => [y, 0, 10]));
    expect(
      drawnLines.every((l) => l.paint.color === BLACK && l.paint.strokeWidth === font.lineThickness),
    ).toBe(true);
  });

  it('keys staves by their line count and notation, not by their hash', () => {
    const five = staff(ScoreType.stave);
    const three = staff(ScoreType.stave, 3);
    // Forces both entities to report the same hash. A cache keyed by hash would then return the
    // five-line symbol for the three-line staff.
    Object.defineProperty(three, 'hashCode', { value: five.hashCode });
    const fiveLines = SymbolFactory.getStaffLine(font, five);
    const threeLines = SymbolFactory.getStaffLine(font, three);
    expect(threeLines).not.toBe(fiveLines);
    // Counting the drawn lines shows that the second symbol really has the other shape and is not
    // just another object.
    expect(drawn(threeLines).callsOf('drawLine')).toHaveLength(3);
    const dots = SymbolFactory.getRepeatDotsByStaffEntity(five, font);
    expect(SymbolFactory.getRepeatDotsByStaffEntity(three, font)).not.toBe(dots);
    // Equal shapes still share one symbol, at one font size.
    expect(SymbolFactory.getStaffLine(font, staff(ScoreType.stave))).toBe(fiveLines);
    // The same staff at size 30 needs its own symbol, since its lengths scale with the font.
    expect(SymbolFactory.getStaffLine(new FontConfig(30), five)).not.toBe(fiveLines);
  });
});

describe('repeat dots', () => {
  // With five lines the middle is a line, so dots 3.5 either side of it fall in the adjacent gaps.
  // With four or six lines the middle is a gap, so the dots sit a full spacing of 9.1 away, 18.2
  // apart, to land in gaps too.
  it.each<[string, StaffInfoEntity, number]>([
    ['five lines', staff(ScoreType.stave), 7],
    ['one line', staff(ScoreType.percussion, 1), 8.75],
    ['six-line tablature', staff(ScoreType.tab6), 18.2],
    ['four-line tablature', staff(ScoreType.tab4), 18.2],
  ])('%s: two dots %d apart, symmetric about the origin, in the colour asked for', (_, entity, apart) => {
    const dots = SymbolFactory.getRepeatDotsByStaffEntity(entity, font);
    const dot = SymbolFactory.getRepeatDot(font).rect;
    expect(dots.rect.width).toBe(dot.width);
    // The dots' distance is measured between their origins, so the box adds one dot height to it.
    expect(dots.rect.height).toBeCloseTo(apart + dot.height, 9);
    expect(dots.rect.top).toBeCloseTo(-dots.rect.bottom, 9);
    const canvas = drawn(dots);
    expect(canvas.glyphs()).toEqual([
      `repeatDot at (0, ${r2(-apart / 2)})`,
      `repeatDot at (0, ${r2(apart / 2)})`,
    ]);
    expect(canvas.callsOf('drawGlyph').map((g) => g.paint.color)).toEqual([RED, RED]);
  });
});

describe('part-group signs', () => {
  // Both offsets share x 0 and lie 100 apart, the span that the signs below are measured against.
  // The getters take the bottom offset first.
  const top = new ColumnOffset(0, 10);
  const bottom = new ColumnOffset(0, 110);

  // The width grows by three base widths per added staff: 28 / 12 times 1, 4 and 7. The last value
  // is rounded to 16.33, which is why the comparison below uses two decimals.
  it.each([
    [1, 28 / 12],
    [2, 28 / 3],
    [3, 16.33],
  ])('a brace over %d staves is %d wide, one filled black path centred on its origin', (count, width) => {
    const brace = SymbolFactory.getPartGroupBrace(font, bottom, top, count);
    expect(brace.braceWidth).toBeCloseTo(width, 2);
    expect([brace.braceHeight, brace.rect.top, brace.rect.bottom]).toEqual([100, -50, 50]);
    const canvas = drawn(brace);
    const [path, ...more] = canvas.callsOf('drawPath');
    expect(more).toEqual([]);
    expect(path?.paint.color).toBe(BLACK);
    const cmds = path?.path.commands ?? [];
    // The outline goes along eight curves, two straight steps and ten curves back. The position of
    // the first lineTo matters, because it is picked out by index below.
    expect(cmds.map((c) => c.op)).toEqual([
      'moveTo',
      ...Array(8).fill('cubicTo'),
      'lineTo',
      'lineTo',
      ...Array(10).fill('cubicTo'),
      'close',
    ]);
    // The middle point lies on the brace's middle (y 0 after the shift up by half its height).
    const middle = cmds[9];
    // The x is a fifth of the brace width, about 1.87 for two staves. The y is still 50 because
    // path coordinates are recorded before the shift.
    expect(middle?.op === 'lineTo' && [r2(middle.x), r2(middle.y)]).toEqual([r2((width * 140) / 700), 50]);
    expect(canvas.callsOf('translate').at(-1)).toEqual({ op: 'translate', dx: 0, dy: -50 });
  });

  it('a bracket joins its two end glyphs with a stem that overlaps each by a fifth of the top glyph', () => {
    const bracket = SymbolFactory.getPartGroupBracket(font, bottom, top);
    const topGlyph = SymbolFactory.getBracketTop(font);
    const bottomGlyph = SymbolFactory.getBracketBottom(font);
    const w = topGlyph.rect.width;
    // The end glyphs stand outside the 100 span, less 0.3 of the top glyph's width in total.
    const h = 100 + topGlyph.height + bottomGlyph.height - 0.3 * w;
    expect(bracket.glyphWidth).toBe(w);
    expect(bracket.bracketHeight).toBeCloseTo(h, 9);
    expect(bracket.rect.width).toBeCloseTo(0.4 * w, 9);
    const canvas = drawn(bracket);
    // Glyph positions are the inner ends: the top glyph reaches up from its position to -h / 2,
    // the bottom one down to h / 2.
    const topEnd = -h / 2 + topGlyph.height;
    const bottomEnd = h / 2 - bottomGlyph.height;
    expect(canvas.glyphs()).toEqual([
      `bracketTop at (0, ${r2(topEnd)})`,
      `bracketBottom at (0, ${r2(bottomEnd)})`,
    ]);
    const [stem] = canvas.callsOf('drawLine');
    const overlap = topGlyph.height / 5;
    // The stem is w / 5 thick and centred on w / 10, so it fills x 0 to w / 5. Running it into
    // both glyphs avoids a visible seam where they meet.
    expect([stem?.p1.dx, stem?.p2.dx, r2(stem?.p1.dy ?? 0), r2(stem?.p2.dy ?? 0)]).toEqual([
      w / 10,
      w / 10,
      r2(topEnd - overlap),
      r2(bottomEnd + overlap),
    ]);
    expect(stem?.paint.strokeWidth).toBe(w / 5);
    expect([...canvas.callsOf('drawGlyph'), ...canvas.callsOf('drawLine')].map((c) => c.paint.color)).toEqual(
      [BLACK, BLACK, BLACK],
    );
  });

  it('a square bracket is a spine and two arms, black, its spine past the arms by half their width', () => {
    const square = SymbolFactory.getPartGroupSquare(font, bottom, top, 8);
    const t = font.lineThickness;
    // The reported width depends on the line thickness and not on the arm length of 8 passed in.
    expect([square.squareHeight, square.squareWidth]).toEqual([100, 5 * t]);
    const lines = drawn(square).callsOf('drawLine');
    expect(
      lines.map((l) => [l.p1.dx, l.p1.dy, l.p2.dx, l.p2.dy, l.paint.strokeWidth, l.paint.color]),
    ).toEqual([
      [0, -50, 8, -50, t, BLACK],
      [0, -50 - t / 2, 0, 50 + t / 2, 1.5 * t, BLACK],
      [0, 50, 8, 50, t, BLACK],
    ]);
  });
});
