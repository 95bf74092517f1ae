import { type Canvas, Offset, Rect } from 'nimbra/core';
import { BeatTypeModelExt } from '../../../base_music_theory/beat_type_model_ext';
import type { TimeEntity } from '../../../score_entity/attributes/time_entity';
import { ScoreType } from '../../../score_entity/staff/score_type';
import { staffLinesHeight } from '../../base_view/staff_height';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { MusicSymbol } from '../music_symbol';
import { ScoreSymbol } from '../symbol';
import { SymbolFactory } from '../symbol_factory';

const BLACK = 0xff000000;

/** One time-signature digit; also the digits of a multi-measure rest's count. */
export class TimeSingleNumSymbol extends MusicSymbol {}

/** A row of digit glyphs laid side by side: its digits, their summed width and their tallest height. */
export interface DigitRow<T extends ScoreSymbol> {
  readonly digits: readonly T[];
  readonly width: number;
  readonly height: number;
}

/** The digits of `text`, each from `digit`; an empty text is an empty row. */
export function digitRow<T extends ScoreSymbol>(text: string, digit: (c: string) => T): DigitRow<T> {
  const digits: T[] = [];
  let width = 0;
  let height = 0;
  for (const c of text) {
    const d = digit(c);
    digits.push(d);
    width += d.rect.width;
    height = Math.max(height, d.rect.height);
  }
  return { digits, width, height };
}

/** Draws the row's digits left to right from `x` on the line `y`. */
export function drawDigitRow(
  canvas: Canvas,
  row: DigitRow<ScoreSymbol>,
  x: number,
  y: number,
  color: number,
): void {
  let at = x;
  for (const d of row.digits) {
    d.draw(canvas, new Offset(at, y), color);
    at += d.rect.width;
  }
}

/** Four-line tablature is shorter than the two digit rows, so its digits are drawn this much smaller. */
const TAB4_DIGIT_SCALE = 0.85;

/**
 * The beats over the beat type, each row centred on the wider one, standing on the origin. Numbered
 * notation puts a fraction bar in a gap between the rows. On four-line tablature the digits are smaller and
 * each row stands centred on its half of the staff, so they neither touch nor reach past the outer lines.
 * Always black.
 */
export class TimeSymbol extends ScoreSymbol {
  readonly numerator: DigitRow<TimeSingleNumSymbol>;
  readonly denominator: DigitRow<TimeSingleNumSymbol>;
  /** Room between the beats and the beat type. */
  readonly rowGap: number;

  constructor(
    readonly time: TimeEntity,
    readonly scoreType: ScoreType,
    fontCfg: FontConfig,
  ) {
    super(fontCfg);
    const tab4 = scoreType === ScoreType.tab4;
    const digitFont = tab4 ? fontCfg.copy() : fontCfg;
    if (tab4) digitFont.setFontSize(fontCfg.fontSize * TAB4_DIGIT_SCALE);
    const digit = (c: string) => SymbolFactory.getTimeSig(c, digitFont);
    this.numerator = digitRow(String(time.beats), digit);
    this.denominator = digitRow(String(BeatTypeModelExt.divisor(time.beatType)), digit);
    const rows = this.numerator.height + this.denominator.height;
    this.rowGap = TimeSymbol.#rowGap(scoreType, fontCfg, rows);
    this.rect = Rect.fromLTRB(
      0,
      -(rows + this.rowGap),
      Math.max(this.numerator.width, this.denominator.width),
      0,
    );
  }

  /**
   * On four-line tablature the gap centres each row on its half of the staff; in numbered notation it keeps
   * the fraction bar off the digits; elsewhere the rows meet.
   */
  static #rowGap(scoreType: ScoreType, fontCfg: FontConfig, rows: number): number {
    if (scoreType === ScoreType.tab4)
      return Math.max(0, (staffLinesHeight(fontCfg, scoreType, 4) - rows) / 2);
    if (scoreType === ScoreType.jianpu) return fontCfg.staffSpace / 2;
    return 0;
  }

  override onDraw(canvas: Canvas): void {
    const r = this.rect;
    const hn = this.numerator.height;
    const top = hn / 2 - r.height;
    drawDigitRow(canvas, this.numerator, (r.width - this.numerator.width) / 2, top, BLACK);
    if (this.scoreType === ScoreType.jianpu) {
      const paint = Painter.ledgerLine(this.fontCfg.ledgerLineThickness);
      const y = -r.height / 2 + paint.strokeWidth / 2;
      canvas.drawLine(new Offset(-2, y), new Offset(r.right + 2, y), paint);
    }
    drawDigitRow(
      canvas,
      this.denominator,
      (r.width - this.denominator.width) / 2,
      top + hn + this.rowGap,
      BLACK,
    );
  }
}

/** One digit of a tuplet number. */
export class TupletSingleNum extends MusicSymbol {}

/** A tuplet's number as a row of digit glyphs standing on the origin; always black. */
export class TupletNumSymbol extends ScoreSymbol {
  readonly row: DigitRow<TupletSingleNum>;

  constructor(
    fontCfg: FontConfig,
    readonly text: string,
  ) {
    super(fontCfg);
    this.row = digitRow(text, (c) => SymbolFactory.getTupletNum(c, fontCfg));
    this.rect = Rect.fromLTRB(0, -this.row.height, this.row.width, 0);
  }

  override onDraw(canvas: Canvas): void {
    drawDigitRow(canvas, this.row, 0, 0, BLACK);
  }
}
