import { KeyConfig } from '../../base_music_theory/key_config';
import { OctaveExt } from '../../base_music_theory/octave';
import { Pitch } from '../../base_music_theory/pitch';
import { StepExt } from '../../base_music_theory/step';
import type { NormalStavePitchEntity } from '../../score_entity/pitch/normal_stave_pitch_entity';
import { BasePitchModel } from '../base_pitch_model';

/** A head on a five-line staff: its line under the clef, with the accidental written or in force. */
export class NormalStavePitchModel extends BasePitchModel<NormalStavePitchEntity> {
  productPitchEntity(): void {
    const { line, accidental } = this.data;
    const step = StepExt.fromStaveLine(this.clefType, line);
    const octave = OctaveExt.fromStaveLine(this.clefType, line);
    const tool = this.noteContext.measureContext.staveAccTool;
    if (accidental !== undefined) tool.updateStepAccidentalInMeasure(this.staffId, step, accidental, octave);
    const inForce =
      accidental ??
      tool.getStepAccidentalInMeasure(this.staffId, step, octave) ??
      KeyConfig.stepAccidentalInKey(this.keyType, step);
    this.pitchEntity = new Pitch(step, octave, inForce);
    this.setHasProductPitch();
  }
}
