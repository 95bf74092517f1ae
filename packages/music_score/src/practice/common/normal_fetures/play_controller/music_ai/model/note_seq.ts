import type { NoteGroup } from './note_group';

/** An iterable over a list field, walked from its first element. */
export abstract class Seq<T> implements Iterable<T> {
  protected abstract get items(): T[];

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  get length(): number {
    return this.items.length;
  }

  elementAt(index: number): T {
    const item = this.items[index];
    if (item === undefined) throw new RangeError(`index ${index} outside 0..${this.items.length - 1}`);
    return item;
  }
}

/** An ordered run of groups; wraps the list it is given, never a copy. */
export class NoteSeq extends Seq<NoteGroup> {
  constructor(readonly groups: NoteGroup[]) {
    super();
  }

  protected get items(): NoteGroup[] {
    return this.groups;
  }

  destroy(): void {
    this.groups.length = 0;
  }
}
