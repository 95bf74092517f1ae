/*
 * Builds the key text at construction and sizes the box from it, with the left edge on the origin
 * and the height split evenly above and below. Drawing has to shift the text up by half that
 * height, because the text itself hangs from its top-left corner.
 */
import { type Canvas, Offset, Rect } from 'nimbra/core';
import { KeyTypeExt } from '../../../base_music_theory/key_type';
import { KeyShowType } from '../../../score_entity/staff/score_type';
import type { KeySignatureModel } from '../../../score_model/key_signature_model';
import type { FontConfig } from '../../config/font';
import { AnchorPoint } from '../anchor_point';
import { ScoreSymbol } from '../symbol';
import { TextFamily, TextSymbol } from '../text_symbol';

const BLACK = 0xff000000;

/** The key text of a numbered or tablature staff: "1=" and the key, or the fixed-key label. */
export class JianpuSignatureSymbol extends ScoreSymbol {
  readonly textSymbol: TextSymbol;

  constructor(
    fontCfg: FontConfig,
    readonly keySig: KeySignatureModel,
    readonly keyShowType: KeyShowType,
  ) {
    super(fontCfg);
    this.textSymbol = new TextSymbol(JianpuSignatureSymbol.text(keySig, keyShowType), fontCfg, {
      fontSize: fontCfg.jianpuSignatureFontSize,
      fontFamily: TextFamily.notoSansSC,
      fontWeight: 400,
      anchorPoint: AnchorPoint.topLeft,
    });
    const { width, height } = this.textSymbol.rect;
    // A text 40 wide and 20 high gives a box from 0 to 40 across and -10 to 10 down.
    this.rect = Rect.fromLTRB(0, -height / 2, width, height / 2);
  }

  static text(keySig: KeySignatureModel, keyShowType: KeyShowType): string {
    // The fixed label ignores the key signature; every other show type reads the key from it.
    return keyShowType === KeyShowType.fixed ? '固定调 ' : `1=${KeyTypeExt.jianpuKeyName(keySig.data.key)}`;
  }

  override onDraw(canvas: Canvas): void {
    this.textSymbol.draw(canvas, new Offset(0, -this.rect.height / 2), BLACK);
  }
}
