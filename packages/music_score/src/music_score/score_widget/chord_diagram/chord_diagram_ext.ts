import { type Canvas, Offset, Paint, PaintingStyle, TextPainter, type TextStyle } from 'nimbra/core';

const BLACK = 0xff000000;

const stroke = (width: number) =>
  new Paint({ color: BLACK, style: PaintingStyle.stroke, strokeWidth: width });

let painter: TextPainter | undefined;

/** The canvas drawing of chord diagrams, all in black. */
export const ChordDiagramExt = {
  drawLine1(canvas: Canvas, from: Offset, to: Offset, width: number): void {
    canvas.drawLine(from, to, stroke(width));
  },

  drawCircleLine(canvas: Canvas, centre: Offset, radius: number, width: number): void {
    canvas.drawCircle(centre, radius, stroke(width));
  },

  /** `count` horizontal lines of `length` from x, the first at `bottom`, each next `spacing` higher. */
  drawVParallelLines(
    canvas: Canvas,
    options: { x: number; bottom: number; length: number; count: number; spacing: number; width: number },
  ): void {
    const paint = stroke(options.width);
    for (let i = 0; i < options.count; i++) {
      const y = options.bottom - i * options.spacing;
      canvas.drawLine(new Offset(options.x, y), new Offset(options.x + options.length, y), paint);
    }
  },

  /** `count` vertical lines up from `bottom` by `length`, the first at x, each next `spacing` further right. */
  drawHParallelLines(
    canvas: Canvas,
    options: { x: number; bottom: number; length: number; count: number; spacing: number; width: number },
  ): void {
    const paint = stroke(options.width);
    for (let i = 0; i < options.count; i++) {
      const x = options.x + i * options.spacing;
      canvas.drawLine(new Offset(x, options.bottom), new Offset(x, options.bottom - options.length), paint);
    }
  },

  /** The text laid out on one line and painted centred on the point. */
  drawText(canvas: Canvas, text: string, style: TextStyle, centre: Offset): void {
    painter ??= new TextPainter();
    painter.text = text;
    painter.style = style;
    painter.layout();
    painter.paint(canvas, new Offset(centre.dx - painter.width / 2, centre.dy - painter.height / 2));
  },

  /** The laid-out height of a text in a style. */
  textHeight(text: string, style: TextStyle): number {
    painter ??= new TextPainter();
    painter.text = text;
    painter.style = style;
    painter.layout();
    return painter.height;
  },
};
