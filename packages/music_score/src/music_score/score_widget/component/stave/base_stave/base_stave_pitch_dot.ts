import type { CanvasDelegate } from '../../../canvas';
import { BaseDotSignature } from '../../base/base_dot_signature';

/** The augmentation dots beside one head; a chord's dots all take the colour of its lowest pitch. */
export class BaseStavePitchDot extends BaseDotSignature {
  measure(): void {
    const box = this.dotsSymbol.rect;
    const r = this.noteSizeRatio;
    this.updateRect({
      left: 0,
      top: (-box.height * r) / 2,
      right: box.width * r,
      bottom: (box.height * r) / 2,
    });
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    const color = this.note.queryNoteColor({ pitchIndex: 0 });
    canvas.drawSymbol(this.dotsSymbol, this.anchor, color, { scaleX: this.noteSizeRatio });
  }
}
