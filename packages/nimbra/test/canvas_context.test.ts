/*
 * Checks how ContextCanvas turns drawing calls into 2D context calls, using a fake context that
 * records them. A drawing test gets a fresh pair from setUp, draws through the canvas, then reads
 * the fake's log for call order, arguments and drawing state. Colours, line styles and fonts are
 * set by plain assignment, which leaves no log entry, so they are checked through the snapshot
 * stored with each fill, stroke, text or image call. colorToCss and snapHorizontal are tested
 * directly, and the last test ties snapping to drawLine through the transform the fake reports.
 */
import {
  type Context2D,
  ContextCanvas,
  colorToCss,
  FixedTextMeasurer,
  Offset,
  Paint,
  PaintingStyle,
  Path,
  Rect,
  StrokeCap,
  StrokeJoin,
  snapHorizontal,
  TextPainter,
  TextStyle,
} from 'nimbra';
import { describe, expect, it } from 'vitest';

/**
 * `state` is present only for calls that put something on the canvas; path, clip and transform
 * steps go without it.
 */
type Call = { op: string; args: unknown[]; state?: Record<string, unknown> };

/** A 2D context that paints nothing and logs each call, with the drawing state at fills and strokes. */
class FakeContext implements Context2D {
  fillStyle: string | object = '#000';
  strokeStyle: string | object = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  /**
   * Starts at the platform's 10, so the 4 expected by the stroke test has to be written by the
   * canvas.
   */
  miterLimit = 10;
  globalAlpha = 1;
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  font = '10px sans-serif';
  letterSpacing = '0px';
  readonly calls: Call[] = [];

  /**
   * Copies the fields at the moment of the call, because the canvas overwrites them for the next
   * paint; reading them from the context afterwards would show only the latest values.
   */
  private log(op: string, args: unknown[], withState = false): void {
    const state = withState
      ? {
          fillStyle: this.fillStyle,
          strokeStyle: this.strokeStyle,
          lineWidth: this.lineWidth,
          lineCap: this.lineCap,
          lineJoin: this.lineJoin,
          miterLimit: this.miterLimit,
          globalAlpha: this.globalAlpha,
          font: this.font,
          letterSpacing: this.letterSpacing,
          textBaseline: this.textBaseline,
        }
      : undefined;
    this.calls.push(state === undefined ? { op, args } : { op, args, state });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Searches the whole log from the end, so after two strokes it gives the second. A call that
   * never happened throws with its name rather than failing later on undefined.
   */
  last(op: string): Call {
    const found = this.calls.filter((c) => c.op === op).at(-1);
    if (found === undefined) throw new Error(`no ${op} call`);
    return found;
  }

  save() {
    this.log('save', []);
  }
  /**
   * Only logs: the style fields keep their values, unlike on a real context, so a test sees
   * exactly what the canvas assigned.
   */
  restore() {
    this.log('restore', []);
  }
  translate(x: number, y: number) {
    this.log('translate', [x, y]);
  }
  scale(x: number, y: number) {
    this.log('scale', [x, y]);
  }
  rotate(a: number) {
    this.log('rotate', [a]);
  }
  /** The transform the fake reports; it does not follow translate, scale or rotate. */
  transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  getTransform() {
    return this.transform;
  }
  beginPath() {
    this.log('beginPath', []);
  }
  moveTo(x: number, y: number) {
    this.log('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.log('lineTo', [x, y]);
  }
  quadraticCurveTo(...a: number[]) {
    this.log('quadraticCurveTo', a);
  }
  bezierCurveTo(...a: number[]) {
    this.log('bezierCurveTo', a);
  }
  closePath() {
    this.log('closePath', []);
  }
  fill() {
    this.log('fill', [], true);
  }
  stroke() {
    this.log('stroke', [], true);
  }
  clip() {
    this.log('clip', []);
  }
  fillText(text: string, x: number, y: number) {
    this.log('fillText', [text, x, y], true);
  }
  /**
   * The rest parameter keeps the argument count, which shows whether the canvas used the short
   * form or the one with source and destination rectangles.
   */
  drawImage(image: object, ...rest: number[]) {
    this.log('drawImage', [image, ...rest], true);
  }
  /**
   * Differs from FixedTextMeasurer on purpose of no test: the text test lays out with an ascent of
   * 8, not the 9 given here.
   */
  measureText(text: string) {
    return { width: text.length * 7, fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 3 };
  }
}

function setUp() {
  const ctx = new FakeContext();
  return { ctx, canvas: new ContextCanvas(ctx) };
}

describe('colorToCss', () => {
  // Colours are 0xAARRGGBB, and alpha is divided by 255 and kept to three decimals: 0x80 is 128 /
  // 255 = 0.50196, written 0.502, while 0x33 is 51 / 255, exactly 0.2.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x80ff8000, 'rgba(255, 128, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x33123456, 'rgba(18, 52, 86, 0.2)'],
  ])('%s → %s', (color, css) => {
    expect(colorToCss(color)).toBe(css);
  });

  // One value for each way out of the unsigned 32-bit range: below zero, one past 0xffffffff, a
  // fraction, and not a number.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (bad) => {
    expect(() => colorToCss(bad)).toThrow(RangeError);
  });
});

