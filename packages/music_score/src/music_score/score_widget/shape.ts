import { type Offset, Rect } from 'nimbra/core';
import { ShapeElement } from './shape_element';

/**
 * The outline of a drawn element as rectangles in row coordinates: a small skyline, so that a curve given
 * as many thin rectangles keeps marks apart along its path and not only by its bounding box.
 */
export class Shape {
  readonly elements: ShapeElement[] = [];
  #bbox: Rect | undefined;

  static fromRect(rect: Rect, item?: unknown): Shape {
    const shape = new Shape();
    shape.setBBox(rect, item);
    return shape;
  }

  /** Replaces the first element, or appends one to an empty shape. */
  setBBox(rect: Rect, item?: unknown): void {
    this.#putFirst(ShapeElement.fromRect(rect, { item }));
  }

  /** Grows the first element by the rectangle (its layout flag goes back to false), or appends one. */
  addBBox(rect: Rect): void {
    const first = this.elements[0];
    const grown = first === undefined ? rect : first.rect.expandToInclude(rect);
    this.#putFirst(ShapeElement.fromRect(grown, { item: first?.item }));
  }

  add(shape: Shape): void {
    this.elements.push(...shape.elements);
    this.#bbox = undefined;
  }

  addElement(element: ShapeElement): void {
    this.elements.push(element);
    this.#bbox = undefined;
  }

  addShapeElement(view: unknown, rect: Rect, options: { ignoreForLayout?: boolean } = {}): void {
    this.addElement(ShapeElement.fromRect(rect, { item: view, ignoreForLayout: options.ignoreForLayout }));
  }

  /** Moves every element in place and answers this shape, so no second shape is made. */
  translate(offset: Offset): Shape {
    for (let i = 0; i < this.elements.length; i++) {
      const e = this.elements[i]!;
      this.elements[i] = ShapeElement.fromRect(e.rect.shift(offset), {
        item: e.item,
        ignoreForLayout: e.ignoreForLayout,
      });
    }
    this.#bbox = undefined;
    return this;
  }

  get bbox(): Rect {
    const { elements } = this;
    if (elements.length === 0) return Rect.zero;
    if (elements.length === 1) return elements[0]!.rect;
    if (this.#bbox === undefined) {
      let box = elements[0]!.rect;
      for (let i = 1; i < elements.length; i++) box = box.expandToInclude(elements[i]!.rect);
      this.#bbox = box;
    }
    return this.#bbox;
  }

  /** The smallest top of all elements; positive infinity for an empty shape. */
  get top(): number {
    let top = Number.POSITIVE_INFINITY;
    for (const e of this.elements) top = Math.min(top, e.top);
    return top;
  }

  /**
   * How far `other` must move down to stop overlapping this shape: positive when it must move, zero or
   * negative when it already clears by that much, and the most negative double when no pair of elements
   * overlaps horizontally. Flat and zero-width elements never count, and touching edges do not overlap.
   */
  minVerticalDistance(other: Shape): number {
    if (this.elements.length === 0 || other.elements.length === 0) return 0;
    let distance = -Number.MAX_VALUE;
    for (const o of other.elements) {
      if (o.bottom - o.top <= 0) continue;
      for (const e of this.elements) {
        if (e.bottom - e.top <= 0) continue;
        if (o.left === o.right || e.left === e.right) continue;
        if (o.left < e.right && o.right > e.left) distance = Math.max(distance, e.bottom - o.top);
      }
    }
    return distance;
  }

  /** Whether `other` lies wholly below this shape wherever the two overlap horizontally, edges included. */
  clearsVertically(other: Shape): boolean {
    for (const o of other.elements) {
      for (const e of this.elements) {
        if (o.left <= e.right && o.right >= e.left) {
          if (Math.min(o.top, o.bottom) <= Math.max(e.top, e.bottom)) return false;
        }
      }
    }
    return true;
  }

  toString(): string {
    let text = `Shape size: ${this.elements.length}\n`;
    for (const e of this.elements) {
      text += `  ${e.item === undefined ? 'no item' : String(e.item)} rect: ${e.rect}\n`;
    }
    return text;
  }

  #putFirst(element: ShapeElement): void {
    if (this.elements.length === 0) this.elements.push(element);
    else this.elements[0] = element;
    this.#bbox = undefined;
  }
}
