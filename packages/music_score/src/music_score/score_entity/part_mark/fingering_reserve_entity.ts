import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { POSITION_TABLE } from '../spanner/position';

/** A finger held from one note to a later one. */
export class FingeringReserveEntity extends defineEntity({
  finger: required(Value.text),
  noteId: required(Value.int),
  stopReserveNoteId: required(Value.int),
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {
  static readonly fromSource = entityReader(this);
}
