import type { WedgeEntity, WedgeType } from '../score_entity/spanner/wedge_entity';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { markStaffIds } from './dynamic';
import { byFromNote } from './octave_shift';

/** A hairpin from one note to the end of another. */
export class Wedge extends BaseModel<WedgeEntity> {
  partContext: PartContext;
  fromNote: BaseNoteModel;
  toNote: BaseNoteModel;
  staffIds: number[] = [];

  constructor(partContext: PartContext, entity: WedgeEntity, fromNote: BaseNoteModel, toNote: BaseNoteModel) {
    super(entity);
    this.partContext = partContext;
    this.fromNote = fromNote;
    this.toNote = toNote;
    this.updateByEntity(partContext, entity, fromNote, toNote);
  }

  updateByEntity(
    partContext: PartContext,
    entity: WedgeEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    this.partContext = partContext;
    this.data = entity;
    this.fromNote = fromNote;
    this.toNote = toNote;
    this.staffIds = markStaffIds(partContext, fromNote, entity.position);
  }

  get type(): WedgeType {
    return this.data.type;
  }

  get fromTick(): number {
    return this.fromNote.tick;
  }

  get toTick(): number {
    return this.toNote.endTick;
  }

  override compareTo(other: Wedge): number {
    return byFromNote(this.fromNote, other.fromNote);
  }
}
