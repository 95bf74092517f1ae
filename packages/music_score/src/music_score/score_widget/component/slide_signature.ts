/*
 * Draws the slide mark that belongs to one pitch of a note. The symbol is chosen once, on
 * construction, and both the size and the drawing come from it; the owning note supplies the font,
 * the symbols and the part and staff indexes.
 */
import type { BasePitchModel } from '../../score_model/base_pitch_model';
import type { SlideModel } from '../../score_model/slide_model';
import { TouchPriority } from '../base_view/base_view';
import type { MeasuredSymbol, NoteCanvas } from '../canvas';
import { SlideSignatureEnum } from '../config/pen';
import { NoteOffset } from '../offset';
import type { BaseNote } from './base/base_note';
import { NotePart } from './base/note_part';

/** The slide into or out of one pitch. */
export class SlideSignature extends NotePart {
  override get touchPriority(): TouchPriority {
    return TouchPriority.slide;
  }

  readonly _slideSymbol: MeasuredSymbol;

  constructor(
    note: BaseNote,
    readonly pitchModel: BasePitchModel,
    readonly slideModel: SlideModel,
    readonly style: SlideSignatureEnum,
  ) {
    super(note);
    const font = note.fontConfig;
    const { symbols } = note;
    const slide = slideModel.data;
    // The tablature style has one symbol for every slide; only the other styles look at the
    // slide's type and direction.
    this._slideSymbol =
      style === SlideSignatureEnum.tab
        ? symbols.getTabSlideSymbol(font)
        : symbols.getSlideSymbol(slide.type, slide.direction, font);
  }

  measure(): void {
    const rect = this._slideSymbol.rect;
    // The rectangle stands wholly above the anchor, so the anchor's y is the bottom edge of the
    // mark.
    this.updateRect({ left: 0, top: -rect.height, right: rect.width, bottom: 0 });
  }

  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    canvas.drawSymbol(
      this._slideSymbol,
      new NoteOffset(this.anchor.dx + this.left, this.anchor.dy, this.anchor.parent),
    );
  }

  override get autoPlacePartIndex(): number {
    return this.note.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.note.model.measureContext.staffId2Index(this.note.model.staffId);
  }
}
