import type { Rect } from 'nimbra/core';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import { TouchPriority } from '../../base_view/base_view';
import type { CanvasDelegate, MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { NoteOffset } from '../../offset';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';

interface ParenthesisPlace {
  isLeft: boolean;
  aroundAccidental: boolean;
  /** The height the glyph is drawn to; not scaled with the note. */
  targetHeight: number;
  scale: number;
  /** The room between the glyph and what it encloses, before scaling. */
  spacing: number;
  pitchIndex: number;
  /** The box enclosed, around the anchor of the enclosed glyph. */
  enclosed: Rect;
  relDy: number;
}

/** One parenthesis around a notehead or an accidental, placed relative to the enclosed glyph's anchor. */
export class ParenthesisSignature extends NotePart {
  override get skipAutoPlaceCollision(): boolean {
    return true;
  }

  override get touchPriority(): TouchPriority {
    return this.aroundAccidental ? TouchPriority.accidentalParenthesis : TouchPriority.headParenthesis;
  }

  readonly isLeft: boolean;
  readonly aroundAccidental: boolean;
  readonly symbol: MeasuredSymbol;
  readonly scale: number;
  readonly spacing: number;
  readonly pitchIndex: number;
  readonly _relDx: number;
  readonly _relDy: number;
  /** Replaces `_relDx` once the note has moved the parenthesis clear of its content. */
  avoidanceDx: number | undefined;

  private constructor(
    note: BaseNote,
    readonly pitchModel: BasePitchModel | undefined,
    readonly fontConfig: FontConfig,
    place: ParenthesisPlace,
  ) {
    super(note);
    this.isLeft = place.isLeft;
    this.aroundAccidental = place.aroundAccidental;
    this.scale = place.scale;
    this.spacing = place.spacing;
    this.pitchIndex = place.pitchIndex;
    this.symbol = note.symbols.getParenthesis(fontConfig, place.isLeft, place.targetHeight);
    this._relDy = place.relDy;
    const { scale, spacing, enclosed } = place;
    this._relDx = place.isLeft
      ? enclosed.left * scale - (spacing + this.symbol.rect.width) * scale
      : enclosed.right * scale + spacing * scale;
  }

  /** Around a notehead: half a staff space taller than the head, centred on it. */
  static forNotehead(
    note: BaseNote,
    pitchModel: BasePitchModel | undefined,
    fontConfig: FontConfig,
    isLeft: boolean,
    head: MeasuredSymbol,
    scale: number,
    spacing: number,
    pitchIndex: number,
  ): ParenthesisSignature {
    const box = head.rect;
    return new ParenthesisSignature(note, pitchModel, fontConfig, {
      isLeft,
      aroundAccidental: false,
      targetHeight: box.height + 0.5 * fontConfig.staffSpace,
      scale,
      spacing,
      pitchIndex,
      enclosed: box,
      relDy: ((box.top + box.bottom) / 2) * scale,
    });
  }

  /**
   * Around an accidental: as tall as the accidental's smaller half twice over, kept between 1.5 and 2.5
   * staff spaces so that flat and tall glyphs get readable parentheses.
   */
  static forAccidental(
    accidental: MeasuredSymbol,
    note: BaseNote,
    pitchModel: BasePitchModel | undefined,
    fontConfig: FontConfig,
    isLeft: boolean,
    scale: number,
    spacing: number,
    pitchIndex: number,
  ): ParenthesisSignature {
    const box = accidental.rect;
    const space = fontConfig.staffSpace;
    const half = Math.min(Math.abs(box.top), Math.abs(box.bottom));
    const height = Math.min(2.5 * space, Math.max(1.5 * space, 2 * half + 0.5 * space));
    return new ParenthesisSignature(note, pitchModel, fontConfig, {
      isLeft,
      aroundAccidental: true,
      targetHeight: height,
      scale,
      spacing,
      pitchIndex,
      enclosed: box,
      relDy: 0,
    });
  }

  get parenWidth(): number {
    return this.symbol.rect.width * this.scale;
  }

  measure(): void {
    const half = (this.symbol.rect.height * this.scale) / 2;
    this.updateRect({ left: 0, right: this.parenWidth, top: -half, bottom: half });
  }

  layoutRelativeToPitch(pitchOrigin: NoteOffset): void {
    this.layout({ x: pitchOrigin.dx + (this.avoidanceDx ?? this._relDx), y: pitchOrigin.dy + this._relDy });
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    const color = this.note.queryNoteColor({ pitchIndex: this.pitchIndex });
    canvas.drawSymbol(this.symbol, this.anchor, color, { scaleX: this.scale });
  }
}
