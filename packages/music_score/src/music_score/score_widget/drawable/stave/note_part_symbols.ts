import { type Canvas, Offset, Paint, PaintingStyle, Path, Rect } from 'nimbra/core';
import { DIRECTION_TABLE, type Direction } from '../../../base_music_theory/direction';
import { SlideType } from '../../../score_entity/pitch_technique/slide_entity';
import type { Position } from '../../../score_entity/spanner/position';
import { PositionModelExt } from '../../../score_model/extension/position_model_ext';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { MusicSymbol } from '../music_symbol';
import { ScoreSymbol } from '../symbol';
import { SymbolFactory } from '../symbol_factory';
import { type DigitRow, digitRow, drawDigitRow, type TimeSingleNumSymbol } from './time_symbol';

const BLACK = 0xff000000;

/** A filled crescent around a head or an accidental, `height` tall, thickest in the middle. */
export class ParenthesisSymbol extends ScoreSymbol {
  constructor(
    fontCfg: FontConfig,
    readonly isLeft: boolean,
    readonly parenthesisHeight: number,
  ) {
    super(fontCfg);
    const h = parenthesisHeight;
    this.rect = Rect.fromLTRB(0, -h / 2, this.bow, h / 2);
  }

  /** The parenthesis's width. */
  get bow(): number {
    return Math.max(0.46 * this.parenthesisHeight, 0.3 * this.fontCfg.staffSpace);
  }

  /** Grows with the height's cube root, within a floor and a ceiling. */
  get thickness(): number {
    const s = this.fontCfg.staffSpace;
    const r = s > 0 ? this.parenthesisHeight / s : 1;
    const f = r === 1 ? 1 : r ** 0.33;
    return Math.min(Math.max(0.18 * s * f, 0.06 * s), 0.45 * s);
  }

  override onDraw(canvas: Canvas, color: number): void {
    const half = this.parenthesisHeight / 2;
    const bow = this.bow;
    const end = this.isLeft ? bow : 0;
    const outer = this.isLeft ? 0 : bow;
    const inner = this.isLeft ? this.thickness : bow - this.thickness;
    const path = new Path();
    path.moveTo(end, -half);
    path.cubicTo(outer, -half / 2, outer, half / 2, end, half);
    path.cubicTo(inner, half / 2, inner, -half / 2, end, -half);
    path.close();
    canvas.drawPath(path, new Paint({ color, style: PaintingStyle.fill, isAntiAlias: true }));
  }
}

/**
 * The strokes of a tremolo: parallelograms of one beam's thickness, centred on the origin, sloping by
 * `slope` and stacked away from the note (down for a mark above it, up for one below). Always black.
 */
export class TremoloSymbol extends ScoreSymbol {
  /** The slope of a one-note tremolo's strokes. */
  static readonly singleTremoloSlope = -Math.sin(Math.PI / 6);

  readonly strokes: readonly (readonly Offset[])[];

  constructor(
    fontCfg: FontConfig,
    readonly strokeCount: number,
    readonly position: Position,
    readonly slope: number,
    readonly strokeWidth: number,
  ) {
    super(fontCfg);
    const t = fontCfg.beamThickness;
    const pitch = t + fontCfg.beamGap;
    const v = -PositionModelExt.value(position);
    const half = strokeWidth / 2;
    const lift = (strokeWidth * slope) / 2;
    const rise = strokeWidth * slope;
    const strokes: Offset[][] = [];
    for (let i = 0; i < strokeCount; i++) {
      const near = i * pitch * v - lift;
      const far = (i * pitch + t) * v - lift;
      strokes.push([
        new Offset(-half, near),
        new Offset(-half, far),
        new Offset(half, far + rise),
        new Offset(half, near + rise),
      ]);
    }
    this.strokes = strokes;
    this.rect = boundsWithOrigin(strokes.flat());
  }

