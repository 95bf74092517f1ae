import { BaseEntity } from './base_entity';
import type { ReadOptions } from './copy';
import type { Field, PlainRead } from './entity_fields';
import {
  compileTable,
  type EntityTable,
  READ_LOOKUP,
  READ_PLACED,
  type ReadFields,
  type Row,
  type Stored,
  VALUES,
} from './entity_table';
import type { JsonObject, JsonValue } from './json_value';
import { readEid, SourceReader, wrongKind } from './source_reader';

export type { EntityTable } from './entity_table';

/**
 * Entities described once, by a field table. The table's order is the written key order; reading, writing,
 * `props` (equality and hash), the constructor and the trip copies all come from it.
 *
 * Converting an entity:
 *
 *   export class CapoEntity extends defineEntity({
 *     fretPosition: required(Value.int),                // missing, null or another kind throws
 *     text: required(Value.text),
 *     active: present(Value.bool, { default: true }),   // missing gives the default; a present null throws
 *     ignoreStrings: present(Value.list(Value.int)),    // missing gives none
 *     position: enumText(POSITION_TABLE),               // the table's rule decides unknown texts and none
 *   }) {
 *     static readonly fromSource = entityReader(this);  // builds CapoEntity itself, once
 *   }
 *
 *   new CapoEntity({ fretPosition: 2, text: 'Capo 2' })   // the constructor takes the fields by name
 *
 * - Presence: `required`, `opt` (missing or null gives none) and `present` (missing gives none, null throws);
 *   `enumText(table)` reads an optional text through the table, `{ required: true }` makes it required.
 * - Options of a field: `key` (the file's key when it differs from the property name), `default`,
 *   `props: false` (kept out of equality), `read` (a hand-written reader for a field with real logic; the
 *   kind still writes it).
 * - Options of the entity: `eid` ('first' by default, `{ after: 'staffId' }`, or 'none' for an entity without
 *   id), `props` (an explicit order, 'eid' included when it counts), `copy` ('trip' keeps the id,
 *   'tripFreshIds' draws one for an element without), `mutable: true` (fields the model changes in place).
 * - Readers with extra logic around the whole entity write `static fromSource(...)` by hand and call
 *   `readEntity(X, source, options)`; writers add keys by overriding `toSource` and calling `super.toSource()`.
 * - Never redeclare a table field in the class body: a class field would hide the table's own.
 * - The fields are accessors of the class over one array of values (see `VALUES`), so a spread or
 *   `Object.keys` of an entity does not show them; fields of tables without `mutable` refuse assignment.
 * - A constructor may look at its fields and hand them on; one that hands its base other fields (a copy with
 *   a field changed) is given the fields by name instead of the read values.
 */

/** The rows of one entity, by property name. Key order is the written order. */
export type FieldTable = Readonly<Record<string, Field<unknown, boolean>>>;

type ValueOf<F> = F extends Field<infer V, boolean> ? V : never;
type OptionalKeys<T> = { [K in keyof T]: T[K] extends Field<unknown, true> ? K : never }[keyof T];

/** The instance fields a table gives. */
export type FieldValues<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** The same fields, writable, for entities the model changes in place. */
export type WritableFieldValues<T extends FieldTable> = { -readonly [K in keyof T]: ValueOf<T[K]> };

/** What the constructor takes: every field by name, those with a default or none optional. */
export type EntityInit<T extends FieldTable> = {
  readonly [K in Exclude<keyof T, OptionalKeys<T>>]: ValueOf<T[K]>;
} & { readonly [K in OptionalKeys<T>]?: ValueOf<T[K]> } & { readonly eid?: string } & object;

export interface EntityOptions<T extends FieldTable> {
  readonly eid?: 'first' | 'none' | { readonly after: keyof T & string };
  readonly props?: readonly ((keyof T & string) | 'eid')[];
  readonly copy?: 'trip' | 'tripFreshIds';
  readonly mutable?: true;
}

/** The copy of a table entity: a new entity of the same class, equal to the receiver. */
export interface TripCopy {
  copy(): this;
}

/** A class built by `defineEntity`, or one of its subclasses. */
export interface TableClass<I> {
  new (init: never): I;
  readonly fieldTable: EntityTable;
}

export type EntityClass<T extends FieldTable, O extends EntityOptions<T>> = {
  new (
    init: EntityInit<T>,
  ): TableEntity &
    (O['mutable'] extends true ? WritableFieldValues<T> : FieldValues<T>) &
    (O['copy'] extends string ? TripCopy : unknown);
  readonly fieldTable: EntityTable;
};

