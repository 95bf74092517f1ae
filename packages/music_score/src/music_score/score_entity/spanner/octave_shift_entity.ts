import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import {
  MtOctaveShiftEntity,
  OCTAVE_SHIFT_TYPE_TABLE,
  OctaveShiftSizeTypeExt,
  OctaveShiftTypeExt,
} from './octave_shift_type';
import { POSITION_TABLE, type Position } from './position';

/** An 8va-style shift over the notes from one note to a later one. */
export class OctaveShiftEntity extends BaseEntity {
  constructor(
    readonly octaveShift: MtOctaveShiftEntity,
    readonly fromNoteId: number,
    readonly toNoteId: number,
    readonly staffId?: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): OctaveShiftEntity {
    const r = new SourceReader(source);
    const type = OctaveShiftTypeExt.fromSource(r.optText('type'));
    const staffId = r.optInt('staffId');
    const fromNoteId = r.int('fromNoteId');
    const toNoteId = r.int('toNoteId');
    const size = OctaveShiftSizeTypeExt.fromSource(r.optInt('size'));
    return new OctaveShiftEntity(
      new MtOctaveShiftEntity(type, size),
      fromNoteId,
      toNoteId,
      staffId,
      r.enumText('placement', POSITION_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('type', OCTAVE_SHIFT_TYPE_TABLE, this.octaveShift.type)
      .int('fromNoteId', this.fromNoteId)
      .int('toNoteId', this.toNoteId)
      .int('staffId', this.staffId)
      .int('size', OctaveShiftSizeTypeExt.toSource(this.octaveShift.size))
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [
      this.octaveShift.type,
      this.staffId,
      this.fromNoteId,
      this.toNoteId,
      this.octaveShift.size,
      this.position,
    ];
  }
}
