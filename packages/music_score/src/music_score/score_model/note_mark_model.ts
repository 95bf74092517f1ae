import { BaseModel } from './base_model';
import type { NoteContext } from './context/note_context';

/** A mark a note or pitch holds itself; its holder reuses it while the entity is the very same object. */
export abstract class NoteMarkModel<E> extends BaseModel<E> {
  constructor(
    public noteContext: NoteContext,
    entity: E,
  ) {
    super(entity);
  }

  updateByEntity(noteContext: NoteContext, entity: E): void {
    this.noteContext = noteContext;
    this.data = entity;
  }
}
