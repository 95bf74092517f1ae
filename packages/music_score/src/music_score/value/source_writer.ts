import { type JsonObject, JsonReal, type JsonValue } from './json_value';
import type { ScoreEnum } from './score_enum';

/** Anything written to a score map. */
export interface SourceWritable {
  toSource(): JsonObject;
}

/**
 * Builds an entity map in key order. The element id, when given, is the first key; every value that is
 * none (undefined or null) is left out, so a written map never holds null.
 */
export class SourceWriter {
  private readonly map: JsonObject = new Map();

  constructor(eid?: string) {
    if (eid !== undefined) this.map.set('eid', eid);
  }

  text(key: string, value: string | null | undefined): this {
    return this.set(key, value);
  }

  int(key: string, value: number | null | undefined): this {
    return this.set(key, value);
  }

  real(key: string, value: number | null | undefined): this {
    return this.set(key, value === undefined || value === null ? undefined : new JsonReal(value));
  }

  bool(key: string, value: boolean | null | undefined): this {
    return this.set(key, value);
  }

  enumText<E extends number>(
    key: string,
    table: ScoreEnum<E, E | undefined> | ScoreEnum<E, E>,
    value: E | null | undefined,
  ): this {
    return this.set(key, value === undefined || value === null ? undefined : table.text(value));
  }

  object(key: string, value: SourceWritable | null | undefined): this {
    return this.set(key, value?.toSource());
  }

  /** A list of entities, each by its own `toSource`; an empty list is written as an empty list. */
  objects(key: string, list: readonly SourceWritable[] | null | undefined): this {
    return this.set(
      key,
      list?.map((item) => item.toSource()),
    );
  }

  ints(key: string, list: readonly number[] | null | undefined): this {
    return this.set(key, list ? [...list] : undefined);
  }

  reals(key: string, list: readonly number[] | null | undefined): this {
    return this.set(
      key,
      list?.map((x) => new JsonReal(x)),
    );
  }

  texts(key: string, list: readonly string[] | null | undefined): this {
    return this.set(key, list ? [...list] : undefined);
  }

  /** Any already-encoded value. */
  value(key: string, value: JsonValue | undefined): this {
    return this.set(key, value);
  }

  /** Adds another map's keys straight into this one, in their order. */
  merge(source: JsonObject | undefined): this {
    if (source) for (const [key, value] of source) this.set(key, value);
    return this;
  }

  done(): JsonObject {
    return this.map;
  }

  private set(key: string, value: JsonValue | undefined): this {
    if (value !== undefined && value !== null) this.map.set(key, value);
    return this;
  }
}
