import type { ReadOptions } from './copy';
import { JsonReal, type JsonValue } from './json_value';
import type { ScoreEnum } from './score_enum';
import type { ScoreRange } from './score_ranges';
import { type ElementReader, type EntityReader, Kind, type SourceReader } from './source_reader';
import type { SourceWritable } from './source_writer';

/** How one value kind travels: read from a decoded value, written back to one. */
export interface ValueKind<T> {
  readonly read: ElementReader<T>;
  write(value: T): JsonValue;
}

/** The value kinds of score files; `list(kind)` and `object(reader)` build the nested ones. */
export const Value = {
  int: { read: Kind.int, write: (value: number) => value } satisfies ValueKind<number>,
  /** Written with a fraction ("15.0"); an integer literal where a real belongs fails the read. */
  real: { read: Kind.real, write: (value: number) => new JsonReal(value) } satisfies ValueKind<number>,
  /** An integer the format gives meaning only within `range`. */
  intIn: (range: ScoreRange): ValueKind<number> => ({ read: Kind.intIn(range), write: (value) => value }),
  /** A real the format gives meaning only within `range`; written with a fraction. */
  realIn: (range: ScoreRange): ValueKind<number> => ({
    read: Kind.realIn(range),
    write: (value) => new JsonReal(value),
  }),
  text: { read: Kind.text, write: (value: string) => value } satisfies ValueKind<string>,
  bool: { read: Kind.bool, write: (value: boolean) => value } satisfies ValueKind<boolean>,
  /**
   * An enum member as its table's text, for lists of members and for fields read by hand; a text the table
   * gives none for is a `TypeError` here. Single enum fields use `enumText`, which keeps the table's rule.
   */
  member<E extends number>(table: ScoreEnum<E, E | undefined> | ScoreEnum<E, E>): ValueKind<E> {
    return {
      read(value, where) {
        const member = table.read(Kind.text(value, where));
        if (member === undefined) throw new TypeError(`${where}: expected a ${table.name} text`);
        return member;
      },
      write: (member) => table.text(member),
    };
  },
  /** A nested entity, read by `read` (its `fromSource`) and written by its own `toSource`. */
  object<T extends SourceWritable>(read: EntityReader<T>): ValueKind<T> {
    return { read: Kind.object(read), write: (value) => value.toSource() };
  },
  /** A list written as a new list; elements the element reader gives none for are dropped. */
  list<T>(element: ValueKind<T>): ValueKind<readonly T[]> {
    return { read: Kind.list(element.read), write: (list) => list.map((item) => element.write(item)) };
  },
};

/**
 * One row of an entity's field table. `V` is the field's value; `Optional` says whether the constructor
 * may leave it out (it has a default, or none is a legal value).
 */
export interface Field<V, Optional extends boolean> {
  /** The key in the file; the property name when not given. */
  readonly key: string | undefined;
  /** Whether the field takes part in `props` (equality and hash). */
  readonly inProps: boolean;
  /** Given to the field when the constructor or the reader leaves it none. */
  readonly fallback: V | undefined;
  /** `options` are those the entity is read with. */
  read(reader: SourceReader, key: string, options: ReadOptions): V | undefined;
  /** The same reading, for the table's reader to do straight from the map; none for hand-written readers. */
  readonly plain?: PlainRead;
  /** Set when `read` gives none for a missing key, so the table's reader need not call it then. */
  readonly missingIsNone?: true;
  write(value: NonNullable<V>): JsonValue | undefined;
  /** Carries `Optional` for the constructor's type; never set. */
  readonly optional?: Optional;
}

type Presence = 'required' | 'opt' | 'present';

/** A value of one kind under the field's key, in one presence; an enum text then goes through its table. */
export interface PlainRead {
  readonly presence: Presence;
  readonly element: ElementReader<unknown>;
  readonly table?: ScoreEnum<number, number | undefined>;
}

export interface FieldOptions<V> {
  /** The key in the file when it differs from the property name ("beat-type" for `beatType`). */
  readonly key?: string;
  /** `false` keeps the field out of `props`. */
  readonly props?: false;
  /**
   * A reader with real logic, in place of the kind's plain one; it gets the field's key and the options
   * the entity is read with.
   */
  readonly read?: (reader: SourceReader, key: string, options: ReadOptions) => V;
  /** With `read`: it gives none whenever the key is missing. */
  readonly missingIsNone?: true;
}

