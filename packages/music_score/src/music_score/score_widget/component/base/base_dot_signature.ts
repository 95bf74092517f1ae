import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { FontConfig } from '../../config/font';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';

/** The augmentation dots of one pitch; the notation classes draw them. */
export class BaseDotSignature extends NotePart {
  constructor(
    note: BaseNote,
    readonly fontConfig: FontConfig,
    readonly pitchIndex: number,
    readonly pitchModel: BasePitchModel | undefined,
  ) {
    super(note);
  }
}
