import type { Field } from './entity_fields';

/**
 * Where a table entity keeps its field values: one array in table order. The constructor stores that one
 * array; the fields are accessors on the class's prototype, defined once per class. Storing each field
 * under a name known only at run time would make every construction a run of slow keyed stores.
 */
export const VALUES: unique symbol = Symbol('fields');

/** An object whose table fields live in `VALUES`. */
export interface Stored {
  readonly [VALUES]: unknown[];
}

export interface Row {
  readonly name: string;
  readonly key: string;
  /** The key as errors name it. */
  readonly where: string;
  readonly field: Field<unknown, boolean>;
}

/** The compiled form of a table, kept on the class. */
export interface EntityTable {
  readonly rows: readonly Row[];
  readonly props: readonly string[];
  /** 'first', 'none', or the name of the field "eid" is written after. */
  readonly eid: string;
  /** Whether the fields take assignments. */
  readonly mutable: boolean;
  /** The value index of each `props` entry; -1 stands for "eid". */
  readonly propIndex: readonly number[];
  /** The row "eid" is written after: -1 before every row, -2 never. */
  readonly eidAfter: number;
  /** The rows with a fallback, by index. */
  readonly fallbacks: readonly number[];
  /** One accessor per row, for the prototypes of the table's classes. */
  readonly accessors: readonly PropertyDescriptor[];
  /** The fields as read, before the constructor takes them. */
  readonly View: new (
    cls: unknown,
    values: unknown[],
    eid: string | undefined,
  ) => ReadFields;
}

/**
 * The fields the reader hands to a constructor: the values in table order, which the table entity takes
 * as they are, and each field by name (the table's accessors), for constructors that look at them.
 */
export class ReadFields implements Stored {
  /** The class being read; only its own construction takes the values. */
  declare readonly cls: unknown;
  declare readonly [VALUES]: unknown[];
  declare readonly eid: string | undefined;

  // Assigned, not declared as class fields: a field definition costs more than a store on this path.
  constructor(cls: unknown, values: unknown[], eid: string | undefined) {
    const self = this as { cls: unknown; [VALUES]: unknown[]; eid: string | undefined };
    self.cls = cls;
    self[VALUES] = values;
    self.eid = eid;
  }
}

function accessor(index: number, mutable: boolean): PropertyDescriptor {
  const get = function (this: Stored): unknown {
    return this[VALUES][index];
  };
  if (!mutable) return { get, configurable: true };
  const set = function (this: Stored, value: unknown): void {
    this[VALUES][index] = value;
  };
  return { get, set, configurable: true };
}

function indexOf(rows: readonly Row[], name: string, what: string): number {
  const index = rows.findIndex((row) => row.name === name);
  if (index < 0) throw new Error(`${what} "${name}" is not a field of the table`);
  return index;
}

export function compileTable(
  rows: readonly Row[],
  props: readonly string[],
  eid: string,
  mutable: boolean,
): EntityTable {
  const accessors = rows.map((_, index) => accessor(index, mutable));
  class View extends ReadFields {}
  rows.forEach((row, index) => {
    Object.defineProperty(View.prototype, row.name, accessors[index] as PropertyDescriptor);
  });
  return {
    rows,
    props,
    eid,
    mutable,
    propIndex: props.map((name) => (name === 'eid' ? -1 : indexOf(rows, name, 'The props entry'))),
    eidAfter: eid === 'first' ? -1 : eid === 'none' ? -2 : indexOf(rows, eid, 'The "eid" position'),
    fallbacks: rows.flatMap((row, index) => (row.field.fallback === undefined ? [] : [index])),
    accessors,
    View,
  };
}