/** Names the base classes already use, and names whose key order a JavaScript object would not keep. */
const RESERVED = new Set(['eid', 'props', 'equals', 'hashCode', 'toSource', 'copy', 'constructor']);

interface TableOptions {
  readonly eid?: string | { readonly after: string };
  readonly props?: readonly string[];
  readonly mutable?: boolean;
}

function compile(fields: FieldTable, options: TableOptions): EntityTable {
  const rows = Object.entries(fields).map(([name, field]) => {
    if (RESERVED.has(name) || /^\d+$/.test(name)) throw new Error(`"${name}" cannot name an entity field`);
    const key = field.key ?? name;
    return { name, key, where: `"${key}"`, field };
  });
  const props = options.props ?? rows.filter((row) => row.field.inProps).map((row) => row.name);
  const eid = options.eid ?? 'first';
  return compileTable(rows, props, typeof eid === 'string' ? eid : eid.after, options.mutable === true);
}

/** The table whose accessors a class's prototype chain carries. */
const ACCESSORS: unique symbol = Symbol('accessors');
/** Set on classes whose constructor hands its base other fields than it was given. */
const NAMED_INIT: unique symbol = Symbol('named init');

interface PreparedClass {
  readonly prototype: object;
  readonly fieldTable: EntityTable;
  readonly [ACCESSORS]?: EntityTable;
  readonly [NAMED_INIT]?: true;
}

/**
 * The class's table, with its accessors on the class's prototype. A class that sets a table of its own
 * gets them on first use; its subclasses find them up the chain.
 */
function preparedTable(cls: PreparedClass): EntityTable {
  const table = cls.fieldTable;
  if (cls[ACCESSORS] !== table) {
    table.rows.forEach((row, index) => {
      Object.defineProperty(cls.prototype, row.name, table.accessors[index] as PropertyDescriptor);
    });
    Object.defineProperty(cls, ACCESSORS, { value: table, configurable: true });
  }
  return table;
}

// What `readEntity` is handing to the constructor of `readingClass`: the read fields, their table, the
// element id and whether a value read as null. A read inside the constructor, before its base takes them,
// clears them; the base then takes the fields by name.
let readingClass: unknown;
let readingFields: ReadFields | undefined;
let readingTable: EntityTable | undefined;
let readingEid: string | undefined;
let readingNone = false;

/** Thrown to `readEntity` when the class's constructor did not hand the fields it read on to its base. */
const REWRITTEN = new Error('the constructor rewrote the fields it was read with');

/** The base of table entities: construction, writing and `props` from the class's table. */
export abstract class TableEntity extends BaseEntity implements Stored {
  declare readonly [VALUES]: unknown[];

  constructor(init: object) {
    super();
    if (readingClass === new.target) {
      if (init !== readingFields) throw REWRITTEN;
      readingClass = undefined;
      const values = (init as ReadFields)[VALUES];
      (this as { [VALUES]: unknown[] })[VALUES] = withFallbacks(
        readingTable as EntityTable,
        values,
        readingNone,
      );
      this.eid = readingEid;
      return;
    }
    const table = preparedTable(new.target as unknown as PreparedClass);
    // A table whose fields are all optional would otherwise take a stray positional argument as no fields.
    if (typeof init !== 'object' || init === null || Array.isArray(init))
      throw new TypeError(`${new.target.name} takes its fields by name, not ${String(init)}`);
    const named = init as Readonly<Record<string, unknown>>;
    const rows = table.rows;
    const slots = table.slots;
    const given = new Array<unknown>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i] as Row;
      given[slots[i] as number] = named[row.name] ?? row.field.fallback;
    }
    (this as { [VALUES]: unknown[] })[VALUES] = given;
    const eid = named.eid;
    this.eid = typeof eid === 'string' ? eid : undefined;
  }

  /** Keys in table order; "eid" where the table puts it; none values left out. */
  toSource(): JsonObject {
    const table = tableOf(this);
    const values = this[VALUES];
    const rows = table.rows;
    const slots = table.slots;
    const eid = this.eid;
    const map: JsonObject = new Map();
    if (table.eidAfter === -1 && eid !== undefined) map.set('eid', eid);
    for (let i = 0; i < rows.length; i++) {
      const value = values[slots[i] as number];
      if (value !== undefined && value !== null) {
        const row = rows[i] as Row;
        const written = row.field.write(value);
        if (written !== undefined && written !== null) map.set(row.key, written);
      }
      if (i === table.eidAfter && eid !== undefined) map.set('eid', eid);
    }
    return map;
  }

  get props(): readonly unknown[] {
    const propIndex = tableOf(this).propIndex;
    const values = this[VALUES];
    const props = new Array<unknown>(propIndex.length);
    for (let i = 0; i < propIndex.length; i++) {
      const index = propIndex[i] as number;
      props[i] = index < 0 ? this.eid : values[index];
    }
    return props;
  }
}

