/*
 * Tests the recorded drawing log and the text classes that can feed it, without a real canvas or
 * font. FixedTextMeasurer replaces font metrics with fixed ratios of the font size, so expected
 * widths, heights and baselines can be worked out by hand. A TextPainter is laid out first and
 * then read or painted; changing its text or style sends it back to the state before layout. The
 * TextStyle tests cover the CSS font string, refused values and copying.
 */
import {
  FixedTextMeasurer,
  Offset,
  Paint,
  PaintingStyle,
  Path,
  RecordingCanvas,
  Rect,
  setDefaultTextMeasurer,
  TextBaseline,
  TextPainter,
  TextStyle,
} from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';

describe('RecordingCanvas', () => {
  it('logs every call in order with its arguments', () => {
    const canvas = new RecordingCanvas();
    const paint = new Paint({ style: PaintingStyle.stroke, strokeWidth: 2 });
    canvas.save();
    canvas.translate(10, 20);
    canvas.drawLine(new Offset(0, 0), new Offset(5, 0), paint);
    canvas.drawCircle(new Offset(1, 1), 3, paint);
    canvas.restore();
    expect(canvas.calls.map((c) => c.op)).toEqual(['save', 'translate', 'drawLine', 'drawCircle', 'restore']);
    // callsOf narrows the log to one operation, which also gives the entry that operation's own
    // fields, such as center and radius.
    const [circle] = canvas.callsOf('drawCircle');
    expect(circle.center.equals(new Offset(1, 1))).toBe(true);
    expect(circle.radius).toBe(3);
    expect(circle.paint.strokeWidth).toBe(2);
  });

  it('keeps the paint and path as they were at the call, though the caller reuses them', () => {
    const canvas = new RecordingCanvas();
    const paint = new Paint({ color: 0xff000000 });
    const path = new Path();
    path.addRect(Rect.fromLTWH(0, 0, 2, 2));
    canvas.drawPath(path, paint);
    // Changing the same paint and path objects after the first draw would alter the first log
    // entry too if the canvas had stored references to them.
    paint.color = 0xffff0000;
    path.reset();
    path.addRect(Rect.fromLTWH(50, 50, 1, 1));
    canvas.drawPath(path, paint);
    const [first, second] = canvas.callsOf('drawPath');
    expect(first.paint.color).toBe(0xff000000);
    expect(first.path.getBounds().equals(Rect.fromLTWH(0, 0, 2, 2))).toBe(true);
    expect(second.paint.color).toBe(0xffff0000);
  });

  it('records a painted text as its laid-out paragraph', () => {
    const canvas = new RecordingCanvas();
    const painter = new TextPainter({ text: '弓', measurer: new FixedTextMeasurer() });
    // Layout has to come before paint, since the recorded call carries the paragraph that layout
    // produced.
    painter.layout();
    painter.paint(canvas, new Offset(3, 4));
    const [call] = canvas.callsOf('drawParagraph');
    expect(call.paragraph.text).toBe('弓');
    expect(call.offset.equals(new Offset(3, 4))).toBe(true);
  });
});

