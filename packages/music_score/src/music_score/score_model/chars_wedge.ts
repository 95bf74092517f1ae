import type { CharsWedgeEntity, CharsWedgeType } from '../score_entity/spanner/chars_wedge_entity';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { byFromNote } from './octave_shift';

/** A crescendo or diminuendo written as words, from one note to another. */
export class CharsWedge extends BaseModel<CharsWedgeEntity> {
  partContext: PartContext;
  fromNote: BaseNoteModel;
  toNote: BaseNoteModel;

  constructor(
    partContext: PartContext,
    entity: CharsWedgeEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ) {
    super(entity);
    this.partContext = partContext;
    this.fromNote = fromNote;
    this.toNote = toNote;
  }

  updateByEntity(
    partContext: PartContext,
    entity: CharsWedgeEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    this.partContext = partContext;
    this.data = entity;
    this.fromNote = fromNote;
    this.toNote = toNote;
  }

  get type(): CharsWedgeType | undefined {
    return this.data.type;
  }

  override compareTo(other: CharsWedge): number {
    return byFromNote(this.fromNote, other.fromNote);
  }
}
