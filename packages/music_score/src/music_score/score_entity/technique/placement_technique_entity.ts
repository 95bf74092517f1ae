import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** A playing technique that is only a word or sign at a note, on one side of it. */
export abstract class PlacementTechniqueEntity extends BaseEntity {
  constructor(
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).enumText('placement', POSITION_TABLE, this.position).done();
  }

  get props(): readonly unknown[] {
    return [this.position];
  }
}

type PlacementTechniqueClass<T> = new (position?: Position, eid?: string) => T;

function readPlacementTechnique<T>(source: JsonObject, make: PlacementTechniqueClass<T>): T {
  const r = new SourceReader(source);
  return new make(r.enumText('placement', POSITION_TABLE), r.eid());
}

export class ArcoEntity extends PlacementTechniqueEntity {
  static fromSource(source: JsonObject): ArcoEntity {
    return readPlacementTechnique(source, ArcoEntity);
  }
}

export class PizzicatoEntity extends PlacementTechniqueEntity {
  static fromSource(source: JsonObject): PizzicatoEntity {
    return readPlacementTechnique(source, PizzicatoEntity);
  }
}
