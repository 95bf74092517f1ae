import type { Offset } from './offset';
import type { Paint } from './paint';
import type { Paragraph } from './paragraph';
import type { Path } from './path';
import type { Rect } from './rect';
import type { RRect } from './rrect';

/** One glyph of the music font: the name logs and tests read it by, and its character. */
export interface Glyph {
  readonly name: string;
  /** One code point, as a string. */
  readonly code: string;
}

/** A drawable bitmap: a browser image or bitmap, or a Node canvas image. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

/**
 * The drawing surface handed to painters, in logical pixels with y pointing down. Angles are radians,
 * clockwise on screen. Shapes are filled or stroked as their paint says, except `drawLine`, which always
 * strokes.
 */
export interface Canvas {
  save(): void;
  /** Returns to the state of the matching `save`; without one it does nothing. */
  restore(): void;
  translate(dx: number, dy: number): void;
  /** Scales by (sx, sy); `sy` defaults to `sx`. */
  scale(sx: number, sy?: number): void;
  rotate(radians: number): void;
  clipRect(rect: Rect): void;
  clipPath(path: Path): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
  drawRect(rect: Rect, paint: Paint): void;
  drawRRect(rrect: RRect, paint: Paint): void;
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawOval(rect: Rect, paint: Paint): void;
  /** The arc of the oval in `rect`; with `useCenter` the two radii close it into a wedge. */
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void;
  drawPath(path: Path, paint: Paint): void;
  /** The whole image at its own size with its top-left corner at `offset`; the paint's alpha is its opacity. */
  drawImage(image: CanvasImage, offset: Offset, paint: Paint): void;
  /** The `src` part of the image scaled into `dst`; the paint's alpha is its opacity. */
  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void;
  /** A laid-out text with its top-left corner at `offset` (see `TextPainter`). */
  drawParagraph(paragraph: Paragraph, offset: Offset): void;
  /**
   * One glyph of the music font (`FontFamilies.music`, with the score's own glyphs after it) at the given
   * font size, its origin (left end of its baseline) at `origin`, filled in the paint's colour.
   */
  drawGlyph(glyph: Glyph, origin: Offset, fontSize: number, paint: Paint): void;
}
