import type { BasePitchModel } from './base_pitch_model';
import type { JianpuPitchModel } from './jianpu/jianpu_pitch_model';

/** A guzheng range slide: the first pitch of each numbered note from its begin note to its end note. */
export class ZhengRangeSlideGroup {
  constructor(
    public beginPitch: JianpuPitchModel,
    public endPitch: BasePitchModel,
    public pitches: JianpuPitchModel[],
    public rangeSlideNumber: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ZhengRangeSlideGroup &&
      other.beginPitch === this.beginPitch &&
      other.endPitch === this.endPitch &&
      other.rangeSlideNumber === this.rangeSlideNumber
    );
  }
}
