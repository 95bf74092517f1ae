import { HarmonicPitchType } from '../../../score_entity/pitch_technique/harmonic_entity';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import { noteChildRectInRow } from '../../base_view/row_rect';
import type { DrawableSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import { ComponentRect } from '../../mixin/component_rect';
import { NoteOffset, type XY } from '../../offset';
import { NoteChildRect } from '../../rect';
import { Shape } from '../../shape';
import type { BaseNote } from './base_note';
import type { ParenthesisSignature } from './parenthesis_signature';

/** A part of a note with its origin in note coordinates. */
export abstract class NotePart extends ComponentRect<NoteOffset> {
  constructor(readonly note: BaseNote) {
    super(new NoteOffset());
  }

  get relativeRect(): NoteChildRect {
    return new NoteChildRect(this.anchor, this.left, this.top, this.right, this.bottom);
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(noteChildRectInRow(this.relativeRect), this);
  }

  /** Grace and cue notes draw their parts smaller. */
  get noteSizeRatio(): number {
    return this.note.noteSizeRatio;
  }
}

/** One pitch of a note: its head, number or fret number. The notation classes draw the glyph. */
export class BasePitchSignature extends NotePart {
  leftParenthesis: ParenthesisSignature | undefined;
  rightParenthesis: ParenthesisSignature | undefined;

  constructor(
    note: BaseNote,
    readonly fontConfig: FontConfig,
    readonly pitchIndex: number,
    readonly pitchModel: BasePitchModel | undefined,
    readonly symbol: DrawableSymbol,
  ) {
    super(note);
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    this.leftParenthesis?.layoutRelativeToPitch(this.anchor);
    this.rightParenthesis?.layoutRelativeToPitch(this.anchor);
  }

  override get selectable(): boolean {
    return this.note.noteVisible;
  }

  /** For the touched pitch of an artificial harmonic, the signature of its base pitch in the same group. */
  get harmonicBasePitchSig(): BasePitchSignature | undefined {
    const harmonic = this.pitchModel?.harmonicModel?.data;
    if (harmonic?.harmonicPitchType !== HarmonicPitchType.touchingPitch) return undefined;
    for (const signature of this.note.pitchSignatures.values()) {
      const other = signature.pitchModel?.harmonicModel?.data;
      if (
        other?.harmonicPitchType === HarmonicPitchType.basePitch &&
        other.artificialGroup === harmonic.artificialGroup
      ) {
        return signature;
      }
    }
    return undefined;
  }
}
