import type { JsonObject } from '../../value/json_value';

/** A diagram's fingers and barres write their id first, null when they have none, and only when asked. */
export function withNullableEid(writeEid: boolean, eid: string | undefined, source: JsonObject): JsonObject {
  source.delete('eid');
  return writeEid ? new Map([['eid', eid ?? null], ...source]) : source;
}
