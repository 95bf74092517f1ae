import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** A finger label at a pitch. */
export class FingeringEntity extends BaseEntity {
  constructor(
    readonly finger: string,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): FingeringEntity {
    const r = new SourceReader(source);
    return new FingeringEntity(
      r.text('finger'),
      r.enumText('placement', POSITION_TABLE),
      r.eid(autoGenerateEID),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .text('finger', this.finger)
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.finger, this.position];
  }
}
