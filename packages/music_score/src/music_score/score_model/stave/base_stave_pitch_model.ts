import type { BasePitchEntity } from '../../score_entity/pitch/base_pitch_entity';
import type { BaseGlissEntity } from '../../score_entity/pitch_technique/gliss_entity';
import { BasePitchModel } from '../base_pitch_model';

/** A head on a staff with lines. */
export abstract class BaseStavePitchModel<
  E extends BasePitchEntity<BaseGlissEntity> = BasePitchEntity<BaseGlissEntity>,
> extends BasePitchModel<E> {
  /** Drawn on the far side of the stem: it lies less than a line from the chord's previous head. */
  isOpposite = false;

  /** Staff position: the bottom line is 1, each line up one more, spaces at the halves. */
  abstract get line(): number;
}
