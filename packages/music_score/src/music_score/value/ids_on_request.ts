import { Value, type ValueKind } from './entity_fields';
import type { JsonObject, JsonValue } from './json_value';
import { type EntityReader, isJsonObject } from './source_reader';

/** An entity that writes element ids, its own and those of the entities it holds, only when asked. */
export interface IdsOnRequest {
  toSource(writeIds?: boolean): JsonObject;
}

/** A nested entity of that kind: written with its ids, which the holder's `idsAsAsked` keeps or drops. */
export function objectWithIds<T extends IdsOnRequest>(read: EntityReader<T>): ValueKind<T> {
  return { read: Value.object(read).read, write: (value) => value.toSource(true) };
}

function withoutIds(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutIds);
  if (!isJsonObject(value)) return value;
  const map: JsonObject = new Map();
  for (const [key, item] of value) if (key !== 'eid') map.set(key, withoutIds(item));
  return map;
}

/**
 * The map of such an entity, written in full by its table: kept whole with `writeIds`, otherwise without
 * "eid" at any depth (every entity below it is of the same kind).
 */
export function idsAsAsked(source: JsonObject, writeIds: boolean): JsonObject {
  return writeIds ? source : (withoutIds(source) as JsonObject);
}
