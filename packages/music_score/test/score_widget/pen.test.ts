/*
 * Checks Pen, a changeable description of a stroke, and Painter, which hands out ready paints. A
 * pen's style selects its dash pattern, and toPaint carries width, cap and join over to a platform
 * paint. Reading a preset pattern also leaves it on the pen, where equals takes it into account,
 * so the order of reads and comparisons matters in the equality test. Painter's members with
 * arguments make a paint per call, while its fixed paints are shared and locked.
 */
import { PaintingStyle, StrokeCap, StrokeJoin } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Painter } from '../../src/music_score/score_widget/config/painter';
import { Pen, PenCapStyle, PenJoinStyle, PenStyle } from '../../src/music_score/score_widget/config/pen';

function penOf(style: PenStyle): Pen {
  const pen = Pen.full(1.5);
  pen.style = style;
  return pen;
}

describe('Pen dash patterns', () => {
  // A custom style with no pattern set answers an empty list, just like a solid line. The other
  // lists alternate drawn and empty lengths: dash-dot is 4 drawn, 2 empty, 1 drawn, 2 empty.
  it.each([
    [PenStyle.solidLine, []],
    [PenStyle.noPen, []],
    [PenStyle.dashLine, [4, 2]],
    [PenStyle.dotLine, [1, 2]],
    [PenStyle.dashDotLine, [4, 2, 1, 2]],
    [PenStyle.dashDotDotLine, [4, 2, 1, 2, 1, 2]],
    [PenStyle.customDashLine, []],
  ])('style %s answers %j', (style, pattern) => {
    expect(penOf(style).getDashPattern()).toEqual(pattern);
  });

  it('answers a new list each time, which the caller may change freely', () => {
    const pen = penOf(PenStyle.dashDotLine);
    const first = pen.getDashPattern();
    // This 99 would turn up in the second read if the pen handed out a list that it keeps.
    first.push(99);
    const second = pen.getDashPattern();
    expect(second).toEqual([4, 2, 1, 2]);
    expect(second).not.toBe(first);
  });

  it('sets a custom pattern, closing an odd one with a gap of 1', () => {
    const pen = Pen.full(1);
    pen.setDashPattern([3, 1, 2]);
    // Drawn and empty lengths come in pairs, so [3, 1, 2] gets a fourth entry. Setting a pattern
    // also switches the style to custom, which an empty pattern below does not do.
    expect([pen.getDashPattern(), pen.style]).toEqual([[3, 1, 2, 1], PenStyle.customDashLine]);
    const solid = Pen.full(1);
    solid.setDashPattern([]);
    expect([solid.style, solid.getDashPattern()]).toEqual([PenStyle.solidLine, []]);
  });

  it('answers no pattern once set back to solid', () => {
    const pen = Pen.full(1);
    pen.setDashPattern([3, 1]);
    pen.style = PenStyle.solidLine;
    // The style decides first, so the [3, 1] set before is not answered for a solid pen.
    expect(pen.getDashPattern()).toEqual([]);
  });
});

describe('Pen equality and paint', () => {
  it('stops being equal once only one of two dashed pens carries its pattern', () => {
    expect(Pen.full(1.5).equals(Pen.full(1.5))).toBe(true);
    expect(Pen.full(1.5).hashCode).toBe(Pen.full(1.5).hashCode);
    const [a, b] = [penOf(PenStyle.dashLine), penOf(PenStyle.dashLine)];
    expect(a.equals(b)).toBe(true);
    a.getDashPattern();
    // Both pens have the same style and width, but only one has had its pattern read by now.
    expect(a.equals(b)).toBe(false);
    b.getDashPattern();
    expect(a.equals(b)).toBe(true);
    expect(Pen.full(1.5).equals(Pen.full(2))).toBe(false);
  });

  it.each([
    [PenCapStyle.flatCap, PenJoinStyle.miterJoin, StrokeCap.butt, StrokeJoin.miter],
    [PenCapStyle.squareCap, PenJoinStyle.roundJoin, StrokeCap.square, StrokeJoin.round],
    [PenCapStyle.roundCap, PenJoinStyle.bevelJoin, StrokeCap.round, StrokeJoin.bevel],
  ])('paints cap %s and join %s as the platform cap %s and join %s', (cap, join, strokeCap, strokeJoin) => {
    const pen = Pen.full(2.5);
    pen.capStyle = cap;
    pen.joinStyle = join;
    const paint = pen.toPaint();
    expect([paint.color, paint.style, paint.strokeWidth, paint.strokeCap, paint.strokeJoin]).toEqual([
      0xff000000,
      PaintingStyle.stroke,
      2.5,
      strokeCap,
      strokeJoin,
    ]);
  });
});

describe('Painter', () => {
  it('makes a new paint per call for the members with arguments', () => {
    const ledger = Painter.ledgerLine(1.2);
    expect(ledger).not.toBe(Painter.ledgerLine(1.2));
    expect([ledger.color, ledger.style, ledger.strokeWidth]).toEqual([0xff000000, PaintingStyle.stroke, 1.2]);
    // A colour left undefined falls back to opaque black.
    expect(Painter.fingerCircleBoard(undefined, 1).color).toBe(0xff000000);
    expect(Painter.colorthinBarLine(0xffff7f19, 2).color).toBe(0xffff7f19);
    expect(Painter.slurLine(0.5).style).toBe(PaintingStyle.fill);
  });

  it('shares the fixed paints and refuses changes to them', () => {
    expect(Painter.beamLine).toBe(Painter.beamLine);
    expect([Painter.beamLine.style, Painter.beamLine.strokeWidth]).toEqual([PaintingStyle.fill, 0.1]);
    expect([Painter.whiteFill.color, Painter.blackFill.color]).toEqual([0xffffffff, 0xff000000]);
    expect(() => {
      // Modules run in strict mode, where assigning to a read-only property throws instead of
      // being ignored.
      Painter.blackFill.color = 0xffff0000;
    }).toThrow(TypeError);
  });
});
