/*
 * Pairs a required finger text with a position that the source keeps under the key `placement`,
 * read through one shared entity reader.
 */
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { POSITION_TABLE } from '../spanner/position';

/** A finger label at a pitch. */
export class FingeringEntity extends defineEntity({
  finger: required(Value.text),
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {
  static readonly fromSource = entityReader(this);
}
