/*
 * Sizes and paints one glyph of a staff note, with measure() and draw() both scaling by the note
 * size ratio. Parentheses, where present, are painted after the glyph.
 */
import type { BasePitchModel } from '../../../../score_model/base_pitch_model';
import type { CanvasDelegate, MeasuredSymbol } from '../../../canvas';
import type { FontConfig } from '../../../config/font';
import type { BaseNote } from '../../base/base_note';
import { BasePitchSignature } from '../../base/base_pitch_signature';

/** One head of a staff note, or the glyph of a rest; drawn in its pitch's colour and practice mask. */
export class BaseStavePitchSignature extends BasePitchSignature {
  constructor(
    note: BaseNote,
    fontConfig: FontConfig,
    pitchIndex: number,
    pitchModel: BasePitchModel | undefined,
    readonly glyph: MeasuredSymbol,
  ) {
    super(note, fontConfig, pitchIndex, pitchModel, glyph);
    this.initParenthesisSignaturesIfNeeded(glyph);
  }

  override measure(): void {
    const box = this.glyph.rect;
    const r = this.noteSizeRatio;
    // Scales all four edges about the glyph's own origin instead of recentring the box: at ratio
    // 0.5, left 2 and right 12 become 1 and 6.
    this.updateRect({ left: box.left * r, top: box.top * r, right: box.right * r, bottom: box.bottom * r });
    super.measure();
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    const { note, pitchIndex } = this;
    // The scale must stay the ratio used in measure(), or the painted glyph no longer fits its
    // measured box.
    canvas.drawSymbol(this.glyph, this.anchor, note.queryNoteColor({ pitchIndex }), {
      scaleX: this.noteSizeRatio,
      maskPos: note.queryMaskPosition(pitchIndex),
    });
    this.leftParenthesis?.draw(canvas);
    this.rightParenthesis?.draw(canvas);
  }
}
