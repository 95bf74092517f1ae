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
  canvas.save();
  canvas.translate(70, 45);
  canvas.drawCircle(Offset.zero, 15, new Paint({ color: 0xff00a000 }));
  canvas.restore();
  const tie = new Path();
  tie.moveTo(50, 15);
  tie.cubicTo(60, 0, 80, 0, 90, 15);
  tie.cubicTo(80, 5, 60, 5, 50, 15);
  canvas.drawPath(tie, new Paint());
  const stamp = createNodeCanvas(4, 4);
  stamp.canvas.drawRect(Rect.fromLTWH(0, 0, 4, 4), new Paint({ color: 0xffff00ff }));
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
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([WIDTH, HEIGHT]);
    expect(pixel(node, 25, 20)).toEqual([255, 0, 0, 255]);
    expect(pixel(node, 70, 45)).toEqual([0, 160, 0, 255]);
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
