import type { JsonObject } from '../../value/json_value';

/** The map with "eid" first; a diagram's fingers and barres keep a null id there when asked for one. */
export function withNullableEid(writeEid: boolean, eid: string | undefined, source: JsonObject): JsonObject {
  return writeEid ? new Map([['eid', eid ?? null], ...source]) : source;
}
