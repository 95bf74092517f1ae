/** A model of the score built from one entity, which it keeps as `data`. */
export abstract class BaseModel<E> {
  // Declared and stored, not a parameter property: a defined class field costs every model a slower store.
  declare data: E;

  constructor(data: E) {
    this.data = data;
  }

  /** The natural order of models of one kind; a kind without one refuses to be ordered. */
  compareTo(_other: this): number {
    throw new Error(`${this.constructor.name} has no natural order`);
  }
}

/** A mark model that only wraps its entity; a rebuild hands it the entity again. */
export abstract class EntityModel<E> extends BaseModel<E> {
  updateByEntity(entity: E): void {
    this.data = entity;
  }
}
