/*
 * Base for marks that join two notes, holding the owning context, the entity and both end notes,
 * which construction and later updates alike set through one method.
 */
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { compareByNote } from './part_note_mark';

/** A part-wide mark from one note to another (none for a trill without its wavy line). */
export abstract class PartSpanMark<
  E,
  To extends BaseNoteModel | undefined = BaseNoteModel,
> extends BaseModel<E> {
  constructor(
    public partContext: PartContext,
    entity: E,
    public fromNote: BaseNoteModel,
    public toNote: To,
  ) {
    super(entity);
    // A subclass that overrides this method has it run here, before its own field initialisers.
    this.updateByEntity(partContext, entity, fromNote, toNote);
  }

  updateByEntity(partContext: PartContext, entity: E, fromNote: BaseNoteModel, toNote: To): void {
    this.partContext = partContext;
    this.data = entity;
    this.fromNote = fromNote;
    this.toNote = toNote;
  }

  /**
   * The end note plays no part here.
   */
  override compareTo(other: PartSpanMark<E, To>): number {
    return compareByNote(this.fromNote, other.fromNote);
  }
}
