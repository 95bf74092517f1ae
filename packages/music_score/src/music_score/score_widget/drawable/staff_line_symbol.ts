import { type Canvas, Offset, Rect } from 'nimbra/core';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import { MusicSymbol } from './music_symbol';
import { ScoreSymbol } from './symbol';
import { SymbolFactory } from './symbol_factory';

/** The symbol's own width; whoever draws it stretches it to the staff's width. */
const WIDTH = 10;

function isTab(type: ScoreType): boolean {
  return type === ScoreType.tab6 || type === ScoreType.tab4;
}

/** The line count a staff is drawn with: its own, or the notation's usual one. */
export function drawnLineCount(lineCount: number | undefined, scoreType: ScoreType): number {
  if (lineCount !== undefined) return lineCount;
  if (scoreType === ScoreType.tab6) return 6;
  if (scoreType === ScoreType.tab4) return 4;
  return 5;
}

/**
 * The lines of one staff, 10 units wide with the origin at the left end of the bottom line; numbered
 * notation draws none but keeps the box. It is also the staff's measuring stick. Always black.
 */
export class StaffLineSymbol extends ScoreSymbol {
  #spacing: number | undefined;

  constructor(
    fontCfg: FontConfig,
    readonly lineCount: number | undefined,
    readonly scoreType: ScoreType,
  ) {
    super(fontCfg);
    const lines = this.oneLine ? 6 : drawnLineCount(lineCount, scoreType);
    this.rect = Rect.fromLTRB(0, -this.lineSpacing * (lines - 1), WIDTH, 0);
  }

  /** A one-line staff takes the room of five spacings, its line in the middle. */
  private get oneLine(): boolean {
    return this.lineCount === 1;
  }

  /** The distance between two drawn lines: tablature spreads its strings wider. */
  private get lineSpacing(): number {
    this.#spacing ??= isTab(this.scoreType) ? this.fontCfg.staffSpace * 1.3 : this.fontCfg.staffSpace;
    return this.#spacing;
  }

  /** The staff's height over its line count less one; a one-line staff counts as five lines. */
  get staffLineSpacing(): number {
    const r = this.rect;
    const lines = this.oneLine ? 5 : drawnLineCount(this.lineCount, this.scoreType);
    return (r.bottom - r.top) / (lines - 1);
  }

  override onDraw(canvas: Canvas): void {
    if (this.scoreType === ScoreType.jianpu) return;
    const paint = Painter.ledgerLine(this.fontCfg.lineThickness);
    let y = this.oneLine ? -this.rect.height / 2 : -this.rect.height;
    const count = drawnLineCount(this.lineCount, this.scoreType);
    for (let i = 0; i < count; i++) {
      canvas.drawLine(new Offset(0, y), new Offset(WIDTH, y), paint);
      y += this.lineSpacing;
    }
  }
}

/**
 * The two dots of a repeat barline, symmetric about the origin: in the spaces next to the middle line
 * of an odd line count, one spacing above and below the middle space of an even one.
 */
export class RepeatDotsByStaffEntitySymbol extends MusicSymbol {
  constructor(
    name: string,
    readonly staffEntity: StaffInfoEntity,
    fontCfg: FontConfig,
  ) {
    super(name, fontCfg);
    const dot = this.dot.rect;
    const h = this.dotsSpacingHeight + dot.height;
    this.rect = Rect.fromLTRB(0, -h / 2, dot.width, h / 2);
  }

  get staffLine(): number {
    return this.staffEntity.realStaffLines;
  }

  private get dot(): MusicSymbol {
    return SymbolFactory.getRepeatDot(this.fontCfg);
  }

  private get staffLineSymbol(): StaffLineSymbol {
    return SymbolFactory.getStaffLine(this.fontCfg, this.staffEntity);
  }

  /** From the centre of one dot to the centre of the other. */
  private get dotsSpacingHeight(): number {
    const spacing = this.staffLineSymbol.staffLineSpacing;
    return this.staffLine % 2 === 1 ? spacing : 2 * spacing;
  }

  override onDraw(canvas: Canvas, color: number): void {
    const half = this.dotsSpacingHeight / 2;
    const x = this.rect.center.dx - this.rect.width / 2;
    this.dot.draw(canvas, new Offset(x, -half), color);
    this.dot.draw(canvas, new Offset(x, half), color);
  }
}
