import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { withNullableEid } from './nullable_eid';

/**
 * A barre from one diagram string to another (inclusive). Its fret is that of the cell on its start
 * string, its finger the finger placed there.
 */
export class ListCapoEntity extends defineEntity({
  startString: required(Value.intIn(ScoreRanges.diagramString)),
  lastString: required(Value.intIn(ScoreRanges.diagramString)),
}) {
  static readonly fromSource = entityReader(this);

  /** Asked for its id, a barre without one writes "eid": null. */
  override toSource(writeEid = false): JsonObject {
    return withNullableEid(writeEid, this.eid, super.toSource());
  }
}
