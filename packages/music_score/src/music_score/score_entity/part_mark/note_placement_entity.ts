import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { POSITION_TABLE } from '../spanner/position';

/** An articulation that is only a sign on one note, placed on one side of it. */
export abstract class NotePlacementEntity extends defineEntity({
  noteId: required(Value.int),
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {}

export class StaccatissimoEntity extends NotePlacementEntity {
  static readonly fromSource = entityReader(this);
}

export class AccentEntity extends NotePlacementEntity {
  static readonly fromSource = entityReader(this);
}

/** A marcato. */
export class StrongAccentEntity extends NotePlacementEntity {
  static readonly fromSource = entityReader(this);
}

export class TenutoEntity extends NotePlacementEntity {
  static readonly fromSource = entityReader(this);
}
