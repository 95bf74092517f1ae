import { Position } from '../score_entity/spanner/position';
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

  /** Where marks of this note's voice go when its staff holds several voices; none for a single voice. */
  get voiceDirection(): Position | undefined {
    const context = this.noteContext;
    return context.measureContext.multiVoiceDirection(context.staffId, context.voiceId);
  }
}

/** A technique or ornament mark of a note: its voice's side, else above. */
export abstract class VoicePlacedMark<E> extends NoteMarkModel<E> {
  get position(): Position {
    return this.voiceDirection ?? Position.above;
  }
}
