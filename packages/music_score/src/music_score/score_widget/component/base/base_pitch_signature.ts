import { ParenthesesType } from '../../../score_entity/pitch/parentheses_type';
import { HarmonicPitchType } from '../../../score_entity/pitch_technique/harmonic_entity';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import { TouchPriority } from '../../base_view/base_view';
import type { DrawableSymbol, MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { XY } from '../../offset';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';
import { ParenthesisSignature } from './parenthesis_signature';

/** One pitch of a note: its head, number or fret number. The notation classes draw the glyph. */
export class BasePitchSignature extends NotePart {
  override get touchPriority(): TouchPriority {
    return TouchPriority.pitch;
  }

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

  /** The gap between a head and its parentheses, before the note's size ratio. */
  get parenSpacing(): number {
    return 0.1 * this.fontConfig.staffSpace;
  }

  /**
   * Makes the parentheses the pitch asks for around its head; a rest never gets any. Called by the notation
   * once it has chosen the head glyph.
   */
  initParenthesisSignaturesIfNeeded(head: MeasuredSymbol): void {
    const type = this.pitchModel?.data.parentheses;
    if (type === undefined || this.note.model.pitchList.length === 0) return;
    const make = (isLeft: boolean) => {
      const parenthesis = ParenthesisSignature.forNotehead(
        this.note,
        this.pitchModel,
        this.fontConfig,
        isLeft,
        head,
        this.note.noteSizeRatio,
        this.parenSpacing,
        this.pitchIndex,
      );
      parenthesis.attach(this.note);
      this.addChildView(parenthesis);
      return parenthesis;
    };
    if (type !== ParenthesesType.right) this.leftParenthesis = make(true);
    if (type !== ParenthesesType.left) this.rightParenthesis = make(false);
  }

  /** The notation sizes the signature's own rectangle before calling this. */
  measure(): void {
    this.leftParenthesis?.measure();
    this.rightParenthesis?.measure();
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
