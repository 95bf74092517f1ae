import { BeamType } from '../../base_music_theory/beam_type';
import { ScoreEnum } from '../../value/score_enum';

/** Compared exactly (case counts); any other text gives no beam state. */
export const BEAM_TYPE_TABLE = ScoreEnum.none<BeamType>('BeamType', BeamType, {
  [BeamType.begin]: 'Begin',
  [BeamType.continued]: 'Continue',
  [BeamType.end]: 'End',
});
