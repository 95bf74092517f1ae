import type { CharsWedgeEntity, CharsWedgeType } from '../score_entity/spanner/chars_wedge_entity';
import { PartSpanMark } from './part_span_mark';

/** A crescendo or diminuendo written as words, from one note to another. */
export class CharsWedge extends PartSpanMark<CharsWedgeEntity> {
  get type(): CharsWedgeType | undefined {
    return this.data.type;
  }
}
