import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { withNullableEid } from './nullable_eid';

/** A finger number drawn on a diagram cell. */
export class FingerEntity extends defineEntity({
  finger: required(Value.int),
  fret: required(Value.intIn(ScoreRanges.fret)),
  string: required(Value.intIn(ScoreRanges.diagramString)),
}) {
  static readonly fromSource = entityReader(this);

  /** Asked for its id, a finger without one writes "eid": null. */
  override toSource(writeEid = false): JsonObject {
    return withNullableEid(writeEid, this.eid, super.toSource());
  }

  override toString(): string {
    return `${this.string}/${this.fret}/${this.finger}`;
  }
}
