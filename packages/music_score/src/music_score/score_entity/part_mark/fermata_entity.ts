import { defineEntity, entityReader } from '../../value/define_entity';
import { opt, required, Value, type ValueKind } from '../../value/entity_fields';
import { Position } from '../spanner/position';

/** The side as "type": "upright" above, "inverted" below; any other value, of any kind, is no side. */
const FERMATA_SIDE: ValueKind<Position | undefined> = {
  read: (value) => (value === 'inverted' ? Position.below : value === 'upright' ? Position.above : undefined),
  write: (position) =>
    position === Position.below ? 'inverted' : position === Position.above ? 'upright' : null,
};

/** A fermata; its side travels in "type", not in "placement". */
export class FermataEntity extends defineEntity({
  noteId: required(Value.int),
  position: opt(FERMATA_SIDE, { key: 'type' }),
}) {
  static readonly fromSource = entityReader(this);
}
