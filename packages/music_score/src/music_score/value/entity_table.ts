import type { Field, PlainRead } from './entity_fields';

/** A plain row whose value `byKey` placed. */
export const READ_PLACED = 0;
/** A plain row that looks its key up. */
export const READ_LOOKUP = 1;
/** A hand-written reader, run for every map. */
export const READ_HAND = 2;
/** A hand-written reader that gives none for a missing key, run only when `byKey` placed a value. */
export const READ_HAND_PLACED = 3;

/**
 * Where a table entity keeps its field values: one array in table order. The constructor stores that one
 * array; the fields are accessors on the class's prototype, defined once per class. Storing each field
 * under a name known only at run time would make every construction a run of slow keyed stores.
 */
export const VALUES: unique symbol = Symbol('fields');

// The array holds the values by slot, not by row: the rows that always have a value (required, or with a
// default) come first, so that an entity whose other fields are none keeps a short array.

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
  /** By row, the index of its value in `VALUES`. */
  readonly slots: readonly number[];
  /** The value slot of each `props` entry; -1 stands for "eid". */
  readonly propIndex: readonly number[];
  /** The row "eid" is written after: -1 before every row, -2 never. */
  readonly eidAfter: number;
  /**
   * The rows by key, for the reader to place a map's values in one pass over the map. A key that more than
   * one row reads is left out; those rows look their key up.
   */
  readonly byKey: ReadonlyMap<string, number>;
  /** By row, how the reader reads it: one of the `READ_` modes. */
  readonly modes: Uint8Array;
  /** By row, the plain reading, or none for hand-written readers. */
  readonly plain: readonly (PlainRead | undefined)[];
  /** The last slot of a row read whether or not `byKey` placed its value, or -1. */
  readonly lastHand: number;
  /**
   * By row, 1 where a missing key still reads: a required row (it throws), an enum text (its table
   * decides), a row that looks its key up and a hand-written reader run for every map.
   */
  readonly readsMissing: Uint8Array;
  /** The rows `readsMissing` marks, by index. */
  readonly missingRows: readonly number[];
  /** The rows with a fallback, by index. */
  readonly fallbacks: readonly number[];
  /** The last of their slots, or -1. */
  readonly lastFallback: number;
  /** One accessor per row, for the prototypes of the table's classes. */
  readonly accessors: readonly PropertyDescriptor[];
  /** The fields as read, before the constructor takes them. */
  readonly View: ViewClass;
}

/**
 * The fields the reader hands to a constructor: the values by slot, which the table entity takes as they
 * are, and each field by name (the table's accessors), for constructors that look at them.
 */
export type ReadFields = Stored;

type ViewClass = new (values: unknown[]) => ReadFields;

/** The class of one table's read fields: one store, no base, so a read pays for a single small object. */
function viewClass(rows: readonly Row[], accessors: readonly PropertyDescriptor[]): ViewClass {
  class View implements ReadFields {
    declare readonly [VALUES]: unknown[];

    // A store, not a class field: a field definition costs more than a store on this path.
    constructor(values: unknown[]) {
      (this as { [VALUES]: unknown[] })[VALUES] = values;
    }
  }
  rows.forEach((row, index) => {
    Object.defineProperty(View.prototype, row.name, accessors[index] as PropertyDescriptor);
  });
  return View;
}

function accessor(slot: number, mutable: boolean): PropertyDescriptor {
  const get = function (this: Stored): unknown {
    return this[VALUES][slot];
  };
  if (!mutable) return { get, configurable: true };
  const set = function (this: Stored, value: unknown): void {
    this[VALUES][slot] = value;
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
  const given = (row: Row) => row.field.fallback !== undefined || row.field.plain?.presence === 'required';
  const order = [...rows.filter(given), ...rows.filter((row) => !given(row))];
  const slots = rows.map((row) => order.indexOf(row));
  const lastSlot = (indexes: readonly number[]) =>
    Math.max(-1, ...indexes.map((index) => slots[index] as number));
  const accessors = rows.map((_, index) => accessor(slots[index] as number, mutable));
  const fallbacks = rows.flatMap((row, index) => (row.field.fallback === undefined ? [] : [index]));
  const byKey = new Map<string, number>();
  const shared = new Set<string>();
  rows.forEach((row, index) => {
    if (byKey.has(row.key)) shared.add(row.key);
    byKey.set(row.key, index);
  });
  for (const key of shared) byKey.delete(key);
  const modes = Uint8Array.from(rows, (row, index) => {
    const placed = byKey.get(row.key) === index;
    if (row.field.plain !== undefined) return placed ? READ_PLACED : READ_LOOKUP;
    return placed && row.field.missingIsNone === true ? READ_HAND_PLACED : READ_HAND;
  });
  const readsMissing = Uint8Array.from(rows, (row, index) => {
    const plain = row.field.plain;
    if (modes[index] !== READ_PLACED) return modes[index] === READ_HAND_PLACED ? 0 : 1;
    return plain?.presence === 'required' || plain?.table !== undefined ? 1 : 0;
  });
  const hand = rows.flatMap((_, index) =>
    modes[index] === READ_HAND || modes[index] === READ_LOOKUP ? [index] : [],
  );
  return {
    rows,
    props,
    eid,
    mutable,
    slots,
    propIndex: props.map((name) =>
      name === 'eid' ? -1 : (slots[indexOf(rows, name, 'The props entry')] as number),
    ),
    eidAfter: eid === 'first' ? -1 : eid === 'none' ? -2 : indexOf(rows, eid, 'The "eid" position'),
    byKey,
    modes,
    plain: rows.map((row) => row.field.plain),
    lastHand: lastSlot(hand),
    readsMissing,
    missingRows: rows.flatMap((_, index) => (readsMissing[index] === 1 ? [index] : [])),
    fallbacks,
    lastFallback: lastSlot(fallbacks),
    accessors,
    View: viewClass(rows, accessors),
  };
}