function tableOf(entity: object): EntityTable {
  return (entity.constructor as TableClass<unknown>).fieldTable;
}

/** The read values, with the fallbacks of the fields read as none; a null read is none too. */
function withFallbacks(table: EntityTable, values: unknown[], none: boolean): unknown[] {
  if (none) {
    for (let i = 0; i < values.length; i++) if (values[i] === null) values[i] = undefined;
  }
  for (const index of table.fallbacks) {
    const slot = table.slots[index] as number;
    if (values[slot] === undefined) values[slot] = (table.rows[index] as Row).field.fallback;
  }
  return values;
}

/** A plain field's value as read; `value` is the map's, none when the key is missing. */
function readPlain(value: JsonValue | undefined, row: Row, plain: PlainRead): unknown {
  let read: unknown;
  if (value === undefined || (value === null && plain.presence !== 'present')) {
    if (plain.presence === 'required') throw wrongKind(row.where, 'a required value', value);
    read = undefined;
  } else read = plain.element(value, row.where);
  return plain.table === undefined ? read : plain.table.read(read as string | undefined);
}

const NO_OPTIONS: ReadOptions = {};

// The map values a read places, by row; one array per read in progress (a field's reader reads nested
// entities), kept for the next read at that depth so that only the read values are allocated.
const placedAt: unknown[][] = [];
let depth = 0;

// The values `place` fills, the last row and the last slot it filled; module state, so that the pass over
// a map needs no closure.
let placing: unknown[] = [];
let placeIndex: ReadonlyMap<string, number> = new Map();
let placeSlots: readonly number[] = [];
let placeLast = -1;
let placeLastSlot = -1;

function place(value: JsonValue, key: string): void {
  const index = placeIndex.get(key);
  if (index !== undefined) {
    placing[index] = value;
    if (index > placeLast) placeLast = index;
    const slot = placeSlots[index] as number;
    if (slot > placeLastSlot) placeLastSlot = slot;
  }
}

/** Reads an entity of exactly `cls` from its map: fields in table order, then "eid". */
export function readEntity<I>(cls: TableClass<I>, source: JsonObject, options: ReadOptions = NO_OPTIONS): I {
  const table = preparedTable(cls as unknown as PreparedClass);
  let placed = placedAt[depth];
  if (placed === undefined) {
    placed = [];
    placedAt[depth] = placed;
  }
  // A map holds a few of its table's keys: one pass over the map places them, where a lookup per row
  // would mostly miss. The rows then read their values in table order, so errors come in that order.
  placing = placed;
  placeIndex = table.byKey;
  placeSlots = table.slots;
  placeLast = -1;
  placeLastSlot = -1;
  source.forEach(place);
  const last = placeLast;
  // Most fields of a wide table are none: the values end at the last slot a row can fill, and the accessors
  // read the rest as none.
  const size = Math.max(placeLastSlot, table.lastFallback, table.lastHand) + 1;
  depth++;
  let entity: I;
  try {
    entity = readPlaced(cls, table, source, options, placed, last, size);
  } catch (error) {
    depth--;
    placed.fill(undefined, 0, last + 1);
    throw error;
  }
  depth--;
  return entity;
}

/** One row's value as read; `value` is the map's, or none when the key is missing or not placed. */
function readRow(
  table: EntityTable,
  i: number,
  value: unknown,
  source: JsonObject,
  options: ReadOptions,
  reader: SourceReader | undefined,
): unknown {
  // Hand-written rows are given the entity's reader.
  const row = table.rows[i] as Row;
  const mode = table.modes[i];
  if (mode === READ_PLACED)
    return readPlain(value as JsonValue | undefined, row, table.plain[i] as PlainRead);
  if (mode === READ_LOOKUP) return readPlain(source.get(row.key), row, table.plain[i] as PlainRead);
  return row.field.read(reader as SourceReader, row.key, options);
}

/**
 * Reads the rows up to the last placed one, clearing their places, then the rows past it that read
 * something for a missing key; both in table order, so errors come in that order.
 */
