import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { POSITION_TABLE } from './position';

/** A slur from one note to a later one. */
export class SlurEntity extends defineEntity({
  fromNoteId: required(Value.int),
  toNoteId: required(Value.int),
  staffId: opt(Value.int),
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {
  static readonly fromSource = entityReader(this);

  /** The pitch indexes are kept in the file for older readers, each after its note id; they are never read. */
  override toSource(): JsonObject {
    const map: JsonObject = new Map();
    for (const [key, value] of super.toSource()) {
      map.set(key, value);
      if (key === 'fromNoteId') map.set('fromPitchIndex', 0);
      if (key === 'toNoteId') map.set('toPitchIndex', 0);
    }
    return map;
  }
}