export interface DefaultOptions<V> extends FieldOptions<V | undefined> {
  /** The value when the key is none (and when a constructor leaves the field out). */
  readonly default: V;
}

function field<V, Optional extends boolean>(
  kind: ValueKind<NonNullable<V>>,
  presence: Presence,
  options: FieldOptions<V> & { readonly default?: V },
): Field<V, Optional> {
  const plain = (reader: SourceReader, key: string): V | undefined => reader[presence](key, kind.read);
  return {
    key: options.key,
    inProps: options.props !== false,
    fallback: options.default,
    read: options.read ?? plain,
    plain: options.read === undefined ? { presence, element: kind.read } : undefined,
    missingIsNone: options.missingIsNone,
    write: (value) => kind.write(value),
  };
}

/** Missing or null throws a `TypeError`, as does another kind. */
export function required<T>(kind: ValueKind<T>, options: FieldOptions<T> = {}): Field<T, false> {
  return field<T, false>(kind as ValueKind<NonNullable<T>>, 'required', options);
}

/** None when the key is missing or null; another kind throws. */
export function opt<T>(kind: ValueKind<T>, options: DefaultOptions<T>): Field<T, true>;
export function opt<T>(kind: ValueKind<T>, options?: FieldOptions<T | undefined>): Field<T | undefined, true>;
export function opt<T>(
  kind: ValueKind<T>,
  options: FieldOptions<T | undefined> = {},
): Field<T | undefined, true> {
  return field<T | undefined, true>(kind as ValueKind<NonNullable<T>>, 'opt', options);
}

/** None only when the key is missing; a present null throws, as does another kind. */
export function present<T>(kind: ValueKind<T>, options: DefaultOptions<T>): Field<T, true>;
export function present<T>(
  kind: ValueKind<T>,
  options?: FieldOptions<T | undefined>,
): Field<T | undefined, true>;
export function present<T>(
  kind: ValueKind<T>,
  options: FieldOptions<T | undefined> = {},
): Field<T | undefined, true> {
  return field<T | undefined, true>(kind as ValueKind<NonNullable<T>>, 'present', options);
}

export interface EnumFieldOptions<V> extends FieldOptions<V> {
  /** `true`: a missing or null text throws a `TypeError` before the table sees it. */
  readonly required?: boolean;
}

/**
 * An enum text read through its table: the table's rule decides what a text outside it, a null or a
 * missing key gives (`ScoreEnum.none` tables give none, `illegal` ones throw). Written as the member's text.
 */
export function enumText<E extends number, Out extends E | undefined>(
  table: ScoreEnum<E, Out>,
  options: EnumFieldOptions<E | undefined> & { readonly default: E },
): Field<E, true>;
export function enumText<E extends number, Out extends E | undefined>(
  table: ScoreEnum<E, Out>,
  options?: EnumFieldOptions<Out>,
): Field<Out, undefined extends Out ? true : false>;
export function enumText<E extends number, Out extends E | undefined>(
  table: ScoreEnum<E, Out>,
  options: EnumFieldOptions<Out> & { readonly default?: E } = {},
): Field<Out, boolean> {
  const presence = options.required ? 'required' : 'opt';
  const plain = (reader: SourceReader, key: string): Out => table.read(reader[presence](key, Kind.text));
  return {
    key: options.key,
    inProps: options.props !== false,
    fallback: options.default as Out | undefined,
    read: options.read ?? plain,
    plain: options.read === undefined ? { presence, element: Kind.text, table } : undefined,
    missingIsNone: options.missingIsNone,
    write: (value) => table.text(value),
  };
}

/**
 * The kind of a nested entity its owner's hand-written `fromSource` reads (its reader needs the owner's
 * context, or may give none); the table only writes it, by its own `toSource`.
 */
export function readByOwner<T extends SourceWritable>(): ValueKind<T> {
  return {
    read(_value, where) {
      throw new TypeError(`${where}: read by its owner's fromSource`);
    },
    write: (value) => value.toSource(),
  };
}

/** A list left out of the file when it is empty. */
export function nonEmptyList<T>(element: ValueKind<T>): ValueKind<readonly T[]> {
  const list = Value.list(element);
  return { read: list.read, write: (items) => (items.length > 0 ? list.write(items) : null) };
}

/**
 * A row the entity writes in its own `toSource` (nested in another object, or among keys the table cannot
 * order); it still builds, compares and reads as before.
 */
export function unwritten<V, Optional extends boolean>(field: Field<V, Optional>): Field<V, Optional> {
  return { ...field, write: () => undefined };
}
