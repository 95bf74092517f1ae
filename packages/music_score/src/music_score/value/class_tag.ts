import type { Field } from './entity_fields';

/**
 * A text every entity of one class writes under its key, naming the class among its family ("type":
 * "upBow"). The family's reader has chosen the class by it already, so the field reads nothing and is kept
 * out of `props`; the class itself decides equality.
 */
export function classTag<const S extends string>(text: S): Field<S, true> {
  return { key: undefined, inProps: false, fallback: text, read: () => text, write: () => text };
}
