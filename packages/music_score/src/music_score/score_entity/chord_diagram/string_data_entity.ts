import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import { ScoreRanges } from '../../value/score_ranges';
import { PitchEntity } from './pitch_entity';

/** The open pitch of one string of a tablature staff; it has no element id. */
export class StringDataEntity extends defineEntity(
  {
    string: required(Value.intIn(ScoreRanges.string)),
    pitchEntity: required(Value.object(PitchEntity.fromSource)),
  },
  { eid: 'none' },
) {
  static readonly fromSource = entityReader(this);
}
