/*
 * Renders real pixels in Node and checks them by sampling. One scene with a rectangle, a stroked
 * round rectangle, a translated circle, a path, a scaled image and a music glyph is drawn by a
 * shared function, then probed at single points and encoded twice for equality. A second group
 * draws staff lines at fractional positions under several scales and reads one pixel column, to
 * prove that each line covers whole device rows.
 */
import { Offset, Paint, PaintingStyle, Path, Radius, Rect, RRect, TextPainter, TextStyle } from 'nimbra';
import { createNodeCanvas, useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';

const WIDTH = 160;
const HEIGHT = 90;

function render(): ReturnType<typeof createNodeCanvas> {
  const node = createNodeCanvas(WIDTH, HEIGHT);
  const { canvas } = node;
  canvas.drawRect(Rect.fromLTWH(0, 0, WIDTH, HEIGHT), new Paint({ color: 0xffffffff }));
  canvas.drawRect(Rect.fromLTWH(10, 10, 30, 20), new Paint({ color: 0xffff0000 }));
  canvas.drawRRect(
    RRect.fromRectAndRadius(Rect.fromLTWH(10, 45, 30, 30), Radius.circular(8)),
    new Paint({ color: 0xff0000ff, style: PaintingStyle.stroke, strokeWidth: 3 }),
  );
  // The circle is drawn at zero in moved coordinates, so its centre lands at (70, 45). The restore
  // puts the later shapes back in page coordinates.
  canvas.save();
  canvas.translate(70, 45);
  canvas.drawCircle(Offset.zero, 15, new Paint({ color: 0xff00a000 }));
  canvas.restore();
  const tie = new Path();
  tie.moveTo(50, 15);
  // The first curve bulges up with control points at y 0 and the second returns with them at y 5,
  // so the fill is the thin crescent between them.
  tie.cubicTo(60, 0, 80, 0, 90, 15);
  tie.cubicTo(80, 5, 60, 5, 50, 15);
  canvas.drawPath(tie, new Paint());
  const stamp = createNodeCanvas(4, 4);
  stamp.canvas.drawRect(Rect.fromLTWH(0, 0, 4, 4), new Paint({ color: 0xffff00ff }));
  // The 4 × 4 stamp is stretched to 16 × 16 and covers x 100 to 116 and y 70 to 86. The probe at
  // (108, 78) is its middle.
  canvas.drawImageRect(stamp.surface, Rect.fromLTWH(0, 0, 4, 4), Rect.fromLTWH(100, 70, 16, 16), new Paint());
  const notehead = new TextPainter({
    text: '\u{E0A4}',
    style: new TextStyle({ fontFamily: 'Bravura', fontSize: 56 }),
  });
  notehead.layout();
  // The glyph box is centred on its origin, as music symbols draw.
  notehead.paint(canvas, new Offset(120, 45 - notehead.height / 2));
  return node;
}

function pixel(node: ReturnType<typeof createNodeCanvas>, x: number, y: number): number[] {
  return [...node.surface.getContext('2d').getImageData(x, y, 1, 1).data];
}

describe('a PNG rendered in Node', () => {
  beforeAll(() => useNodeCanvas());

  it('has the canvas size and the shapes and glyph where they were drawn', () => {
    const node = render();
    const png = node.surface.encodeSync('png');
    // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes
    // each, so width and height are big-endian numbers at bytes 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT]);
    expect(pixel(node, 25, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(node, 70, 45)).toEqual([0, 160, 0, 255]);
    // This is the middle of the round rectangle, which has a stroke and no fill, so the white page
    // shows through.
    expect(pixel(node, 25, 60)).toEqual([255, 255, 255, 255]);
    expect(pixel(node, 25, 45)[2]).toBeGreaterThan(200);
    // noteheadBlack is 1.18 staff spaces wide: at 56px, from x = 120 to about 136.5.
    expect(pixel(node, 128, 45).slice(0, 3)).toEqual([0, 0, 0]);
    expect(pixel(node, 145, 45)).toEqual([255, 255, 255, 255]);
    expect(pixel(node, 108, 78)).toEqual([255, 0, 255, 255]);
  });

  it('renders the same picture twice', () => {
    expect(render().surface.encodeSync('png').equals(render().surface.encodeSync('png'))).toBe(true);
  });
});

describe('horizontal lines on device pixels', () => {
  beforeAll(() => useNodeCanvas());

  /** The grey levels of one pixel column from top to bottom (0 black, 255 white). */
  function column(node: ReturnType<typeof createNodeCanvas>, x: number): number[] {
    const data = node.surface.getContext('2d').getImageData(x, 0, 1, node.surface.height).data;
    return Array.from({ length: node.surface.height }, (_, y) => data[y * 4]!);
  }

  it.each<[string, number, number]>([
    ['one logical pixel at ratio 2', 2, 1],
    ['0.56 logical pixels at ratio 2', 2, 0.56],
    ['0.56 logical pixels at ratio 3', 3, 0.56],
    ['a hairline at ratio 1', 1, 0],
  ])('%s: staff lines at any fraction are whole black rows of one width, no grey', (_, ratio, width) => {
    const node = createNodeCanvas(20, 40 * ratio);
    const { canvas } = node;
    // The page is painted before the scale, so its size is given in device pixels.
    canvas.drawRect(Rect.fromLTWH(0, 0, 20, 40 * ratio), new Paint({ color: 0xffffffff }));
    canvas.save();
    canvas.scale(ratio);
    // The shift pushes the lines off the pixel grid: at ratio 2 the line at y 3 falls at (3 +
    // 0.37) × 2 = 6.74.
    canvas.translate(0, 0.37);
    const paint = new Paint({ style: PaintingStyle.stroke, strokeWidth: width });
    for (const y of [3, 9.25, 15.5, 21.75, 28.1]) canvas.drawLine(new Offset(0, y), new Offset(20, y), paint);
    canvas.restore();
    const levels = column(node, 10);
    expect(levels.filter((v) => v !== 0 && v !== 255)).toEqual([]);
    const runs: number[] = [];
    levels.forEach((v, y) => {
      // A run opens at a black pixel whose upper neighbour is not black. At y 0 the neighbour is
      // undefined, which also opens one.
      if (v === 0 && levels[y - 1] !== 0) runs.push(0);
      if (v === 0) runs[runs.length - 1]! += 1;
    });
    expect(runs).toHaveLength(5);
    // One distinct run length means the five lines are equally thick, whatever fraction each
    // started from.
    expect(new Set(runs).size).toBe(1);
  });
});
