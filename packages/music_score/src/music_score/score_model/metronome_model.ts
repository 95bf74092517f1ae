import type { MetronomeEntity } from '../score_entity/attributes/metronome_entity';
import { EntityModel } from './base_model';

/** A metronome mark of a measure; the score sets its absolute tick after the parts are built. */
export class MetronomeModel extends EntityModel<MetronomeEntity> {
  tick = 0;

  constructor(
    entity: MetronomeEntity,
    public measureId: number,
  ) {
    super(entity);
  }

  get offset(): number {
    return this.data.offset;
  }

  override compareTo(other: MetronomeModel): number {
    return this.tick - other.tick;
  }
}
