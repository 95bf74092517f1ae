import type { OctaveShiftEntity } from '../score_entity/spanner/octave_shift_entity';
import { BaseModel } from './base_model';

/** An octave-shift span of one staff, from its start note's tick to its end note's. */
export class OctaveShift extends BaseModel<OctaveShiftEntity> {
  constructor(
    entity: OctaveShiftEntity,
    public startTick: number,
    public endTick: number,
  ) {
    super(entity);
  }
}
