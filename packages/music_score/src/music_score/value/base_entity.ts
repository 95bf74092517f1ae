import { listEquals, listHash } from './equality';

/**
 * The base of every score-file entity: value equality over `props`, the same list for the hash. `eid`
 * identifies one element of the file; most entities leave it out of `props`.
 */
export abstract class BaseEntity {
  eid?: string;

  /** The compared values, in a fixed order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof BaseEntity &&
      other.constructor === this.constructor &&
      listEquals(this.props, other.props)
    );
  }

  get hashCode(): number {
    return listHash(this.props);
  }
}
