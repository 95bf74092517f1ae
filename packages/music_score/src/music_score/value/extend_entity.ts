import type { TableEntity } from './define_entity';
import {
  defineEntity,
  type EntityInit,
  type EntityTable,
  type FieldTable,
  type FieldValues,
} from './define_entity';
import { compileTable } from './entity_table';

/** A table class, abstract or not, that a subclass can add fields to. */
export type BaseTableClass = (abstract new (
  init: never,
) => TableEntity) & { readonly fieldTable: EntityTable };

export interface ExtendOptions<B extends BaseTableClass, T extends FieldTable> {
  /** The whole `props` order, base fields included; by default the base's, then the added fields'. */
  readonly props?: readonly ((keyof InstanceType<B> & string) | (keyof T & string) | 'eid')[];
}

export type ExtendedClass<B extends BaseTableClass, T extends FieldTable> = Omit<B, 'prototype'> & {
  new (init: ConstructorParameters<B>[0] & EntityInit<T>): InstanceType<B> & FieldValues<T>;
  readonly fieldTable: EntityTable;
};

/**
 * A subclass of a table class with more fields, written and read after the base's; "eid" stays where the
 * base puts it. For families whose members share keys and add their own:
 *
 *   export class TabGlissEntity extends extendEntity(BaseGlissEntity, { hasSlur: opt(Value.bool) }) {
 *     static override readonly fromSource = entityReader(this);
 *   }
 */
export function extendEntity<B extends BaseTableClass, const T extends FieldTable>(
  base: B,
  fields: T,
  options: ExtendOptions<B, T> = {},
): ExtendedClass<B, T> {
  const inherited = base.fieldTable;
  // Compiled as a table of its own, so the added names pass the same checks.
  const added = defineEntity(fields).fieldTable;
  for (const row of added.rows) {
    if (inherited.rows.some((own) => own.name === row.name)) {
      throw new Error(`"${row.name}" is already a field of ${base.name}`);
    }
  }
  const table = compileTable(
    [...inherited.rows, ...added.rows],
    options.props ?? [...inherited.props, ...added.props],
    inherited.eid,
    inherited.mutable,
  );
  const Base = base as unknown as new (init: object) => TableEntity;
  class Extended extends Base {
    static readonly fieldTable = table;
  }
  return Extended as unknown as ExtendedClass<B, T>;
}