function readPlaced<I>(
  cls: TableClass<I>,
  table: EntityTable,
  source: JsonObject,
  options: ReadOptions,
  placed: unknown[],
  last: number,
  size: number,
): I {
  const modes = table.modes;
  const plains = table.plain;
  const readsMissing = table.readsMissing;
  const values = new Array<unknown>(size);
  const slots = table.slots;
  let reader: SourceReader | undefined;
  let none = false;
  for (let i = 0; i <= last; i++) {
    const value = placed[i];
    let read: unknown;
    if (value !== undefined) {
      placed[i] = undefined;
      if (modes[i] !== READ_PLACED) {
        reader ??= new SourceReader(source);
        read = readRow(table, i, value, source, options, reader);
      } else read = readPlain(value as JsonValue, table.rows[i] as Row, plains[i] as PlainRead);
    } else if (readsMissing[i] === 1) {
      if (modes[i] !== READ_LOOKUP) reader ??= new SourceReader(source);
      read = readRow(table, i, undefined, source, options, reader);
    }
    if (read !== undefined) {
      values[slots[i] as number] = read;
      none ||= read === null;
    }
  }
  const missing = table.missingRows;
  for (let k = 0; k < missing.length; k++) {
    const i = missing[k] as number;
    if (i <= last) continue;
    if (modes[i] !== READ_LOOKUP) reader ??= new SourceReader(source);
    const read = readRow(table, i, undefined, source, options, reader);
    if (read !== undefined) {
      values[slots[i] as number] = read;
      none ||= read === null;
    }
  }
  const eid = table.eid === 'none' ? undefined : readEid(source, options.autoGenerateEID === true);
  return construct(cls, table, values, eid, none);
}

/** Lets go of the read fields, which would otherwise keep the last entity read alive. */
function endReading(): void {
  readingClass = undefined;
  readingFields = undefined;
  readingTable = undefined;
}

/**
 * Hands the read values to the constructor. A constructor that passes other fields to its base (say, a
 * copy with one field changed) cannot take them as they are: its class is then built, now and from then
 * on, from the fields by name.
 */
function construct<I>(
  cls: TableClass<I>,
  table: EntityTable,
  values: unknown[],
  eid: string | undefined,
  none: boolean,
): I {
  if ((cls as unknown as PreparedClass)[NAMED_INIT] !== true) {
    const fields = new table.View(values);
    readingClass = cls;
    readingFields = fields;
    readingTable = table;
    readingEid = eid;
    readingNone = none;
    try {
      const entity = new cls(fields as never);
      endReading();
      return entity;
    } catch (error) {
      endReading();
      if (error !== REWRITTEN) throw error;
      Object.defineProperty(cls, NAMED_INIT, { value: true });
    }
  }
  const init: Record<string, unknown> = {};
  table.rows.forEach((row, index) => {
    const value = values[table.slots[index] as number];
    if (value !== undefined) init[row.name] = value;
  });
  if (eid !== undefined) init.eid = eid;
  return new cls(init as never);
}

/** The `fromSource` of a table class: `static readonly fromSource = entityReader(this)`. */
export function entityReader<I>(cls: TableClass<I>): (source: JsonObject, options?: ReadOptions) => I {
  return (source, options) => readEntity(cls, source, options);
}

type SourceReading = (source: JsonObject, options?: ReadOptions) => unknown;

/** The base class of one entity, built from its table. */
export function defineEntity<const T extends FieldTable, const O extends EntityOptions<T> = EntityOptions<T>>(
  fields: T,
  options?: O,
): EntityClass<T, O> {
  const table = compile(fields, { ...options, mutable: options?.mutable === true });
  class Defined extends TableEntity {
    static readonly fieldTable = table;
  }
  const copyKind = options?.copy;
  if (copyKind === undefined) return Defined as unknown as EntityClass<T, O>;
  class Copied extends Defined {
    /** Read back from its own map through the class's `fromSource`. */
    copy(): this {
      const cls = this.constructor as TableClass<this> & { fromSource?: SourceReading };
      const source = this.toSource();
      const readOptions = { autoGenerateEID: copyKind === 'tripFreshIds' };
      const copy = cls.fromSource
        ? cls.fromSource(source, readOptions)
        : readEntity(cls, source, readOptions);
      if (!(copy instanceof cls)) throw new RangeError(`${cls.name} reads none from its own map`);
      return copy;
    }
  }
  return Copied as unknown as EntityClass<T, O>;
}
