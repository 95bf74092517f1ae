import type { Accidental } from '../../../../base_music_theory/accidental';
import { ParenthesesType } from '../../../../score_entity/pitch/parentheses_type';
import type { NormalStavePitchModel } from '../../../../score_model/stave/normal_stave_pitch_model';
import type { FontConfig } from '../../../config/font';
import type { XY } from '../../../offset';
import { AccidentSignature } from '../../base/accident_signature';
import type { BaseNote } from '../../base/base_note';
import { ParenthesisSignature } from '../../base/parenthesis_signature';

/** The accidental of one pitch on a five-line staff, with the parentheses the pitch asks for. */
export class NormalStaveAccidentSignature extends AccidentSignature {
  readonly leftParenthesis: ParenthesisSignature | undefined;
  readonly rightParenthesis: ParenthesisSignature | undefined;

  constructor(
    accidental: Accidental,
    note: BaseNote,
    readonly stavePitch: NormalStavePitchModel,
    fontConfig: FontConfig,
    pitchIndex: number,
  ) {
    super(accidental, note, stavePitch, fontConfig, pitchIndex);
    const type = stavePitch.data.accidentalParentheses;
    const make = (isLeft: boolean) => {
      const parenthesis = ParenthesisSignature.forAccidental(
        this.accidentSymbol,
        note,
        stavePitch,
        fontConfig,
        isLeft,
        note.noteSizeRatio,
        0.1 * fontConfig.staffSpace,
        pitchIndex,
      );
      parenthesis.attach(note);
      this.addChildView(parenthesis);
      return parenthesis;
    };
    this.leftParenthesis = type === undefined || type === ParenthesesType.right ? undefined : make(true);
    this.rightParenthesis = type === undefined || type === ParenthesesType.left ? undefined : make(false);
  }

  override get parentheses(): readonly ParenthesisSignature[] {
    return [this.leftParenthesis, this.rightParenthesis].filter((p) => p !== undefined);
  }

  get leftParenExtraWidth(): number {
    return extraWidth(this.leftParenthesis);
  }

  get rightParenExtraWidth(): number {
    return extraWidth(this.rightParenthesis);
  }

  override measure(): void {
    super.measure();
    for (const parenthesis of this.parentheses) parenthesis.measure();
  }

  override layout(position: XY = {}): void {
    super.layout(position);
    for (const parenthesis of this.parentheses) parenthesis.layoutRelativeToPitch(this.anchor);
  }
}

function extraWidth(parenthesis: ParenthesisSignature | undefined): number {
  if (parenthesis === undefined) return 0;
  return (parenthesis.symbol.rect.width + parenthesis.spacing) * parenthesis.scale;
}
