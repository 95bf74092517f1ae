/*
 * Holds a slur's entity with its part and its two end notes. An update replaces these in place, so
 * whoever holds the object sees the new ends.
 */
import { Position } from '../score_entity/spanner/position';
import type { SlurEntity } from '../score_entity/spanner/slur_entity';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';

/** A slur from one note to another. */
export class Slur extends BaseModel<SlurEntity> {
  position = Position.above;

  constructor(
    public partContext: PartContext,
    entity: SlurEntity,
    public fromNote: BaseNoteModel,
    public toNote: BaseNoteModel,
  ) {
    super(entity);
  }

  /**
   * Leaves position as it is, so a side set earlier survives the update.
   */
  updateByEntity(
    partContext: PartContext,
    entity: SlurEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    this.partContext = partContext;
    this.data = entity;
    this.fromNote = fromNote;
    this.toNote = toNote;
  }
}
