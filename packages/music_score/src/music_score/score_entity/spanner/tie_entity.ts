import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';

/** A tie between two notes of the same pitch; the model finds the tied pitches. */
export class TieEntity extends defineEntity({
  staffId: required(Value.int),
  fromNoteId: required(Value.int),
  toNoteId: required(Value.int),
}) {
  static readonly fromSource = entityReader(this);
}
