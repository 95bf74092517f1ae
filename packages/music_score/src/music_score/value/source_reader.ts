import { uuid } from '../common/uuid';
import { type JsonObject, JsonReal, type JsonValue, jsonKind } from './json_value';
import type { ScoreEnum } from './score_enum';
import type { ScoreRange } from './score_ranges';

/** Reads one element of a list; `where` names it in errors. A reader giving none drops the element. */
export type ElementReader<T> = (value: JsonValue, where: string) => T;

/** Reads an entity from its map; the shape of every `fromSource`. */
export type EntityReader<T> = (source: JsonObject) => T;

export function wrongKind(where: string, expected: string, found: JsonValue | undefined): TypeError {
  return new TypeError(`${where}: expected ${expected}, found ${jsonKind(found)}`);
}

/** A number of the right kind that the format gives no meaning: a type error, as another kind is. */
export function outOfRange(where: string, range: ScoreRange, found: number): TypeError {
  return new TypeError(`${where}: expected ${range.name} from ${range.min} to ${range.max}, found ${found}`);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** Element readers per value kind, for lists and for values read outside a map. */
export const Kind = {
  int(value: JsonValue, where: string): number {
    if (typeof value !== 'number') throw wrongKind(where, 'an integer', value);
    return value;
  },
  real(value: JsonValue, where: string): number {
    if (!(value instanceof JsonReal)) throw wrongKind(where, 'a real', value);
    return value.value;
  },
  /** An integer within `range`. */
  intIn(range: ScoreRange): ElementReader<number> {
    return (value, where) => {
      const found = Kind.int(value, where);
      if (found < range.min || found > range.max) throw outOfRange(where, range, found);
      return found;
    };
  },
  /** A real within `range`. */
  realIn(range: ScoreRange): ElementReader<number> {
    return (value, where) => {
      const found = Kind.real(value, where);
      if (!(found >= range.min && found <= range.max)) throw outOfRange(where, range, found);
      return found;
    };
  },
  text(value: JsonValue, where: string): string {
    if (typeof value !== 'string') throw wrongKind(where, 'a text', value);
    return value;
  },
  bool(value: JsonValue, where: string): boolean {
    if (typeof value !== 'boolean') throw wrongKind(where, 'a boolean', value);
    return value;
  },
  map(value: JsonValue, where: string): JsonObject {
    if (!isJsonObject(value)) throw wrongKind(where, 'an object', value);
    return value;
  },
  /** Elements that are objects, each read by `read`. */
  object<T>(read: EntityReader<T>): ElementReader<T> {
    return (value, where) => read(Kind.map(value, where));
  },
  /** Elements that are lists of `element`. */
  list<T>(element: ElementReader<T | undefined>): ElementReader<T[]> {
    return (value, where) => readList(value, where, element);
  },
};

// Readers name what they read in every call, and most reads succeed; the names are kept, up to a bound,
// so that a read does not build the same texts again.
const NAMES_KEPT = 512;
const PLACES_KEPT = 64;
const quotedKeys = new Map<string, string>();
const listPlaces = new Map<string, string[]>();

/** `"key"`, as errors name a key. */
export function quoted(key: string): string {
  let name = quotedKeys.get(key);
  if (name === undefined) {
    name = `"${key}"`;
    if (quotedKeys.size < NAMES_KEPT) quotedKeys.set(key, name);
  }
  return name;
}

/** `where[index]`, as errors name a list element. */
function placeIn(where: string, places: string[] | undefined, index: number): string {
  if (places === undefined || index >= PLACES_KEPT) return `${where}[${index}]`;
  let place = places[index];
  if (place === undefined) {
    place = `${where}[${index}]`;
    places[index] = place;
  }
  return place;
}

function placesOf(where: string): string[] | undefined {
  let places = listPlaces.get(where);
  if (places === undefined && listPlaces.size < NAMES_KEPT) {
    places = [];
    listPlaces.set(where, places);
  }
  return places;
}

function readList<T>(value: JsonValue, where: string, element: ElementReader<T | undefined>): T[] {
  if (!Array.isArray(value)) throw wrongKind(where, 'a list', value);
  // A copy of the list is the read list's storage: exactly as long, where pushing would reserve more.
  const out = value.slice() as unknown[] as T[];
  const places = value.length > 0 ? placesOf(where) : undefined;
  let kept = 0;
  for (let i = 0; i < value.length; i++) {
    const item = element(value[i] as JsonValue, placeIn(where, places, i));
    if (item !== undefined) out[kept++] = item;
  }
  if (kept < out.length) out.length = kept;
  return out;
}

/** The element id of `source`; see `SourceReader.eid`. */
export function readEid(source: JsonObject, autoGenerateEID: boolean): string | undefined {
  const fresh = autoGenerateEID ? uuid.v4() : undefined;
  // A map holds no undefined, so one lookup tells a missing key.
  const value = source.get('eid');
  if (value === undefined) return fresh;
  return value === null ? undefined : Kind.text(value, '"eid"');
}

/**
 * Reads the keys of one entity map by kind. Three forms per kind:
 * - `int(key)`: required; missing, null or another kind throws a `TypeError`;
 * - `optInt(key)`: none when the key is missing or null, another kind throws;
 * - `presentInt(key)`: none only when the key is missing; a present null throws.
 * List readers drop elements that read as none (marks whose reader refuses them).
 */
export class SourceReader {
  constructor(readonly source: JsonObject) {}

  /** A reader over `value`, which must be an object. */
  static of(value: JsonValue | undefined, where = 'value'): SourceReader {
    if (!isJsonObject(value)) throw wrongKind(where, 'an object', value);
    return new SourceReader(value);
  }

  has(key: string): boolean {
    return this.source.has(key);
  }

  /** The raw value, for the few readers that accept any kind. */
  raw(key: string): JsonValue | undefined {
    return this.source.get(key);
  }

  text(key: string): string {
    return this.required(key, Kind.text);
  }
  optText(key: string): string | undefined {
    return this.opt(key, Kind.text);
  }
  presentText(key: string): string | undefined {
    return this.present(key, Kind.text);
  }

  int(key: string): number {
    return this.required(key, Kind.int);
  }
  optInt(key: string): number | undefined {
    return this.opt(key, Kind.int);
  }
  presentInt(key: string): number | undefined {
    return this.present(key, Kind.int);
  }

  real(key: string): number {
    return this.required(key, Kind.real);
  }
  optReal(key: string): number | undefined {
    return this.opt(key, Kind.real);
  }
  presentReal(key: string): number | undefined {
    return this.present(key, Kind.real);
  }

  bool(key: string): boolean {
    return this.required(key, Kind.bool);
  }
  optBool(key: string): boolean | undefined {
    return this.opt(key, Kind.bool);
  }
  presentBool(key: string): boolean | undefined {
    return this.present(key, Kind.bool);
  }

  object<T>(key: string, read: EntityReader<T>): T {
    return this.required(key, Kind.object(read));
  }
  optObject<T>(key: string, read: EntityReader<T>): T | undefined {
    return this.opt(key, Kind.object(read));
  }
  presentObject<T>(key: string, read: EntityReader<T>): T | undefined {
    return this.present(key, Kind.object(read));
  }

  list<T>(key: string, element: ElementReader<T | undefined>): T[] {
    return this.required(key, Kind.list(element));
  }
  optList<T>(key: string, element: ElementReader<T | undefined>): T[] | undefined {
    return this.opt(key, Kind.list(element));
  }
  presentList<T>(key: string, element: ElementReader<T | undefined>): T[] | undefined {
    return this.present(key, Kind.list(element));
  }

  /**
   * An optional enum text through its table: the table's rule decides what a text outside it, a null or a
   * missing key gives. A value that is not a text throws.
   */
  enumText<E extends number, Out extends E | undefined>(key: string, table: ScoreEnum<E, Out>): Out {
    return table.read(this.optText(key));
  }

  /** A required enum text: missing or null throws; a text outside the table follows the table's rule. */
  requiredEnumText<E extends number, Out extends E | undefined>(key: string, table: ScoreEnum<E, Out>): Out {
    return table.read(this.text(key));
  }

  /**
   * The element id. With `autoGenerateEID` a fresh id is drawn first and a present "eid" key replaces it,
   * so an existing id stays.
   */
  eid(autoGenerateEID = false): string | undefined {
    return readEid(this.source, autoGenerateEID);
  }

  /** The three presences for any element reader: missing or null throws. */
  required<T>(key: string, element: ElementReader<T>): T {
    const value = this.source.get(key);
    if (value === undefined || value === null) throw wrongKind(quoted(key), 'a required value', value);
    return element(value, quoted(key));
  }

  /** None when missing or null. */
  opt<T>(key: string, element: ElementReader<T>): T | undefined {
    const value = this.source.get(key);
    return value === undefined || value === null ? undefined : element(value, quoted(key));
  }

  /** None when missing; a present null throws. */
  present<T>(key: string, element: ElementReader<T>): T | undefined {
    const value = this.source.get(key);
    return value === undefined ? undefined : element(value, quoted(key));
  }
}
