import { Rect } from 'nimbra/core';
import { ValueObject } from '../value/value_object';

export interface ShapeElementOptions {
  /** The view or other object the rectangle belongs to. */
  item?: unknown;
  /** Set on curve segments; carried and compared, but every shape operation counts such elements too. */
  ignoreForLayout?: boolean;
}

/** One rectangle of a shape, in row coordinates, with the object it belongs to. */
export class ShapeElement extends ValueObject {
  readonly rect: Rect;
  readonly item: unknown;
  readonly ignoreForLayout: boolean;

  constructor(left: number, top: number, right: number, bottom: number, options: ShapeElementOptions = {}) {
    super();
    this.rect = Rect.fromLTRB(left, top, right, bottom);
    this.item = options.item;
    this.ignoreForLayout = options.ignoreForLayout ?? false;
  }

  static fromRect(rect: Rect, options: ShapeElementOptions = {}): ShapeElement {
    return new ShapeElement(rect.left, rect.top, rect.right, rect.bottom, options);
  }

  get left(): number {
    return this.rect.left;
  }

  get top(): number {
    return this.rect.top;
  }

  get right(): number {
    return this.rect.right;
  }

  get bottom(): number {
    return this.rect.bottom;
  }

  get props(): readonly unknown[] {
    return [this.left, this.top, this.right, this.bottom, this.item, this.ignoreForLayout];
  }
}