describe('TextPainter', () => {
  // The default measurer is shared by the whole module, so it is cleared after each test to keep
  // one test's measurer out of the next.
  afterEach(() => setDefaultTextMeasurer(undefined));
  // At font size 20 these ratios make a character 10 wide, with an ascent of 16 and a descent of
  // 4.
  const measurer = new FixedTextMeasurer(0.5, 0.8, 0.2);

  // The last three columns are width, height and alphabetic baseline. With letter spacing, three
  // characters of 10 + 2 make 36. With height 2 the line is 2 × 20 = 40 tall and the baseline
  // stays at the 0.8 share, 32.
  it.each([
    ['one line: font ascent plus descent', 'abcd', {}, 40, 20, 16],
    ['two lines: the longest line, two line heights', 'ab\nabcdef', {}, 60, 40, 16],
    ['height 2: twice the size, shared in the font ratio', 'ab', { height: 2 }, 20, 40, 32],
    ['letter spacing after each character', 'abc', { letterSpacing: 2 }, 36, 20, 16],
    ['empty text: no width, one line tall', '', {}, 0, 20, 16],
  ])('%s', (_, text, style, width, height, baseline) => {
    const painter = new TextPainter({ text, style: new TextStyle({ fontSize: 20, ...style }), measurer });
    painter.layout();
    expect([painter.width, painter.height]).toEqual([width, height]);
    expect(painter.computeDistanceToActualBaseline(TextBaseline.alphabetic)).toBeCloseTo(baseline, 9);
  });

  it('places the ideographic baseline at the bottom of the first line', () => {
    const painter = new TextPainter({ text: 'a\nb', style: new TextStyle({ fontSize: 10 }), measurer });
    painter.layout();
    // The first line is 8 + 2 = 10 tall, so its bottom is at 10, although the whole text is 20
    // tall.
    expect(painter.computeDistanceToActualBaseline(TextBaseline.ideographic)).toBe(10);
  });

  it('forgets its layout when the text or style changes', () => {
    const painter = new TextPainter({ text: 'ab', measurer });
    // Sizes do not exist before layout, and reading one throws an error that names the missing
    // call instead of returning zero.
    expect(() => painter.width).toThrow(/layout\(\)/);
    painter.layout();
    // Two characters at half of the default font size 14 give 14.
    expect(painter.width).toBe(14);
    painter.text = 'abcd';
    expect(() => painter.height).toThrow(/layout\(\)/);
    painter.layout();
    painter.style = painter.style.copyWith({ fontSize: 28 });
    expect(() => painter.size).toThrow(/layout\(\)/);
  });

  it('measures through the default measurer when given none', () => {
    setDefaultTextMeasurer(new FixedTextMeasurer(1, 1, 0));
    const painter = new TextPainter({ text: 'xyz', style: new TextStyle({ fontSize: 10 }) });
    painter.layout();
    // With ratios 1, 1 and 0 at size 10, three characters are 30 wide and the line is 10 tall.
    expect([painter.width, painter.height]).toEqual([30, 10]);
  });
});

describe('TextStyle', () => {
  // Family names are quoted and inner quotes escaped, while the generic sans-serif stays bare,
  // because CSS would read a quoted one as the name of a font. A fallback that repeats the main
  // family is dropped.
  it.each([
    [{ fontFamily: 'Bravura', fontSize: 28 }, '400 28px "Bravura"'],
    [
      { fontFamily: 'Edwin', fontFamilyFallback: ['WenQuanYi Micro Hei', 'sans-serif'], fontWeight: 700 },
      '700 14px "Edwin", "WenQuanYi Micro Hei", sans-serif',
    ],
    [{ fontFamily: 'A', fontFamilyFallback: ['A', 'B'] }, '400 14px "A", "B"'],
    [{}, '400 14px sans-serif'],
    [{ fontFamily: 'Odd "name"' }, '400 14px "Odd \\"name\\""'],
  ])('%o → %s', (options, css) => {
    expect(new TextStyle(options).toCssFont()).toBe(css);
  });

  it.each([
    ['a zero size', { fontSize: 0 }],
    ['a non-numeric size', { fontSize: Number.NaN }],
    ['a fractional weight', { fontWeight: 450.5 }],
    ['a negative height', { height: -1 }],
  ])('refuses %s', (_, options) => {
    expect(() => new TextStyle(options)).toThrow(RangeError);
  });

  // An option that is present but undefined counts as not given. A plain spread of the options
  // would overwrite the font size 20 with undefined.
  it('copyWith keeps fields given as undefined', () => {
    const style = new TextStyle({ fontSize: 20, height: 1.4 }).copyWith({
      fontSize: undefined,
      color: 0xffff0000,
    });
    expect([style.fontSize, style.height, style.color]).toEqual([20, 1.4, 0xffff0000]);
  });
});
