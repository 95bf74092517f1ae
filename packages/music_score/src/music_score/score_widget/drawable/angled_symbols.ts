import { type Canvas, Offset, Rect } from 'nimbra/core';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import { AnchorPoint } from './anchor_point';
import { ScoreSymbol } from './symbol';
import { SymbolFactory } from './symbol_factory';
import { TextFamily, TextSymbol } from './text_symbol';

const BLACK = 0xff000000;

/** `point` turned by `angle` radians about `center`, clockwise on screen for positive angles. */
export function rotatePoint(point: Offset, center: Offset, angle: number): Offset {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const x = point.dx - center.dx;
  const y = point.dy - center.dy;
  return new Offset(x * cos - y * sin + center.dx, x * sin + y * cos + center.dy);
}

/** The box around the points. */
function bounds(points: readonly Offset[]): Rect {
  const xs = points.map((p) => p.dx);
  const ys = points.map((p) => p.dy);
  return Rect.fromLTRB(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys));
}

/** An open arrow head of two strokes, its apex on the origin and its arms running down; always black. */
export class ArrowHeadOpenSymbol extends ScoreSymbol {
  /** The way the untouched head points: down. */
  static readonly originalArrowRadian = Math.PI / 2;

  readonly length: number;

  constructor(fontCfg: FontConfig, length?: number) {
    super(fontCfg);
    this.length = length ?? fontCfg.fontSize / 5;
    const l = this.length;
    this.rect = Rect.fromLTRB(-l / 1.5, 0, l / 1.5, l);
  }

  override onDraw(canvas: Canvas): void {
    const l = this.length;
    const paint = Painter.ledgerLine(2 * this.fontCfg.lineThickness);
    canvas.drawLine(Offset.zero, new Offset(-l / 1.5, l), paint);
    canvas.drawLine(Offset.zero, new Offset(l / 1.5, l), paint);
  }
}

/** The open arrow head pointing along `angle`: 0 points right, π/2 down, −π/2 up. Always black. */
export class ArrowHeadWithAngleSymbol extends ScoreSymbol {
  readonly arrowHeadOpen: ArrowHeadOpenSymbol;
  readonly rotation: number;
  readonly corners: readonly Offset[];

  constructor(fontCfg: FontConfig, angle: number, options: { fontSize?: number } = {}) {
    super(fontCfg);
    this.arrowHeadOpen = SymbolFactory.getArrowHeadOpen(fontCfg, options.fontSize);
    this.rotation = angle + ArrowHeadOpenSymbol.originalArrowRadian;
    this.corners = ArrowHeadWithAngleSymbol.getRotatedCorners(this.arrowHeadOpen.rect, this.rotation);
    this.rect = bounds(this.corners);
  }

  /** The apex (the top's middle), the bottom-right and the bottom-left corner, turned about the apex. */
  static getRotatedCorners(rect: Rect, angle: number): Offset[] {
    const apex = new Offset(rect.center.dx, rect.top);
    return [apex, rect.bottomRight, rect.bottomLeft].map((p) => rotatePoint(p, apex, angle));
  }

  override onDraw(canvas: Canvas): void {
    this.arrowHeadOpen.draw(canvas, Offset.zero, BLACK, { radians: this.rotation });
  }
}

/** " gliss." turned to lie along a glissando line, standing on the origin; always black. */
export class TextWithAngleSymbol extends ScoreSymbol {
  readonly text: TextSymbol;
  readonly corners: readonly Offset[];

  constructor(
    fontCfg: FontConfig,
    readonly angle: number,
    fontSize: number,
  ) {
    super(fontCfg);
    this.text = new TextSymbol(' gliss.', fontCfg, {
      fontFamily: TextFamily.edwin,
      fontSize,
      fontWeight: 400,
      anchorPoint: AnchorPoint.bottomCenter,
    });
    this.corners = TextWithAngleSymbol.getRotatedCorners(this.text.rect, angle);
    this.rect = bounds(this.corners);
  }

  /** The four corners from the top-left clockwise, turned about the rect's centre. */
  static getRotatedCorners(rect: Rect, angle: number): Offset[] {
    return [rect.topLeft, rect.topRight, rect.bottomRight, rect.bottomLeft].map((p) =>
      rotatePoint(p, rect.center, angle),
    );
  }

  override onDraw(canvas: Canvas): void {
    this.text.draw(canvas, Offset.zero, BLACK, { radians: this.angle });
  }
}
