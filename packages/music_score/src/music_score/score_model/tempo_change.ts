import type { BaseMeasureEntity } from '../score_entity/measure/base_measure_entity';
import type { TempoChangeEntity } from '../score_entity/tempo/tempo_change_entity';
import { EntityModel } from './base_model';

/** An accelerando or ritardando mark of a measure. */
export class TempoChange extends EntityModel<TempoChangeEntity> {
  constructor(
    public measureEntity: BaseMeasureEntity,
    entity: TempoChangeEntity,
  ) {
    super(entity);
  }

  override compareTo(other: TempoChange): number {
    return this.measureEntity.id - other.measureEntity.id;
  }
}
