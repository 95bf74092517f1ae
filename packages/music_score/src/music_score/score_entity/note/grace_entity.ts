import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { SlurEntity } from '../spanner/slur_entity';
import type { StaffInfoEntity } from '../staff/staff_info_entity';
import { BaseNoteEntity } from './base_note_entity';

/** How the score model plays a grace group; not stored in the file. */
export enum GraceType {
  acciaccatura,
  appoggiatura,
}

/** Whether a grace group stands before its note ("frontGraceNote") or after it ("backGraceNote"). */
export enum GraceDirection {
  front,
  back,
}

const ACCIACCATURA_GRACE = 2;

/** Grace notes before or after a note; each grace note is a full note of its own staff's notation. */
export class GraceEntity extends BaseEntity {
  constructor(
    public notes: BaseNoteEntity[] = [],
    public grace?: number,
    public slurs?: SlurEntity[],
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(staffList: readonly StaffInfoEntity[], source: JsonObject): GraceEntity {
    const r = new SourceReader(source);
    const notes = r.presentList(
      'notes',
      Kind.object((note) => BaseNoteEntity.fromSource(staffList, note)),
    );
    const grace = r.optInt('grace');
    const slurs = r.presentList('slurs', Kind.object(SlurEntity.fromSource));
    return new GraceEntity(notes ?? [], grace, slurs, r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .objects('notes', this.notes)
      .int('grace', this.grace)
      .objects('slurs', this.slurs)
      .done();
  }

  /** A group of kind 2, or of no kind, is played as an acciaccatura; every other kind as an appoggiatura. */
  get graceType(): GraceType {
    return this.grace === undefined || this.grace === ACCIACCATURA_GRACE
      ? GraceType.acciaccatura
      : GraceType.appoggiatura;
  }

  get props(): readonly unknown[] {
    return [this.notes, this.grace, this.slurs];
  }
}
