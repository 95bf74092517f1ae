/*
 * Measures the finger text once at construction and derives the symbol's box from that size;
 * drawing reads the same text for the circle's radius. The staff type decides both the box's shape
 * and whether a circle is drawn.
 */
import { type Canvas, Offset, Rect } from 'nimbra/core';
import { ScoreType } from '../../../score_entity/staff/score_type';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { AnchorPoint } from '../anchor_point';
import { ScoreSymbol } from '../symbol';
import { TextFamily, TextSymbol } from '../text_symbol';

const BLACK = 0xff000000;

/** The finger of a held-finger span; circled on numbered staves. */
export class FingeringReserveSymbol extends ScoreSymbol {
  readonly textSymbol: TextSymbol;

  constructor(
    readonly finger: string,
    readonly scoreType: ScoreType,
    fontCfg: FontConfig,
    fontSize: number,
  ) {
    super(fontCfg);
    this.textSymbol = new TextSymbol(finger, fontCfg, {
      fontSize,
      fontFamily: TextFamily.edwin,
      fontWeight: 400,
      fontHeight: 1.4,
      anchorPoint: AnchorPoint.center,
    });
    const { width, height } = this.textSymbol.rect;
    // With a circle the box is a square on the text's height, whatever its width: a text 6 wide
    // and 14 high gives -7 to 7 both ways, without a circle -3 to 3 across.
    this.rect = this.#circled
      ? Rect.fromLTRB(-height / 2, -height / 2, height / 2, height / 2)
      : Rect.fromLTRB(-width / 2, -height / 2, width / 2, height / 2);
  }

  get #circled(): boolean {
    return this.scoreType === ScoreType.jianpu;
  }

  override get height(): number {
    const r = this.rect;
    return r.equals(Rect.zero) ? this.fontCfg.fontSize : r.height;
  }

  override onDraw(canvas: Canvas): void {
    this.textSymbol.draw(canvas, Offset.zero, BLACK);
    if (!this.#circled) return;
    const paint = Painter.fingerCircleBoard(BLACK, this.fontCfg.fontSize * 0.02);
    // The radius is the text's full width, so a width of 6 gives a circle 12 across.
    canvas.drawCircle(new Offset(0, -1), this.textSymbol.rect.width, paint);
  }
}
