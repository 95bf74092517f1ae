/*
 * Draws a string number centred on the origin with a frame around it and a stack of octave dots.
 * The constructor settles sizes and bounds once, and onDraw reads them to place frame, dots and
 * digit.
 */
import { type Canvas, Offset, Rect } from 'nimbra/core';
import { ZhengPressStringType } from '../../../score_entity/zheng/zheng_press_string_entity';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { AnchorPoint } from '../anchor_point';
import { JianpuNoteSymbol } from '../jianpu/jianpu_note_symbol';
import { ScoreSymbol } from '../symbol';
import { TextFamily, TextSymbol } from '../text_symbol';

const BLACK = 0xff000000;

/**
 * The string to press, with its octave dots above (positive octave) or below, inside a circle or, to press
 * to the same pitch, between parentheses.
 */
export class ZhengPressStringSymbol extends ScoreSymbol {
  /**
   * Zero in the parenthesis form, just as spread is zero in the circle form, so the bounds can
   * take both without a branch.
   */
  readonly radius: number;
  readonly dotRadius: number;
  readonly spread: number;
  readonly openParenthesis: TextSymbol | undefined;
  readonly closeParenthesis: TextSymbol | undefined;
  readonly _stringSymbol: JianpuNoteSymbol;

  constructor(
    readonly pressType: ZhengPressStringType,
    readonly stringNumber: number,
    readonly octave: number,
    fontCfg: FontConfig,
  ) {
    super(fontCfg);
    const c = fontCfg.fingeringFontSize;
    const samePitch = pressType === ZhengPressStringType.pressStringSamePitch;
    this.radius = samePitch ? 0 : c * 0.6;
    const paren = (text: string) =>
      new TextSymbol(text, fontCfg, {
        fontSize: fontCfg.fontSize / 3,
        fontFamily: TextFamily.openSans,
        fontHeight: 1.0,
        fontWeight: 400,
        anchorPoint: AnchorPoint.center,
      });
    this.openParenthesis = samePitch ? paren('(') : undefined;
    this.closeParenthesis = samePitch ? paren(')') : undefined;
    // Reaches to the outer edge of a parenthesis; onDraw steps back half a glyph, which leaves its
    // centre at 0.6 of c, the circle's radius in the other form.
    this.spread = this.openParenthesis === undefined ? 0 : (c / 5) * 3 + this.openParenthesis.rect.width / 2;
    const count = Math.abs(octave);
    // More dots make each dot and the digit smaller: with c = 21 and octave 2 or -2, the radius is
    // 1.4 * 5/7 = 1 and the digit size 21 - 4 = 17. The radius reaches zero at seven octaves.
    this.dotRadius = (c / 15) * (1 - count / 7);
    const digitSize = count === 0 ? c : c - 2 * this.dotRadius * count;
    this._stringSymbol = new JianpuNoteSymbol(String(stringNumber), fontCfg, { fontSize: digitSize });
    const { width: gw, height: gh } = this._stringSymbol.rect;
    const R = this.radius;
    const S = this.spread;
    this.rect = Rect.fromLTRB(
      Math.min(-gw / 2, -R, -S),
      Math.min(-gh / 2, -R, -S / 2),
      Math.max(gw / 2, R, S),
      Math.max(gh / 2, R, S / 2),
    );
  }

  override onDraw(canvas: Canvas): void {
    const r = this.dotRadius;
    const count = Math.abs(this.octave);
    const gh = this._stringSymbol.rect.height;
    const h = gh + 4 * r * count;
    if (this.openParenthesis !== undefined && this.closeParenthesis !== undefined) {
      const half = this.openParenthesis.rect.width / 2;
      this.openParenthesis.draw(canvas, new Offset(-this.spread + half, 0), BLACK);
      this.closeParenthesis.draw(canvas, new Offset(this.spread - half, 0), BLACK);
    } else {
      canvas.drawCircle(Offset.zero, this.radius, Painter.ledgerLine(h / 10));
    }
    const fill = Painter.blackFill;
    // y runs down from the top of the stack. With r = 1, gh = 12 and octave 2, h is 20: dots at
    // -10 and -7, then the digit at -4 + 6 = 2. The upper dots must come first, as they move y to
    // the digit's top.
    let y = -h / 2;
    if (this.octave > 0) {
      for (let i = 0; i < count; i++) {
        canvas.drawCircle(new Offset(0, y), r, fill);
        y += 3 * r;
      }
    }
    this._stringSymbol.draw(canvas, new Offset(0, y + gh / 2), BLACK);
    if (this.octave < 0) {
      // For octave -2 with the same numbers the digit sits at -4 and the dots at 5 and 8.
      let q = y + gh + 3 * r;
      for (let i = 0; i < count; i++) {
        canvas.drawCircle(new Offset(0, q), r, fill);
        q += 3 * r;
      }
    }
  }
}
