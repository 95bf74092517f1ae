import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** A finger held from one note to a later one. */
export class FingeringReserveEntity extends BaseEntity {
  constructor(
    readonly finger: string,
    readonly noteId: number,
    readonly stopReserveNoteId: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): FingeringReserveEntity {
    const r = new SourceReader(source);
    const noteId = r.int('noteId');
    const finger = r.text('finger');
    return new FingeringReserveEntity(
      finger,
      noteId,
      r.int('stopReserveNoteId'),
      r.enumText('placement', POSITION_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .text('finger', this.finger)
      .int('noteId', this.noteId)
      .int('stopReserveNoteId', this.stopReserveNoteId)
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.finger, this.noteId, this.stopReserveNoteId, this.position];
  }
}
