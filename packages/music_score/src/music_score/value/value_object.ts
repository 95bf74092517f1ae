import { listEquals, listHash } from './equality';

/**
 * A value compared by its fields: equal to another of the same class whose `props` are equal element by
 * element, hashed from the same list. Entities and the theory values without an element id build on it.
 */
export abstract class ValueObject {
  /** The compared values, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ValueObject &&
      other.constructor === this.constructor &&
      listEquals(this.props, other.props)
    );
  }

  get hashCode(): number {
    return listHash(this.props);
  }
}
