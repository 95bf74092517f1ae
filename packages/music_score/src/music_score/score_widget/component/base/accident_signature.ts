import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { CanvasDelegate, DrawableSymbol } from '../../canvas';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';
import type { ParenthesisSignature } from './parenthesis_signature';

/** The accidental of one pitch. */
export class AccidentSignature extends NotePart {
  /** Kept as a function so the colour is asked at drawing time, after the row's querier is set. */
  readonly queryColor: () => number;

  constructor(
    note: BaseNote,
    readonly pitchModel: BasePitchModel | undefined,
    readonly pitchIndex: number,
    readonly symbol: DrawableSymbol,
  ) {
    super(note);
    this.queryColor = () => note.queryNoteColor({ pitchIndex });
  }

  /** The parentheses drawn with the accidental; only the five-line staff's accidental has them. */
  get parentheses(): readonly ParenthesisSignature[] {
    return [];
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    this.onDraw(canvas);
    for (const parenthesis of this.parentheses) parenthesis.draw(canvas);
  }

  onDraw(canvas: CanvasDelegate): void {
    canvas.drawSymbol(this.symbol, this.anchor, this.queryColor(), { scaleX: this.noteSizeRatio });
  }
}
