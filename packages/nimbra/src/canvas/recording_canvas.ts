import type { Canvas, CanvasImage, Glyph } from './canvas';
import { Matrix2D } from './matrix';
import type { Offset } from './offset';
import type { Paint } from './paint';
import type { Paragraph } from './paragraph';
import { Path } from './path';
import type { Rect } from './rect';
import type { RRect } from './rrect';

/** One call made on a `RecordingCanvas`: the method's name and its arguments, by name. */
export type CanvasCall =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'translate'; readonly dx: number; readonly dy: number }
  | { readonly op: 'scale'; readonly sx: number; readonly sy: number }
  | { readonly op: 'rotate'; readonly radians: number }
  | { readonly op: 'clipRect'; readonly rect: Rect }
  | { readonly op: 'clipPath'; readonly path: Path }
  | { readonly op: 'drawLine'; readonly p1: Offset; readonly p2: Offset; readonly paint: Paint }
  | { readonly op: 'drawRect'; readonly rect: Rect; readonly paint: Paint }
  | { readonly op: 'drawRRect'; readonly rrect: RRect; readonly paint: Paint }
  | { readonly op: 'drawCircle'; readonly center: Offset; readonly radius: number; readonly paint: Paint }
  | { readonly op: 'drawOval'; readonly rect: Rect; readonly paint: Paint }
  | {
      readonly op: 'drawArc';
      readonly rect: Rect;
      readonly startAngle: number;
      readonly sweepAngle: number;
      readonly useCenter: boolean;
      readonly paint: Paint;
    }
  | { readonly op: 'drawPath'; readonly path: Path; readonly paint: Paint }
  | { readonly op: 'drawImage'; readonly image: CanvasImage; readonly offset: Offset; readonly paint: Paint }
  | {
      readonly op: 'drawImageRect';
      readonly image: CanvasImage;
      readonly src: Rect;
      readonly dst: Rect;
      readonly paint: Paint;
    }
  | { readonly op: 'drawParagraph'; readonly paragraph: Paragraph; readonly offset: Offset }
  | {
      readonly op: 'drawGlyph';
      readonly name: string;
      readonly code: string;
      readonly origin: Offset;
      /** `origin` through the transform in force: where the glyph lands on the canvas, before clips. */
      readonly at: Offset;
      readonly fontSize: number;
      readonly paint: Paint;
    };

export type CanvasOp = CanvasCall['op'];

/**
 * A canvas for tests that draws nothing and logs every call in order. Paints and paths are copied when
 * recorded, so a caller that reuses and changes them does not rewrite the log. It follows the transform
 * so that glyphs are logged by name at the point where they land (`glyphs`).
 */
export class RecordingCanvas implements Canvas {
  readonly calls: CanvasCall[] = [];
  private transform = Matrix2D.identity;
  private readonly saved: Matrix2D[] = [];

  /** The recorded calls of one kind, typed by it. */
  callsOf<K extends CanvasOp>(op: K): Extract<CanvasCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<CanvasCall, { op: K }> => c.op === op);
  }

  /** The glyphs drawn, as "noteheadBlack at (12, -3.5)" with coordinates rounded to 2 decimals. */
  glyphs(): string[] {
    const n = (v: number) => Math.round(v * 100) / 100 + 0;
    return this.callsOf('drawGlyph').map((g) => `${g.name} at (${n(g.at.dx)}, ${n(g.at.dy)})`);
  }

  /** Empties the log; the transform in force stays. */
  clear(): void {
    this.calls.length = 0;
  }

  save(): void {
    this.saved.push(this.transform);
    this.calls.push({ op: 'save' });
  }

  restore(): void {
    this.transform = this.saved.pop() ?? this.transform;
    this.calls.push({ op: 'restore' });
  }

  translate(dx: number, dy: number): void {
    this.transform = this.transform.translate(dx, dy);
    this.calls.push({ op: 'translate', dx, dy });
  }

  scale(sx: number, sy: number = sx): void {
    this.transform = this.transform.scale(sx, sy);
    this.calls.push({ op: 'scale', sx, sy });
  }

  rotate(radians: number): void {
    this.transform = this.transform.rotate(radians);
    this.calls.push({ op: 'rotate', radians });
  }

  clipRect(rect: Rect): void {
    this.calls.push({ op: 'clipRect', rect });
  }

  clipPath(path: Path): void {
    this.calls.push({ op: 'clipPath', path: Path.from(path) });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.calls.push({ op: 'drawLine', p1, p2, paint: paint.copy() });
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawRect', rect, paint: paint.copy() });
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    this.calls.push({ op: 'drawRRect', rrect, paint: paint.copy() });
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.calls.push({ op: 'drawCircle', center, radius, paint: paint.copy() });
  }

  drawOval(rect: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawOval', rect, paint: paint.copy() });
  }

  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    this.calls.push({ op: 'drawArc', rect, startAngle, sweepAngle, useCenter, paint: paint.copy() });
  }

  drawPath(path: Path, paint: Paint): void {
    this.calls.push({ op: 'drawPath', path: Path.from(path), paint: paint.copy() });
  }

  drawImage(image: CanvasImage, offset: Offset, paint: Paint): void {
    this.calls.push({ op: 'drawImage', image, offset, paint: paint.copy() });
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawImageRect', image, src, dst, paint: paint.copy() });
  }

  drawParagraph(paragraph: Paragraph, offset: Offset): void {
    this.calls.push({ op: 'drawParagraph', paragraph, offset });
  }

  drawGlyph(glyph: Glyph, origin: Offset, fontSize: number, paint: Paint): void {
    const at = this.transform.transformPoint(origin);
    this.calls.push({
      op: 'drawGlyph',
      name: glyph.name,
      code: glyph.code,
      origin,
      at,
      fontSize,
      paint: paint.copy(),
    });
  }
}
