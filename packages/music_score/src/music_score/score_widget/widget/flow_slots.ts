/** One lasting place of the flow list and the item it holds; `shown` when that item is in the window. */
export interface FlowSlot {
  readonly slot: number;
  readonly item: number;
  readonly shown: boolean;
}

/**
 * Lasting places for the items of a scrolled window, so that the views of an item leaving the window are
 * handed to one entering it instead of being dropped and built anew. A place whose item left keeps it, hidden,
 * until another item needs the place; there are never more places than the widest window asked for.
 */
export class FlowSlots {
  /** The item each place holds. */
  readonly #items: number[] = [];

  /** The places after the window moved to the items `first`…`last` (none when `last` < `first`). */
  place(first: number, last: number): readonly FlowSlot[] {
    const inWindow = (item: number) => item >= first && item <= last;
    const held = new Set(this.#items.filter(inWindow));
    const free: number[] = [];
    this.#items.forEach((item, slot) => {
      if (!inWindow(item)) free.push(slot);
    });
    // The places whose items lie farthest from the window are handed on first: those come back last.
    free.sort((a, b) => this.#distance(a, first, last) - this.#distance(b, first, last));
    for (let item = first; item <= last; item++) {
      if (held.has(item)) continue;
      const slot = free.pop() ?? this.#items.length;
      this.#items[slot] = item;
    }
    return this.#items.map((item, slot) => ({ slot, item, shown: inWindow(item) }));
  }

  /** How far the item a place holds lies outside the window. */
  #distance(slot: number, first: number, last: number): number {
    const item = this.#items[slot] ?? first;
    return item < first ? first - item : item - last;
  }
}
