/*
 * Turns a finger number into measured text whose box is centred on the anchor. The staff's
 * _dealLeftFingering attaches it to the note, calls measure() before layout(), then uses its width
 * to extend the note's content to the left.
 */
import type { Fingering } from '../../../../score_model/fingering';
import type { CanvasDelegate, MeasuredSymbol } from '../../../canvas';
import type { FontConfig } from '../../../config/font';
import type { BaseNote } from '../../base/base_note';
import { NotePart } from '../../base/note_part';

/** The finger number written left of an inner head of a chord, centred on its anchor. */
export class LeftFingeringSignature extends NotePart {
  readonly _symbol: MeasuredSymbol;

  constructor(
    note: BaseNote,
    readonly fingering: Fingering,
    readonly fontConfig: FontConfig,
    readonly pitchIndex: number,
  ) {
    super(note);
    this._symbol = note.symbols.measuredText(fingering.data.finger, fontConfig, {
      fontSize: fontConfig.fingeringFontSize,
      fontHeight: 1.4,
    });
  }

  measure(): void {
    const { width, height } = this._symbol.rect;
    // A text 6 wide and 10 high gives left -3, right 3, top -5, bottom 5; the staff relies on this
    // when it subtracts half the width from x.
    this.updateRect({ left: -width / 2, top: -height / 2, right: width / 2, bottom: height / 2 });
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    this.onDraw(canvas);
  }

  onDraw(canvas: CanvasDelegate): void {
    // The index counts all the chord's pitches, not just fingered ones, so the number takes its
    // own head's colour.
    canvas.drawSymbol(this._symbol, this.anchor, this.note.queryNoteColor({ pitchIndex: this.pitchIndex }));
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.note.model.measureContext.staffId2Index(this.note.model.staffId);
  }

  override get autoPlacePartIndex(): number {
    return this.note.partIndex;
  }
}
