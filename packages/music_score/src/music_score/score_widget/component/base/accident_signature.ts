import type { Accidental } from '../../../base_music_theory/accidental';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import { TouchPriority } from '../../base_view/base_view';
import type { CanvasDelegate, MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';
import type { ParenthesisSignature } from './parenthesis_signature';

/** The accidental of one pitch; its origin is the glyph's anchor. */
export class AccidentSignature extends NotePart {
  override get touchPriority(): TouchPriority {
    return TouchPriority.accidental;
  }

  readonly accidentSymbol: MeasuredSymbol;

  constructor(
    readonly accidental: Accidental,
    note: BaseNote,
    readonly pitchModel: BasePitchModel | undefined,
    readonly fontConfig: FontConfig,
    readonly pitchIndex: number,
    /** Asked at drawing time, after the row's colour querier is set. */
    readonly colorOf: () => number = () => note.queryNoteColor({ pitchIndex }),
  ) {
    super(note);
    this.accidentSymbol = note.symbols.getAccidental(accidental, fontConfig);
  }

  /** The parentheses drawn with the accidental; only the five-line staff's accidental has them. */
  get parentheses(): readonly ParenthesisSignature[] {
    return [];
  }

  /** The glyph's box at the note's size. */
  measure(): void {
    const box = this.accidentSymbol.rect;
    const r = this.noteSizeRatio;
    this.updateRect({ left: 0, top: box.top * r, right: box.width * r, bottom: box.bottom * r });
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    this.onDraw(canvas);
    for (const parenthesis of this.parentheses) parenthesis.draw(canvas);
  }

  onDraw(canvas: CanvasDelegate): void {
    canvas.drawSymbol(this.accidentSymbol, this.anchor, this.colorOf(), { scaleX: this.noteSizeRatio });
  }
}
