import type { RelativeOffset } from '../offset';
import type { Component } from './component';
import { ComponentRect } from './component_rect';

/** Thrown when a child list changes while it is being walked. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

/** A container component: an ordered list of child components. */
export abstract class ComponentChild<
  A extends RelativeOffset = RelativeOffset,
  C extends Component = Component,
> extends ComponentRect<A> {
  readonly #children: C[] = [];
  #changes = 0;

  get childCount(): number {
    return this.#children.length;
  }

  addChild(child: C): void {
    this.#children.push(child);
    this.#changes++;
  }

  /** Calls `action` with each child in order; a change of the list during the walk fails. */
  forEachChild(action: (child: C) => void): void {
    const changes = this.#changes;
    for (const child of this.#children) {
      action(child);
      if (this.#changes !== changes) throw new ConcurrentModificationError();
    }
  }

  childAt(index: number): C {
    if (!Number.isInteger(index) || index < 0 || index >= this.#children.length) {
      throw new RangeError(`Index out of range: ${index} (${this.#children.length} children)`);
    }
    return this.#children[index]!;
  }

  get firstChild(): C {
    if (this.#children.length === 0) throw new RangeError('No element');
    return this.#children[0]!;
  }

  get lastChild(): C {
    if (this.#children.length === 0) throw new RangeError('No element');
    return this.#children[this.#children.length - 1]!;
  }
}
