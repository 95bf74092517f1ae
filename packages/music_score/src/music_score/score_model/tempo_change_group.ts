import type { Position } from '../score_entity/spanner/position';
import type { MtTempoChangeEntity } from '../score_entity/tempo/tempo_change_entity';
import type { MeasureModel } from './measure';

/** An accelerando or ritardando span, from an offset of one measure to an offset of another. */
export class TempoChangeGroup {
  constructor(
    public entity: MtTempoChangeEntity,
    public startMeasure: MeasureModel,
    public endMeasure: MeasureModel,
    public startOffset: number,
    public endOffset: number,
    public position: Position | undefined,
  ) {}
}
