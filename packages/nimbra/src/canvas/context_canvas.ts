import { FontFamilies } from '../fonts/font_families';
import type { Canvas, CanvasImage, Glyph } from './canvas';
import { colorAlpha, colorToCss } from './color';
import type { Context2D, DeviceTransform } from './context_2d';
import type { Offset } from './offset';
import { type Paint, PaintingStyle, StrokeCap, StrokeJoin } from './paint';
import type { Paragraph } from './paragraph';
import { Path } from './path';
import { Rect } from './rect';
import type { RRect } from './rrect';
import { TextStyle } from './text_style';

const CAPS: Record<StrokeCap, CanvasLineCap> = {
  [StrokeCap.butt]: 'butt',
  [StrokeCap.round]: 'round',
  [StrokeCap.square]: 'square',
};

const JOINS: Record<StrokeJoin, CanvasLineJoin> = {
  [StrokeJoin.miter]: 'miter',
  [StrokeJoin.round]: 'round',
  [StrokeJoin.bevel]: 'bevel',
};

/**
 * The one `Canvas` over a real 2D context (browser or Node). Each draw call sets the context state it
 * needs from its paint, so paints never leak into later calls. A stroke width of 0 (a hairline) is drawn
 * one logical pixel wide.
 */
export class ContextCanvas implements Canvas {
  constructor(readonly context: Context2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  scale(sx: number, sy: number = sx): void {
    this.context.scale(sx, sy);
  }

  rotate(radians: number): void {
    this.context.rotate(radians);
  }

  clipRect(rect: Rect): void {
    this.clipPath(rectPath(rect));
  }

  clipPath(path: Path): void {
    this.trace(path);
    this.context.clip();
  }

  /** A horizontal line is snapped to device pixels (see `snapHorizontal`); any other is drawn as given. */
  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    const ctx = this.context;
    this.applyStroke(paint);
    let y1 = p1.dy;
    let y2 = p2.dy;
    if (y1 === y2 && paint.strokeCap !== StrokeCap.round) {
      const snapped = snapHorizontal(ctx.getTransform(), y1, ctx.lineWidth);
      if (snapped !== undefined) {
        y1 = snapped.y;
        y2 = snapped.y;
        ctx.lineWidth = snapped.width;
      }
    }
    ctx.beginPath();
    ctx.moveTo(p1.dx, y1);
    ctx.lineTo(p2.dx, y2);
    ctx.stroke();
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.drawPath(rectPath(rect), paint);
  }

  drawRRect(rrect: RRect, paint: Paint): void {
    const path = new Path();
    path.addRRect(rrect);
    this.drawPath(path, paint);
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.drawOval(Rect.fromCenter(center, radius * 2, radius * 2), paint);
  }

  drawOval(rect: Rect, paint: Paint): void {
    const path = new Path();
    path.addOval(rect);
    this.drawPath(path, paint);
  }

  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    const path = new Path();
    if (useCenter) {
      path.moveTo(rect.center.dx, rect.center.dy);
      path.arcTo(rect, startAngle, sweepAngle, false);
      path.close();
    } else {
      path.addArc(rect, startAngle, sweepAngle);
    }
    this.drawPath(path, paint);
  }

  drawPath(path: Path, paint: Paint): void {
    this.trace(path);
    if (paint.style === PaintingStyle.stroke) {
      this.applyStroke(paint);
      this.context.stroke();
    } else {
      this.context.fillStyle = colorToCss(paint.color);
      this.context.fill();
    }
  }

  drawImage(image: CanvasImage, offset: Offset, paint: Paint): void {
    this.drawImageRect(
      image,
      Rect.fromLTWH(0, 0, image.width, image.height),
      Rect.fromLTWH(offset.dx, offset.dy, image.width, image.height),
      paint,
    );
  }

  drawImageRect(image: CanvasImage, src: Rect, dst: Rect, paint: Paint): void {
    const ctx = this.context;
    ctx.save();
    ctx.globalAlpha = colorAlpha(paint.color) / 255;
    ctx.drawImage(image, src.left, src.top, src.width, src.height, dst.left, dst.top, dst.width, dst.height);
    ctx.restore();
  }

  drawParagraph(paragraph: Paragraph, offset: Offset): void {
    const ctx = this.context;
    const style = paragraph.style;
    ctx.font = style.toCssFont();
    ctx.letterSpacing = `${style.letterSpacing}px`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    paragraph.lines.forEach((line, i) => {
      const top = offset.dy + i * paragraph.lineHeight;
      if (style.backgroundColor !== undefined) {
        this.trace(rectPath(Rect.fromLTWH(offset.dx, top, line.width, paragraph.lineHeight)));
        ctx.fillStyle = colorToCss(style.backgroundColor);
        ctx.fill();
      }
      ctx.fillStyle = colorToCss(style.color);
      ctx.fillText(line.text, offset.dx, top + paragraph.ascent);
    });
  }

  drawGlyph(glyph: Glyph, origin: Offset, fontSize: number, paint: Paint): void {
    const ctx = this.context;
    ctx.font = glyphFont(fontSize);
    ctx.letterSpacing = '0px';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = colorToCss(paint.color);
    ctx.fillText(glyph.code, origin.dx, origin.dy);
  }

  private applyStroke(paint: Paint): void {
    const ctx = this.context;
    ctx.strokeStyle = colorToCss(paint.color);
    ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1;
    ctx.lineCap = CAPS[paint.strokeCap];
    ctx.lineJoin = JOINS[paint.strokeJoin];
    ctx.miterLimit = paint.strokeMiterLimit;
  }

  private trace(path: Path): void {
    const ctx = this.context;
    ctx.beginPath();
    for (const c of path.commands) {
      switch (c.op) {
        case 'moveTo':
          ctx.moveTo(c.x, c.y);
          break;
        case 'lineTo':
          ctx.lineTo(c.x, c.y);
          break;
        case 'quadTo':
          ctx.quadraticCurveTo(c.x1, c.y1, c.x, c.y);
          break;
        case 'cubicTo':
          ctx.bezierCurveTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
          break;
        case 'close':
          ctx.closePath();
          break;
      }
    }
  }
}

/**
 * Where a horizontal stroke at user y of the given width covers whole device pixel rows: its device width
 * rounded to whole pixels (at least one) and its centre on a pixel boundary for an even count, on a pixel
 * centre for an odd one, taken back to user space. A line between rows would otherwise be antialiased into
 * two grey rows beside the black ones of its neighbours. None when the transform turns or skews, where
 * device rows do not follow user lines.
 */
export function snapHorizontal(
  transform: DeviceTransform,
  y: number,
  width: number,
): { y: number; width: number } | undefined {
  const { b, c, d, f } = transform;
  if (b !== 0 || c !== 0 || d === 0) return undefined;
  const rows = Math.max(1, Math.round(Math.abs(d) * width));
  const deviceY = d * y + f;
  const centre = rows % 2 === 0 ? Math.round(deviceY) : Math.floor(deviceY) + 0.5;
  return { y: (centre - f) / d, width: rows / Math.abs(d) };
}

const glyphFonts = new Map<number, string>();

/** The CSS font of the music glyphs at a size, made once per size. */
function glyphFont(fontSize: number): string {
  let font = glyphFonts.get(fontSize);
  if (font === undefined) {
    font = new TextStyle({ fontFamilyFallback: FontFamilies.music, fontSize }).toCssFont();
    glyphFonts.set(fontSize, font);
  }
  return font;
}

function rectPath(rect: Rect): Path {
  const path = new Path();
  path.addRect(rect);
  return path;
}
