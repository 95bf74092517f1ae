import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import { PitchEntity } from './pitch_entity';

/** The open pitch of one string of a tablature staff; it has no element id. */
export class StringDataEntity extends defineEntity(
  {
    string: required(Value.int),
    pitchEntity: required(Value.object(PitchEntity.fromSource)),
  },
  { eid: 'none' },
) {
  static readonly fromSource = entityReader(this);
}
