import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import { POSITION_TABLE } from '../spanner/position';

/** A playing technique that is only a word or sign at a note, on one side of it. */
export abstract class PlacementTechniqueEntity extends defineEntity({
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {}

export class ArcoEntity extends PlacementTechniqueEntity {
  static readonly fromSource = entityReader(this);
}

export class PizzicatoEntity extends PlacementTechniqueEntity {
  static readonly fromSource = entityReader(this);
}
