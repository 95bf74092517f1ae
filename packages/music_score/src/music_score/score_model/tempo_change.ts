/*
 * Joins a tempo change entity to its measure, and gives the mark a default side and an order among
 * its kind.
 */
import type { BaseMeasureEntity } from '../score_entity/measure/base_measure_entity';
import { Position } from '../score_entity/spanner/position';
import type {
  TempoChangeDataType,
  TempoChangeEntity,
  TempoChangeType,
} from '../score_entity/tempo/tempo_change_entity';
import { EntityModel } from './base_model';

/** An accelerando or ritardando mark of a measure. */
export class TempoChange extends EntityModel<TempoChangeEntity> {
  constructor(
    public measureEntity: BaseMeasureEntity,
    entity: TempoChangeEntity,
  ) {
    super(entity);
  }

  get type(): TempoChangeType | undefined {
    return this.data.type;
  }

  get dataType(): TempoChangeDataType | undefined {
    return this.data.dataType;
  }

  get position(): Position {
    // An entity that names no side is placed above.
    return this.data.position ?? Position.above;
  }

  /**
   * Compares measure ids alone, so two marks of one measure give 0 and a stable sort keeps their
   * order.
   */
  override compareTo(other: TempoChange): number {
    return this.measureEntity.id - other.measureEntity.id;
  }
}
