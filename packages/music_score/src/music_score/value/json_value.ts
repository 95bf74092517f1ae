/**
 * A real number of a score file. Score files tell integers (`200`) from reals (`200.0`) by their text, and
 * a JavaScript number cannot, so the decoder wraps every number written with a fraction or an exponent in
 * this class and the encoder writes it back with a fraction. Plain numbers in a decoded value are
 * integers.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A decoded score-file value. Objects are `Map`s so that key order survives every key text (a plain
 * object moves integer-like keys to the front and treats "__proto__" specially).
 */
export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export type JsonObject = Map<string, JsonValue>;

/** Names the kind of a decoded value for error messages. */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number') return `the integer ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (value instanceof JsonReal) return `the real ${value.value}`;
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}
