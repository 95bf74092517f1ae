import { uuid } from '../common/uuid';
import type { JsonObject } from './json_value';
import type { EntityReader } from './source_reader';
import type { SourceWritable } from './source_writer';

/** Values that can copy themselves: `copy` gives a new value equal to the receiver. */
export interface Copy<T> {
  copy(): T;
}

export const CopyListExt = {
  /** A new list holding a copy of each element, in order. */
  copyList<T extends Copy<T>>(list: readonly T[]): T[] {
    return list.map((item) => item.copy());
  },
};

/** Trip copy: the entity read back from its own map; the element id travels in the map. */
export function tripCopy<T extends SourceWritable>(entity: T, read: EntityReader<T>): T {
  return read(entity.toSource());
}

/** A map of the entity with a freshly drawn "eid", written first. */
function sourceWithNewEid(entity: SourceWritable): JsonObject {
  const source = entity.toSource();
  source.delete('eid');
  return new Map([['eid', uuid.v4()], ...source]);
}

/** Fresh-id copy: like the trip copy, but the copy always gets a new id. */
export function copyWithNewEid<T extends SourceWritable>(entity: T, read: EntityReader<T>): T {
  return read(sourceWithNewEid(entity));
}

/** The reader flag of copies that draw fresh ids only for elements without one. */
export interface ReadOptions {
  readonly autoGenerateEID?: boolean;
}