describe('ContextCanvas', () => {
  it('applies a stroke paint to the context state before stroking', () => {
    const { ctx, canvas } = setUp();
    const paint = new Paint({
      color: 0xff112233,
      style: PaintingStyle.stroke,
      strokeWidth: 2.5,
      strokeCap: StrokeCap.round,
      strokeJoin: StrokeJoin.bevel,
    });
    canvas.drawRect(Rect.fromLTWH(1, 2, 3, 4), paint);
    // Three lines are enough for four sides: closePath draws the last one and makes the starting
    // corner a join like the others.
    expect(ctx.ops()).toEqual(['beginPath', 'moveTo', 'lineTo', 'lineTo', 'lineTo', 'closePath', 'stroke']);
    expect(ctx.last('stroke').state).toMatchObject({
      strokeStyle: 'rgba(17, 34, 51, 1)',
      lineWidth: 2.5,
      lineCap: 'round',
      lineJoin: 'bevel',
      miterLimit: 4,
    });
  });

  it('fills with the paint colour, and reads a shared paint anew at each call', () => {
    const { ctx, canvas } = setUp();
    const shared = new Paint();
    canvas.drawCircle(new Offset(5, 5), 2, shared);
    // Changes the same Paint object between two draws; a canvas that remembered the paint by
    // identity would fill black twice.
    shared.color = 0xffff0000;
    canvas.drawOval(Rect.fromLTRB(0, 0, 4, 2), shared);
    const fills = ctx.calls.filter((c) => c.op === 'fill').map((c) => c.state?.fillStyle);
    expect(fills).toEqual(['rgba(0, 0, 0, 1)', 'rgba(255, 0, 0, 1)']);
    expect(ctx.ops().filter((op) => op === 'stroke')).toHaveLength(0);
  });

  it('strokes a line even with a fill paint, and draws a hairline one pixel wide', () => {
    const { ctx, canvas } = setUp();
    canvas.drawLine(new Offset(0, 0), new Offset(10, 0), new Paint({ style: PaintingStyle.fill }));
    expect(ctx.ops()).toEqual(['beginPath', 'moveTo', 'lineTo', 'stroke']);
    // The paint names no width and the fake's transform is the identity, so one device pixel
    // equals one unit.
    expect(ctx.last('stroke').state?.lineWidth).toBe(1);
  });

  it('traces every path command in order', () => {
    const { ctx, canvas } = setUp();
    const path = new Path();
    path.moveTo(1, 1);
    path.quadraticBezierTo(2, 2, 3, 1);
    path.cubicTo(4, 0, 5, 0, 6, 1);
    path.close();
    canvas.drawPath(path, new Paint());
    // Stops before the sixth call, the fill, whose entry also carries a state snapshot.
    expect(ctx.calls.slice(0, 5)).toEqual([
      { op: 'beginPath', args: [] },
      { op: 'moveTo', args: [1, 1] },
      { op: 'quadraticCurveTo', args: [2, 2, 3, 1] },
      { op: 'bezierCurveTo', args: [4, 0, 5, 0, 6, 1] },
      { op: 'closePath', args: [] },
    ]);
  });

  it('closes a wedge through the centre only when asked', () => {
    const rect = Rect.fromLTRB(0, 0, 10, 10);
    const wedge = setUp();
    wedge.canvas.drawArc(rect, 0, Math.PI / 2, true, new Paint());
    // Entry 0 is beginPath, so entry 1 is where the contour starts: the centre of the 10 by 10
    // rect for a wedge.
    expect(wedge.ctx.calls[1]).toEqual({ op: 'moveTo', args: [5, 5] });
    expect(wedge.ctx.ops()).toContain('closePath');
    const open = setUp();
    open.canvas.drawArc(rect, 0, Math.PI / 2, false, new Paint({ style: PaintingStyle.stroke }));
    // Angle 0 points to 3 o'clock, so the open arc starts at (5 + 5, 5) without visiting the
    // centre.
    expect(open.ctx.calls[1]).toEqual({ op: 'moveTo', args: [10, 5] });
    expect(open.ctx.ops()).not.toContain('closePath');
  });

  it('forwards transforms and clips; scale without sy is uniform', () => {
    const { ctx, canvas } = setUp();
    canvas.save();
    canvas.translate(3, 4);
    canvas.scale(2);
    canvas.rotate(0.5);
    canvas.clipRect(Rect.fromLTWH(0, 0, 5, 5));
    canvas.restore();
    // clipRect has to trace its rect before clipping; those path steps are dropped so that only
    // the forwarded calls and their order are compared.
    expect(ctx.calls.filter((c) => !['moveTo', 'lineTo', 'beginPath', 'closePath'].includes(c.op))).toEqual([
      { op: 'save', args: [] },
      { op: 'translate', args: [3, 4] },
      { op: 'scale', args: [2, 2] },
      { op: 'rotate', args: [0.5] },
      { op: 'clip', args: [] },
      { op: 'restore', args: [] },
    ]);
  });

  it('draws images with the paint alpha as opacity, without leaking it', () => {
    const { ctx, canvas } = setUp();
    const image = { width: 8, height: 6 };
    canvas.drawImage(image, new Offset(2, 3), new Paint({ color: 0x80000000 }));
    canvas.drawImageRect(image, Rect.fromLTWH(1, 1, 4, 4), Rect.fromLTWH(0, 0, 40, 40), new Paint());
    const draws = ctx.calls.filter((c) => c.op === 'drawImage');
    // Both methods end in the nine-argument form. drawImage takes the whole 8 by 6 image as source
    // and keeps that size at (2, 3).
    expect(draws.map((c) => c.args)).toEqual([
      [image, 0, 0, 8, 6, 2, 3, 8, 6],
      [image, 1, 1, 4, 4, 0, 0, 40, 40],
    ]);
    // 0x80 is 128 of 255. The fake's restore does not reset globalAlpha, so the 1 of the second
    // draw must be assigned by the canvas; the save and restore pairs below cover a real context.
    expect(draws.map((c) => c.state?.globalAlpha)).toEqual([128 / 255, 1]);
    expect(ctx.ops().filter((op) => op === 'save' || op === 'restore')).toEqual([
      'save',
      'restore',
      'save',
      'restore',
    ]);
  });

  it('paints a laid-out text line by line on its baseline, with its font and background', () => {
    const { ctx, canvas } = setUp();
    const painter = new TextPainter({
      text: 'ab\nc',
      style: new TextStyle({
        fontFamily: 'Bravura',
        fontSize: 10,
        fontWeight: 700,
        color: 0xff0000ff,
        letterSpacing: 1,
        backgroundColor: 0xffffff00,
      }),
      measurer: new FixedTextMeasurer(),
    });
    painter.layout();
    // The offset is the top left corner of the text. The first baseline is 100 + 8 = 108, and the
    // second lies one line height of 8 + 2 lower, at 118.
    painter.paint(canvas, new Offset(5, 100));
    const texts = ctx.calls.filter((c) => c.op === 'fillText');
    // FixedTextMeasurer: ascent 8, descent 2 at 10px.
    expect(texts.map((c) => c.args)).toEqual([
      ['ab', 5, 108],
      ['c', 5, 118],
    ]);
    expect(texts[0].state).toMatchObject({
      font: '700 10px "Bravura"',
      letterSpacing: '1px',
      fillStyle: 'rgba(0, 0, 255, 1)',
      textBaseline: 'alphabetic',
    });
    const backgrounds = ctx.calls.filter((c) => c.op === 'fill');
    // Two equal entries because each line gets its own background fill.
    expect(backgrounds.map((c) => c.state?.fillStyle)).toEqual([
      'rgba(255, 255, 0, 1)',
      'rgba(255, 255, 0, 1)',
    ]);
  });
});

