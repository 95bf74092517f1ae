import { type BarlineEntity, BarlineType } from '../score_entity/barline/barline_entity';
import { EntityModel } from './base_model';

export class BarlineModel extends EntityModel<BarlineEntity> {
  /** A side without a type reads as a single line. */
  get type(): BarlineType {
    return this.data.type ?? BarlineType.singleLine;
  }

  get leftType(): BarlineType {
    return this.data.leftType ?? BarlineType.singleLine;
  }
}
