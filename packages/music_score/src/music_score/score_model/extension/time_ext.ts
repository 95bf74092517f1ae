import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import type { TimeEntity } from '../../score_entity/attributes/time_entity';

export const TimeExt = {
  /** The length of one full measure of this signature. */
  ticks(time: TimeEntity): number {
    return BeatTypeModelExt.ticks(time.beatType) * time.beats;
  },
};
