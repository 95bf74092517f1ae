import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';

/** One sounding cell of a chord diagram, in the diagram's own string and fret coordinates. */
export class UIFretStringEntity extends defineEntity({
  fret: required(Value.intIn(ScoreRanges.fret)),
  string: required(Value.intIn(ScoreRanges.diagramString)),
}) {
  static readonly fromSource = entityReader(this);

  /** The id is written only when asked for, and only when the cell has one. */
  override toSource(writeEid = false): JsonObject {
    const source = super.toSource();
    if (!writeEid) source.delete('eid');
    return source;
  }

  override toString(): string {
    return `${this.string}/${this.fret}`;
  }
}
