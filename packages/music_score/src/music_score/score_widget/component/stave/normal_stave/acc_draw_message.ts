import type { Offset } from 'nimbra/core';
import type { NormalStavePitchModel } from '../../../../score_model/stave/normal_stave_pitch_model';

/** Where one accidental of a tick goes: x of its left edge and y of its pitch, in note coordinates. */
export class AccDrawMessage {
  constructor(
    readonly pitchModel: NormalStavePitchModel,
    readonly offset: Offset,
  ) {}

  equals(other: AccDrawMessage): boolean {
    return this.pitchModel === other.pitchModel && this.offset.equals(other.offset);
  }
}
