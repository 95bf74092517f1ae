import { defineEntity, type EntityInit, readEntity } from '../../value/define_entity';
import { opt, present, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import type { SourceWritable } from '../../value/source_writer';
import { SlurEntity } from '../spanner/slur_entity';
import type { StaffInfoEntity } from '../staff/staff_info_entity';
import { BaseNoteEntity } from './base_note_entity';
import { staffBound } from './staff_bound_field';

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

const GRACE_FIELDS = {
  notes: staffBound((notes: readonly SourceWritable[]) => notes.map((note) => note.toSource())),
  grace: opt(Value.int),
  slurs: present(Value.list(Value.object(SlurEntity.fromSource))),
};

/** Grace notes before or after a note; each grace note is a full note of its own staff's notation. */
export class GraceEntity extends defineEntity(GRACE_FIELDS, { mutable: true }) {
  declare notes: BaseNoteEntity[];

  constructor(init: EntityInit<typeof GRACE_FIELDS> = {}) {
    super(init);
    this.notes ??= [];
  }

  static fromSource(staffList: readonly StaffInfoEntity[], source: JsonObject): GraceEntity {
    const group = readEntity(GraceEntity, source);
    group.notes =
      new SourceReader(source).presentList(
        'notes',
        Kind.object((note) => BaseNoteEntity.fromSource(staffList, note)),
      ) ?? [];
    return group;
  }

  /** A group of kind 2, or of no kind, is played as an acciaccatura; every other kind as an appoggiatura. */
  get graceType(): GraceType {
    return this.grace === undefined || this.grace === ACCIACCATURA_GRACE
      ? GraceType.acciaccatura
      : GraceType.appoggiatura;
  }
}
