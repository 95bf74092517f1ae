/** Equality as an element defines it: its own `equals` when it has one, identity otherwise. */
function elementEquals(a: unknown, b: unknown): boolean {
  if (a !== null && typeof a === 'object' && 'equals' in a && typeof a.equals === 'function') {
    return a.equals(b) === true;
  }
  return Object.is(a, b);
}

export const ListExt = {
  /** The element at `index`, or absent when the index lies outside the list. */
  safe<T>(list: readonly T[], index: number): T | undefined {
    return index >= 0 && index < list.length ? list[index] : undefined;
  },

  /**
   * Same length, and every element of `other` has an equal element in `list`. Order is ignored and
   * duplicates are not counted, so [A, A, B] and [A, B, B] compare equal.
   */
  compareLists<T>(list: readonly T[], other: readonly T[]): boolean {
    if (list.length !== other.length) return false;
    return other.every((element) => {
      const match = list.find((candidate) => elementEquals(element, candidate));
      return match != null;
    });
  },
};
