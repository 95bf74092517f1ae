import { ValueObject } from '../value/value_object';
import type { BasePitchModel } from './base_pitch_model';
import type { JianpuPitchModel } from './jianpu/jianpu_pitch_model';

/** A guzheng range slide: the first pitch of each numbered note from its begin note to its end note. */
export class ZhengRangeSlideGroup extends ValueObject {
  constructor(
    public beginPitch: JianpuPitchModel,
    public endPitch: BasePitchModel,
    public pitches: JianpuPitchModel[],
    public rangeSlideNumber: number,
  ) {
    super();
  }

  /** The gathered pitches take no part: a group is its two ends and its number. */
  get props(): readonly unknown[] {
    return [this.beginPitch, this.endPitch, this.rangeSlideNumber];
  }
}
