import type { Position } from '../../../score_entity/spanner/position';
import type { RowCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { ScoreSymbol } from '../../drawable/symbol';
import { RowOffset } from '../../offset';
import { LineDrawer } from '../common/line_drawer';
import { HookType, LineType } from './line_type';
import { Modifier } from './modifier';

export interface LineOptions {
  beginHookType?: HookType;
  dashGapLen?: number;
  dashLineLen?: number;
  endHookType?: HookType;
  lineThickness?: number;
  lineType?: LineType;
  twoLines?: boolean;
}

/** Room for the longest polyline a line kind lays out: a line with a hook at both ends. */
export const LINE_POINT_SLOTS = 6;

/**
 * A mark drawn as a line, with a text or glyph at either end: a short polyline in row coordinates with
 * its stroke, its end hooks and its end symbols. Each kind lays out its own points and symbols;
 * `LineDrawer` paints every kind the same way.
 */
export abstract class LineModifier extends Modifier {
  lineType: LineType;
  dashLineLen: number;
  /** The gap before it is fitted to the line's length. */
  dashGapLen: number;
  lineThickness: number;
  beginHookType: HookType;
  endHookType: HookType;
  /** Two separate straight lines, points 0–1 and 2–3. */
  twoLines: boolean;
  beginSymbol: ScoreSymbol | undefined;
  beginSymbolOffset: RowOffset | undefined;
  endSymbol: ScoreSymbol | undefined;
  endSymbolOffset: RowOffset | undefined;
  /** With hooks, the first two and the last two points in use are the hooks. */
  readonly linePoints: RowOffset[] = Array.from({ length: LINE_POINT_SLOTS }, () => new RowOffset());
  /** How many of `linePoints`, from the first, are in use. */
  pointCount = 0;
  /** The length the dash pattern is fitted to; the kind sets it with the points. */
  lineLength = 0;
  /** From the begin symbol's anchor to where the line starts. */
  lineStartOffsetX = 0;

  constructor(position: Position, fontCfg: FontConfig, options: LineOptions = {}) {
    super(position, fontCfg);
    this.beginHookType = options.beginHookType ?? HookType.none;
    this.dashGapLen = options.dashGapLen ?? 5;
    this.dashLineLen = options.dashLineLen ?? 5;
    this.endHookType = options.endHookType ?? HookType.none;
    this.lineThickness = options.lineThickness ?? 3;
    this.lineType = options.lineType ?? LineType.solid;
    this.twoLines = options.twoLines ?? false;
  }

  /** Moves every point, in use or not, and each end symbol that has an offset. */
  translateLine(dx: number, dy: number): void {
    for (let i = 0; i < this.linePoints.length; i++)
      this.linePoints[i] = this.linePoints[i]!.translate(dx, dy);
    if (this.beginSymbol !== undefined && this.beginSymbolOffset !== undefined) {
      this.beginSymbolOffset = this.beginSymbolOffset.translate(dx, dy);
    }
    if (this.endSymbol !== undefined && this.endSymbolOffset !== undefined) {
      this.endSymbolOffset = this.endSymbolOffset.translate(dx, dy);
    }
  }

  setBeginSymbolAndOffset(symbol: ScoreSymbol | undefined, offset: RowOffset | undefined): void {
    this.beginSymbol = symbol;
    this.beginSymbolOffset = offset;
  }

  setEndSymbolOffset(symbol: ScoreSymbol | undefined, offset: RowOffset | undefined): void {
    this.endSymbol = symbol;
    this.endSymbolOffset = offset;
  }

  override draw(canvas: RowCanvas): void {
    LineDrawer.drawLineBaseSegment(this, canvas);
  }
}
