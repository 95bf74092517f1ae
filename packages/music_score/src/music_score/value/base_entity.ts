import { ValueObject } from './value_object';

/**
 * The base of every score-file entity: a value object with an element id. `eid` identifies one element of
 * the file; most entities leave it out of `props`.
 */
export abstract class BaseEntity extends ValueObject {
  declare eid?: string;
}
