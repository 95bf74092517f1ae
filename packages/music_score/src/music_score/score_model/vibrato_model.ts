import { Position } from '../score_entity/spanner/position';
import type { VibratoEntity } from '../score_entity/spanner/vibrato_entity';
import { PartSpanMark } from './part_span_mark';

/** A vibrato span from one note to a later one. */
export class VibratoModel extends PartSpanMark<VibratoEntity> {
  get position(): Position {
    return Position.above;
  }
}