describe('snapHorizontal', () => {
  // Takes the vertical scale `d` and offset `f` early because they decide the rows; `b` and `c`
  // are non-zero only for a turned or skewed context.
  const at = (a: number, d: number, f: number, b = 0, c = 0) => ({ a, b, c, d, e: 0, f });
  // A y maps to device row d * y + f, is snapped there and mapped back. For the moved origin, 2 *
  // 3 + 0.7 = 6.7 and the width 0.56 * 2 = 1.12 becomes one row, so the centre goes to 6.5 and
  // returns as (6.5 - 0.7) / 2 = 2.9. In the mirrored case the device width is two rows and row 34
  // is already an edge, so y stays 3 and the width stays positive.
  it.each<[string, ReturnType<typeof at>, number, number, { y: number; width: number } | undefined]>([
    ['an odd row count centres on a pixel centre', at(1, 1, 0), 10.2, 1, { y: 10.5, width: 1 }],
    ['an even row count centres on a pixel edge', at(2, 2, 0), 10.2, 1, { y: 10, width: 1 }],
    ['a width under a row takes one row', at(2, 2, 0), 5, 0.2, { y: 5.25, width: 0.5 }],
    ['a moved origin is counted', at(2, 2, 0.7), 3, 0.56, { y: (6.5 - 0.7) / 2, width: 0.5 }],
    ['a mirrored axis keeps its sign', at(1, -2, 40), 3, 1, { y: 3, width: 1 }],
    ['a turned context is left alone', at(1, 1, 0, 0.5, -0.5), 3, 1, undefined],
  ])('%s', (_, transform, y, width, expected) => {
    const snapped = snapHorizontal(transform, y, width);
    // Undefined means no snapping applies, and is checked apart since it has no y or width to
    // compare within a tolerance.
    if (expected === undefined) expect(snapped).toBeUndefined();
    else
      expect(snapped).toEqual({ y: expect.closeTo(expected.y, 9), width: expect.closeTo(expected.width, 9) });
  });

  it('the canvas strokes a horizontal line at the snapped y and width, a slanted one as given', () => {
    const { ctx, canvas } = setUp();
    ctx.transform = at(2, 2, 0);
    // At scale 2 the line sits at 6.6 and is 1.12 wide: one row, centred at 6.5, which is 3.25 and
    // 0.5 in canvas units.
    canvas.drawLine(new Offset(0, 3.3), new Offset(10, 3.3), new Paint({ strokeWidth: 0.56 }));
    expect(ctx.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args)).toEqual([
      [0, 3.25],
      [10, 3.25],
    ]);
    expect(ctx.last('stroke').state!.lineWidth).toBe(0.5);
    // The ends differ in y, so no single pixel row fits the line and both its points and its width
    // pass through unchanged.
    canvas.drawLine(new Offset(0, 3.3), new Offset(10, 4), new Paint({ strokeWidth: 0.56 }));
    expect(ctx.last('stroke').state!.lineWidth).toBe(0.56);
    expect(ctx.last('lineTo').args).toEqual([10, 4]);
  });
});
