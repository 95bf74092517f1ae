import type { BasePitchModel } from './base_pitch_model';
import type { TabPitchModel } from './tab/tab_pitch_model';

/** A hammer-on or pull-off between two tablature pitches of one string. */
export class HammerGroup {
  constructor(
    public startPitch: BasePitchModel,
    public stopPitch: TabPitchModel,
  ) {}

  get isRise(): boolean {
    return this.stopPitch.pitchEntity.toMidi() > this.startPitch.pitchEntity.toMidi();
  }
}
