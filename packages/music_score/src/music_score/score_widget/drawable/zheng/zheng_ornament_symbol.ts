import { type Canvas, Offset, Rect } from 'nimbra/core';
import { ZhengOrnamentType } from '../../../score_entity/zheng/zheng_ornament_entity';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { hookPath } from '../jianpu/hook_path';
import { MusicSymbol } from '../music_symbol';
import { ScoreSymbol } from '../symbol';

const BLACK = 0xff000000;

/** The hua ornament; before the beat it carries two short strokes and a hook under the glyph. */
export class ZhengOrnamentSymbol extends ScoreSymbol {
  constructor(
    fontCfg: FontConfig,
    readonly ornamentType: ZhengOrnamentType,
  ) {
    super(fontCfg);
    const box = this._ornamentSymbol.rect;
    const half = (box.height + this.extraHeight) / 2;
    this.rect = Rect.fromLTRB(0, -half, box.width, half);
  }

  get #preBeat(): boolean {
    return this.ornamentType === ZhengOrnamentType.preBeatHua;
  }

  /** Made anew on every call. */
  get _ornamentSymbol(): MusicSymbol {
    const size = this.fontCfg.fontSize / (this.#preBeat ? 2.5 : 2);
    return new MusicSymbol('zhengOrnament', this.fontCfg, { fontSize: size });
  }

  /** The room the strokes and hook under a pre-beat glyph take. */
  get extraHeight(): number {
    if (!this.#preBeat) return 0;
    const f = this.fontCfg;
    // The stroke width as the paint keeps it, at single precision.
    return 3 * Math.fround(f.lineThickness) + 3 * f.dotGap + f.jianpuFontSize / 10;
  }

  override onDraw(canvas: Canvas): void {
    const glyph = this._ornamentSymbol;
    glyph.draw(canvas, this.#preBeat ? Offset.zero : new Offset(0, this.height / 2), BLACK);
    if (this.#preBeat) this._drawPreBeatHuaBottomLine(canvas);
  }

  _drawPreBeatHuaBottomLine(canvas: Canvas): void {
    const f = this.fontCfg;
    const w = this.rect.width;
    const d = f.dotGap;
    const k = f.jianpuFontSize / 10;
    const paint = Painter.ledgerLine(f.lineThickness);
    const mid = w / 2;
    canvas.drawLine(new Offset(mid - 0.4 * w, d), new Offset(mid + 0.4 * w, d), paint);
    canvas.drawLine(new Offset(mid - 0.4 * w, 2 * d), new Offset(mid + 0.4 * w, 2 * d), paint);
    canvas.drawPath(hookPath(mid, 3 * d, k, true, mid), paint);
  }
}
