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

/** The model kept while its entity is the very same object, else a new one; none without an entity. */
export function reuseMark<E, M extends NoteMarkModel<E>>(
  model: M | undefined,
  entity: E | undefined,
  context: NoteContext,
  make: (entity: E) => M,
): M | undefined {
  if (entity === undefined) return undefined;
  if (model?.data !== entity) return make(entity);
  model.updateByEntity(context, entity);
  return model;
}

/**
 * One model per entity: a model is kept, in its place, while its entity is the very same object; new entities
 * get new models at the end, and models whose entity has gone are dropped.
 */
export function reuseMarkList<E, M extends NoteMarkModel<E>>(
  models: readonly M[],
  entities: readonly E[],
  context: NoteContext,
  make: (entity: E) => M,
): M[] {
  const list = [...models];
  for (const entity of entities) {
    const kept = list.find((model) => model.data === entity);
    if (kept === undefined) list.push(make(entity));
    else kept.updateByEntity(context, entity);
  }
  return list.filter((model) => entities.includes(model.data));
}

/** A technique or ornament mark of a note: its voice's side, else above. */
export abstract class VoicePlacedMark<E> extends NoteMarkModel<E> {
  get position(): Position {
    return this.voiceDirection ?? Position.above;
  }
}
