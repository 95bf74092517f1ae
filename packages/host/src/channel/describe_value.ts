const SHOWN_KEYS = 8;
const SHOWN_KEY_LENGTH = 32;

function keyText(key: unknown): string {
  if (typeof key !== 'string') return `<${typeof key}>`;
  return key.length > SHOWN_KEY_LENGTH ? `${key.slice(0, SHOWN_KEY_LENGTH)}…` : key;
}

function keyList(keys: readonly unknown[]): string {
  const shown = keys.slice(0, SHOWN_KEYS).map(keyText).join(', ');
  return keys.length > SHOWN_KEYS ? `${shown}, … (${keys.length} keys)` : shown;
}

/** The class name its prototype declares; an own "constructor" entry of the value is data and not read. */
function className(proto: object): string {
  const name: unknown = Object.getOwnPropertyDescriptor(proto, 'constructor')?.value?.name;
  return typeof name === 'string' && name !== '' ? name : 'object';
}

/**
 * The shape of a value for error texts: its kind and the length, size or keys of a container. Never its
 * content, which may be a login token or a password, and error texts reach the crash report.
 */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (typeof value !== 'object') return `a ${typeof value}`;
  if (Array.isArray(value)) return `a list of ${value.length}`;
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  if (value instanceof Map)
    return value.size === 0 ? 'an empty map' : `a map of keys ${keyList([...value.keys()])}`;
  const proto: object | null = Object.getPrototypeOf(value);
  if (proto === null || proto === Object.prototype) {
    const keys = Object.keys(value);
    return keys.length === 0 ? 'an empty object' : `an object of keys ${keyList(keys)}`;
  }
  return `a ${className(proto)}`;
}
