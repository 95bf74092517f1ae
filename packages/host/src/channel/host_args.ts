/*
 * Checks once that a decoded message is a list, or null for no arguments, and then checks each
 * argument when it is asked for. The getters pass a type test to `required`, which throws a
 * `TypeError` naming the position and the channel, so a handler stops at the first argument that
 * does not fit.
 */
import { describeValue } from './describe_value';

/** The argument list of a received message, read by position with the declared types. */
export class HostArgs {
  private readonly values: readonly unknown[];

  constructor(
    message: unknown,
    private readonly channel: string,
  ) {
    if (message !== null && !Array.isArray(message)) {
      throw new TypeError(`${channel}: message ${describeValue(message)} is not an argument list`);
    }
    this.values = message ?? [];
  }

  private required<T>(index: number, name: string, is: (value: unknown) => value is T): T {
    const value = this.values[index];
    // A position past the end reads as undefined, so a list that is too short fails just like an
    // explicit null.
    if (value === null || value === undefined) {
      throw new TypeError(`Argument ${index} for ${this.channel} was null, expected non-null ${name}.`);
    }
    if (!is(value))
      throw new TypeError(`Argument ${index} for ${this.channel} is ${describeValue(value)}, not ${name}.`);
    return value;
  }

  text(index: number): string {
    return this.required(index, 'text', (v): v is string => typeof v === 'string');
  }

  optionalText(index: number): string | null {
    const value = this.values[index];
    // Going through `text` keeps the type check: a number here throws and does not become null.
    return value === null || value === undefined ? null : this.text(index);
  }

  bool(index: number): boolean {
    return this.required(index, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  int(index: number): number {
    // Integers beyond 2^53 are decoded as bigint and so are refused here.
    return this.required(index, 'integer', (v): v is number => Number.isInteger(v));
  }

  bytes(index: number): Uint8Array {
    return this.required(index, 'byte array', (v): v is Uint8Array => v instanceof Uint8Array);
  }

  list(index: number): readonly unknown[] {
    return this.required(index, 'list', (v): v is unknown[] => Array.isArray(v));
  }

  map(index: number): ReadonlyMap<unknown, unknown> {
    return this.required(index, 'map', (v): v is Map<unknown, unknown> => v instanceof Map);
  }
}
