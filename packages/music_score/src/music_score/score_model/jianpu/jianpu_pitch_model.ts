import type { JianpuPitchEntity } from '../../score_entity/pitch/jianpu_pitch_entity';
import { BasePitchModel } from '../base_pitch_model';
import { PitchTranslate } from '../pitch_translate';

/** A numbered digit: it sounds the staff pitch of its number and octave in the measure's key. */
export class JianpuPitchModel extends BasePitchModel<JianpuPitchEntity> {
  productPitchEntity(): void {
    this.pitchEntity = PitchTranslate.jianpuToStavePitch(this.data, this.keyType);
    this.setHasProductPitch();
  }

  /** Numbered notation has no open strings to measure a harmonic against. */
  protected override harmonicOpenStringMidi(): undefined {
    return undefined;
  }
}
