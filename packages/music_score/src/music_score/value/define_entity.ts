import { BaseEntity } from './base_entity';
import type { ReadOptions } from './copy';
import type { Field } from './entity_fields';
import type { JsonObject } from './json_value';
import { SourceReader } from './source_reader';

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
 * - Never redeclare a table field in the class body: a class field would reset it after construction.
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

interface Row {
  readonly name: string;
  readonly key: string;
  readonly field: Field<unknown, boolean>;
}

/** The compiled form of a table, kept on the class. */
export interface EntityTable {
  readonly rows: readonly Row[];
  readonly props: readonly string[];
  /** 'first', 'none', or the name of the field "eid" is written after. */
  readonly eid: string;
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
}

function compile(fields: FieldTable, options: TableOptions): EntityTable {
  const rows = Object.entries(fields).map(([name, field]) => {
    if (RESERVED.has(name) || /^\d+$/.test(name)) throw new Error(`"${name}" cannot name an entity field`);
    return { name, key: field.key ?? name, field };
  });
  const props = options.props ?? rows.filter((row) => row.field.inProps).map((row) => row.name);
  const eid = options.eid ?? 'first';
  return { rows, props, eid: typeof eid === 'string' ? eid : eid.after };
}

type Slots = Record<string, unknown>;

function tableOf(entity: object): EntityTable {
  return (entity.constructor as TableClass<unknown>).fieldTable;
}

/** The base of table entities: construction, writing and `props` from the class's table. */
export abstract class TableEntity extends BaseEntity {
  constructor(init: object) {
    super();
    // A table whose fields are all optional would otherwise take a stray positional argument as no fields.
    if (typeof init !== 'object' || init === null || Array.isArray(init))
      throw new TypeError(`${new.target.name} takes its fields by name, not ${String(init)}`);
    const values = init as Slots;
    const slots = this as unknown as Slots;
    for (const row of tableOf(this).rows) {
      const value = values[row.name];
      slots[row.name] = value === undefined || value === null ? row.field.fallback : value;
    }
    const eid = values.eid;
    if (typeof eid === 'string') this.eid = eid;
  }

  /** Keys in table order; "eid" where the table puts it; none values left out. */
  toSource(): JsonObject {
    const table = tableOf(this);
    const slots = this as unknown as Slots;
    const map: JsonObject = new Map();
    if (table.eid === 'first' && this.eid !== undefined) map.set('eid', this.eid);
    for (const row of table.rows) {
      const value = slots[row.name];
      if (value !== undefined && value !== null) {
        const written = row.field.write(value);
        if (written !== undefined && written !== null) map.set(row.key, written);
      }
      if (row.name === table.eid && this.eid !== undefined) map.set('eid', this.eid);
    }
    return map;
  }

  get props(): readonly unknown[] {
    const slots = this as unknown as Slots;
    return tableOf(this).props.map((name) => (name === 'eid' ? this.eid : slots[name]));
  }
}

/** Reads an entity of exactly `cls` from its map: fields in table order, then "eid". */
export function readEntity<I>(cls: TableClass<I>, source: JsonObject, options: ReadOptions = {}): I {
  const table = cls.fieldTable;
  const reader = new SourceReader(source);
  const init: Slots = {};
  for (const row of table.rows) {
    const value = row.field.read(reader, row.key);
    if (value !== undefined) init[row.name] = value;
  }
  if (table.eid !== 'none') init.eid = reader.eid(options.autoGenerateEID);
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
  const table = compile(fields, options ?? {});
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
