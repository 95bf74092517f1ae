import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, present, required, Value, type ValueKind } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { Kind } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';

/** Where a tuplet bracket stands at a note: it starts, goes on or stops there. */
export enum TupletType {
  start,
  continued,
  stop,
}

export const TUPLET_TYPE_TABLE = ScoreEnum.illegal<TupletType>('TupletType', TupletType, {
  [TupletType.start]: 'start',
  [TupletType.continued]: 'continue',
  [TupletType.stop]: 'stop',
});

export const TupletTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): TupletType {
    return TUPLET_TYPE_TABLE.read(text);
  },
};

/** A list element; a null or a text outside the table fails with the table's sentence. */
const TUPLET_TYPE: ValueKind<TupletType> = {
  read: (value, where) => TupletTypeExt.fromSource(value === null ? null : Kind.text(value, where)),
  write: (type) => TUPLET_TYPE_TABLE.text(type),
};

/**
 * The tuplet a note belongs to: its note values last `normalUnit` ÷ `actualUnit` of their ticks (a triplet
 * of eighths has `actualUnit` 3 and `normalUnit` 2).
 */
export class TupletEntity extends defineEntity(
  {
    normalUnit: required(Value.int),
    actualUnit: required(Value.int),
    tupletList: present(Value.list(TUPLET_TYPE), { default: [] }),
    position: enumText(POSITION_TABLE),
  },
  { props: ['tupletList', 'normalUnit', 'actualUnit', 'position'] },
) {
  static readonly fromSource = entityReader(this);

  /** Without `writeEid` the map reads back, with `autoGenerateEID`, as a duplicate under a new id. */
  override toSource(writeEid = true): JsonObject {
    const source = super.toSource();
    if (!writeEid) source.delete('eid');
    return source;
  }
}
