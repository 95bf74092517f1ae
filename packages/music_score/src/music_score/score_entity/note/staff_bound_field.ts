import type { Field } from '../../value/entity_fields';
import type { JsonValue } from '../../value/json_value';

/**
 * A field of notes, which are read with their part's staffs; a field reader does not see those, so the
 * table only writes the field and its owner's reader reads it. `write` giving null leaves the key out.
 */
export function staffBound<V>(
  write: (value: V) => JsonValue,
  { props = true }: { readonly props?: boolean } = {},
): Field<V | undefined, true> {
  return {
    key: undefined,
    inProps: props,
    fallback: undefined,
    read: () => undefined,
    missingIsNone: true,
    write,
  };
}
