import type { Rect } from 'nimbra/core';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { CanvasDelegate, MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { NoteOffset } from '../../offset';
import type { BaseNote } from './base_note';
import { NotePart } from './base_pitch_signature';

export enum ParenthesisSide {
  left,
  right,
}

export interface ParenthesisOptions {
  side: ParenthesisSide;
  scale: number;
  /** The room between the glyph and what it encloses, before scaling. */
  gap: number;
  dy: number;
  glyph: MeasuredSymbol;
  pitchIndex: number;
  /** The rectangle enclosed, in the coordinates of the pitch's origin. */
  enclosed: Rect;
}

/** One parenthesis around a pitch or an accidental, placed relative to the pitch's origin. */
export class ParenthesisSignature extends NotePart {
  readonly side: ParenthesisSide;
  readonly scale: number;
  readonly gap: number;
  readonly glyph: MeasuredSymbol;
  readonly pitchIndex: number;
  readonly _relDx: number;
  readonly _relDy: number;
  /** Set when the enclosed part moves after the parenthesis was made. */
  replacedRelDx: number | undefined;

  constructor(
    note: BaseNote,
    readonly pitchModel: BasePitchModel | undefined,
    readonly fontConfig: FontConfig,
    options: ParenthesisOptions,
  ) {
    super(note);
    const { side, scale, gap, glyph, enclosed } = options;
    this.side = side;
    this.scale = scale;
    this.gap = gap;
    this.glyph = glyph;
    this.pitchIndex = options.pitchIndex;
    this._relDy = options.dy;
    this._relDx =
      side === ParenthesisSide.left
        ? enclosed.left * scale - (gap + glyph.rect.width) * scale
        : enclosed.right * scale + gap * scale;
  }

  measure(): void {
    const half = (this.glyph.rect.height * this.scale) / 2;
    this.updateRect({ left: 0, right: this.glyph.rect.width * this.scale, top: -half, bottom: half });
  }

  layoutRelativeToPitch(pitchOrigin: NoteOffset): void {
    this.layout({ x: pitchOrigin.dx + (this.replacedRelDx ?? this._relDx), y: pitchOrigin.dy + this._relDy });
  }

  override draw(canvas: CanvasDelegate): void {
    super.draw(canvas);
    const color = this.note.queryNoteColor({ pitchIndex: this.pitchIndex });
    canvas.drawSymbol(this.glyph, this.anchor, color, { scaleX: this.scale });
  }
}
