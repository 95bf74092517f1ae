/*
 * Shows a tremolo glyph that starts at its anchor and extends to the right, centred vertically on
 * it. The symbol is fetched once on construction, and drawing uses the rectangle set by measuring.
 */
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { MeasuredSymbol, NoteCanvas } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { SymbolFactory as Glyphs } from '../../drawable/symbol_factory';
import { NoteOffset } from '../../offset';
import type { BaseNote, ZhengTremoloPart } from '../base/base_note';
import { NotePart } from '../base/note_part';

/** The tremolo glyph after a pitch; never scaled with the note. */
export class ZhengTremoloSignature extends NotePart implements ZhengTremoloPart {
  readonly _zhengTremoloSymbol: MeasuredSymbol;

  constructor(
    readonly fontConfig: FontConfig,
    readonly pitchModel: BasePitchModel,
    note: BaseNote,
  ) {
    super(note);
    this._zhengTremoloSymbol = Glyphs.getZhengTremoloSymbol(fontConfig);
  }

  measure(): void {
    const box = this._zhengTremoloSymbol.rect;
    // The note's size ratio is left out here and in the drawing call alike, so the reserved room
    // matches the glyph on small notes too.
    this.updateRect({ left: 0, top: -box.height / 2, right: box.width, bottom: box.height / 2 });
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    const at = new NoteOffset(this.anchor.dx + this.left, this.anchor.dy + this.bottom);
    canvas.drawSymbol(this._zhengTremoloSymbol, at);
  }

  override get autoPlaceScoreStaffIndex(): number {
    // Staff and part come from the pitch model here, not from the note.
    return this.pitchModel.scoreStaffIndex;
  }

  override get autoPlacePartIndex(): number {
    return this.pitchModel.partIndex;
  }
}
