import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from './position';

/** A slur from one note to a later one. */
export class SlurEntity extends BaseEntity {
  constructor(
    readonly fromNoteId: number,
    readonly toNoteId: number,
    readonly staffId?: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): SlurEntity {
    const r = new SourceReader(source);
    return new SlurEntity(
      r.int('fromNoteId'),
      r.int('toNoteId'),
      r.optInt('staffId'),
      r.enumText('placement', POSITION_TABLE),
      r.eid(),
    );
  }

  /** The pitch indexes are kept in the file for older readers; they are never read. */
  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('fromNoteId', this.fromNoteId)
      .int('fromPitchIndex', 0)
      .int('toNoteId', this.toNoteId)
      .int('toPitchIndex', 0)
      .int('staffId', this.staffId)
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.fromNoteId, this.toNoteId, this.staffId, this.position];
  }
}
