import { JsonReal } from './json_value';

/** Anything compared by value: entities and the few value classes that keep `props`. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as ValueEquatable).equals === 'function'
  );
}

/**
 * Deep value equality of `props` entries: lists and maps element by element, equatable values by their own
 * `equals`, everything else by identity (numbers by value, NaN equal to itself).
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && listEquals(a, b);
  if (a instanceof Map) return b instanceof Map && mapEquals(a, b);
  if (a instanceof JsonReal) return b instanceof JsonReal && valueEquals(a.value, b.value);
  if (isEquatable(a)) return a.equals(b);
  return false;
}

export function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

function mapEquals(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return h;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  return stringHash(String(n));
}

/** A hash consistent with `valueEquals`. Maps hash independently of entry order, as their equality is. */
export function valueHash(value: unknown): number {
  if (value === undefined) return 0;
  if (value === null) return 1;
  if (typeof value === 'number') return numberHash(value);
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value)) return listHash(value);
  if (value instanceof Map) {
    let h = 0;
    for (const [key, item] of value) h = (h + (valueHash(key) ^ valueHash(item))) | 0;
    return h;
  }
  if (value instanceof JsonReal) return numberHash(value.value);
  if (isEquatable(value)) return value.hashCode;
  return 2;
}

export function listHash(list: readonly unknown[]): number {
  let h = 17;
  for (const item of list) h = combine(h, valueHash(item));
  return h;
}