  override onDraw(canvas: Canvas): void {
    const paint = Painter.beamLine;
    for (const stroke of this.strokes) {
      const [p0, p1, p2, p3] = stroke;
      if (p0 === undefined || p1 === undefined || p2 === undefined || p3 === undefined) return;
      const path = new Path();
      path.moveTo(p0.dx, p0.dy);
      path.lineTo(p1.dx, p1.dy);
      path.lineTo(p2.dx, p2.dy);
      path.lineTo(p3.dx, p3.dy);
      path.close();
      canvas.drawPath(path, paint);
    }
  }
}

/** The box around the points and the origin. */
function boundsWithOrigin(points: readonly Offset[]): Rect {
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  for (const p of points) {
    left = Math.min(left, p.dx);
    top = Math.min(top, p.dy);
    right = Math.max(right, p.dx);
    bottom = Math.max(bottom, p.dy);
  }
  return Rect.fromLTRB(left, top, right, bottom);
}

/** The thick bar of a multi-measure rest with a serif at each end, centred on y 0. */
export class MultipleRestBarSymbol extends ScoreSymbol {
  constructor(
    fontCfg: FontConfig,
    readonly barWidth: number,
  ) {
    super(fontCfg);
    const s = fontCfg.staffSpace;
    this.rect = Rect.fromLTRB(0, -s, barWidth, s);
  }

  override onDraw(canvas: Canvas, color: number): void {
    const s = this.fontCfg.staffSpace;
    const w = this.barWidth;
    const serif = Painter.colorthinBarLine(color, this.fontCfg.thinBarlineThickness);
    canvas.drawLine(Offset.zero, new Offset(w, 0), Painter.colorthinBarLine(color, s));
    canvas.drawLine(new Offset(0, -s), new Offset(0, s), serif);
    canvas.drawLine(new Offset(w, -s), new Offset(w, s), serif);
  }
}

/** A multi-measure rest's count in time-signature digits, centred on the origin. */
export class MultipleRestNumberSymbol extends ScoreSymbol {
  readonly row: DigitRow<TimeSingleNumSymbol>;

  constructor(
    readonly count: number,
    fontCfg: FontConfig,
  ) {
    super(fontCfg);
    this.row = digitRow(String(count), (c) => SymbolFactory.getTimeSig(c, fontCfg));
    this.rect = Rect.fromCenter(Offset.zero, this.row.width, this.row.height);
  }

  override onDraw(canvas: Canvas, color: number): void {
    drawDigitRow(canvas, this.row, -this.row.width / 2, 0, color);
  }
}

/** A row of augmentation dots standing on the origin; the gaps between them lie outside the box. */
export class DotsSymbol extends ScoreSymbol {
  readonly dot: MusicSymbol;

  constructor(
    readonly count: number,
    fontCfg: FontConfig,
  ) {
    super(fontCfg);
    this.dot = SymbolFactory.getNoteDot(fontCfg);
    const d = this.dot.rect;
    this.rect = Rect.fromLTRB(0, -d.height, count * d.width, 0);
  }

  override onDraw(canvas: Canvas, color: number): void {
    const step = this.dot.rect.width + this.fontCfg.dotGap;
    for (let i = 0; i < this.count; i++) this.dot.draw(canvas, new Offset(i * step, 0), color);
  }
}

/** One wavy segment of an arpeggio, turned a quarter to run downwards; always black. */
export class ArpeggioSegmentSymbol extends MusicSymbol {
  static readonly key = 'wiggleArpeggiatoDown';

  constructor(fontCfg: FontConfig) {
    super(ArpeggioSegmentSymbol.key, fontCfg);
    const g = this.rect;
    this.rect = Rect.fromLTRB(g.left, g.bottom, g.left + g.height, g.bottom + g.width);
  }

  override onDraw(canvas: Canvas, _color: number, bgColor?: number): void {
    canvas.save();
    canvas.rotate(Math.PI / 2);
    super.onDraw(canvas, BLACK, bgColor);
    canvas.restore();
  }
}

/** A slide into or out of a note, from the music font; left and right name no glyph. */
export class SlideSymbol extends MusicSymbol {
  static key(direction: Direction, slideType: SlideType): string {
    const way = DIRECTION_TABLE.text(direction).toLowerCase();
    return `${way}${slideType === SlideType.slideIn ? 'SlideIn' : 'SlideOut'}`;
  }
}
