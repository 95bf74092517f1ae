/*
 * Places an ornament glyph on a note, centred on its own origin. The symbol is made once in the
 * constructor from the ornament's type; measuring builds the rectangle from it, and drawing starts
 * at that rectangle's left edge, so it relies on the measured values.
 */
import type { ZhengOrnament } from '../../../score_model/zheng_ornament';
import type { NoteCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { ZhengOrnamentSymbol } from '../../drawable/zheng/zheng_ornament_symbol';
import { NoteOffset, type XY } from '../../offset';
import type { BaseNote } from '../base/base_note';
import { NotePart } from '../base/note_part';

/** The hua of a numbered note; the staff sets its x, the note its y. */
export class ZhengOrnamentSignature extends NotePart {
  readonly _zhengOrnamentSymbol: ZhengOrnamentSymbol;

  constructor(
    readonly fontConfig: FontConfig,
    note: BaseNote,
    readonly ornament: ZhengOrnament,
  ) {
    super(note);
    this._zhengOrnamentSymbol = new ZhengOrnamentSymbol(fontConfig, ornament.data.zhengOrnamentType);
  }

  measure(): void {
    const box = this._zhengOrnamentSymbol.rect;
    const s = this.noteSizeRatio;
    // Half the size lies on each side of the origin: a glyph 10 wide at ratio 0.5 spans -2.5 to
    // 2.5.
    this.updateRect({
      left: (-box.width / 2) * s,
      top: (-box.height / 2) * s,
      right: (box.width / 2) * s,
      bottom: (box.height / 2) * s,
    });
  }

  override layout(position: XY = {}): void {
    // Any x in the given position is dropped, so a caller can set only y through this method.
    super.layout({ y: position.y });
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    const at = new NoteOffset(this.anchor.dx + this.left, this.anchor.dy);
    canvas.drawSymbol(this._zhengOrnamentSymbol, at, undefined, {
      scaleX: this.noteSizeRatio,
      scaleY: 1,
    });
  }

  override get autoPlaceScoreStaffIndex(): number {
    // The index is looked up from the staff id through the note's measure context.
    return this.note.model.measureContext.staffId2Index(this.note.model.staffId);
  }

  override get autoPlacePartIndex(): number {
    return this.note.partIndex;
  }
}
