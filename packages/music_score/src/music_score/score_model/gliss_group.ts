import type { GlissLineType } from '../score_entity/pitch_technique/gliss_entity';
import type { BasePitchModel } from './base_pitch_model';

/** A glissando from its start pitch to the pitch where its stop mark was met. */
export class GlissGroup {
  stopPitch?: BasePitchModel;

  constructor(
    public glissLineType: GlissLineType,
    public glissNumber: number,
    public startPitch: BasePitchModel,
    public hasSlur: boolean,
  ) {}

  get isGlissUp(): boolean {
    if (this.stopPitch === undefined) return false;
    return this.startPitch.pitchEntity.toMidi() < this.stopPitch.pitchEntity.toMidi();
  }
}
