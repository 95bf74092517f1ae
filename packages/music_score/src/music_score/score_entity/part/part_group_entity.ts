import { defineEntity } from '../../value/define_entity';
import { enumText, present, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';

export enum PartGroupSymbolType {
  brace,
  bracket,
  square,
}

/** A symbol outside the table makes the whole entry drop out of the part. */
export const PART_GROUP_SYMBOL_TABLE = ScoreEnum.drop<PartGroupSymbolType>(
  'PartGroupSymbolType',
  PartGroupSymbolType,
  {
    [PartGroupSymbolType.brace]: 'brace',
    [PartGroupSymbolType.bracket]: 'bracket',
    [PartGroupSymbolType.square]: 'square',
  },
);

export enum PartGroupType {
  start,
  stop,
}

export const PART_GROUP_TYPE_TABLE = ScoreEnum.error<PartGroupType>(
  'PartGroupType',
  PartGroupType,
  { [PartGroupType.start]: 'start', [PartGroupType.stop]: 'stop' },
  (text) => new RangeError(`Unknown part group type: ${text}`),
);

/** Anything numbered like a part group; the score model's groups are. */
export interface NumberedPartGroup {
  readonly number: number;
}

export const PartGroupListExtension = {
  /** One more than the largest number in the list; 1 for an empty list. */
  nextPartGroupNumber(groups: readonly NumberedPartGroup[]): number {
    if (groups.length === 0) return 1;
    return groups.reduce((largest, group) => Math.max(largest, group.number), -Infinity) + 1;
  },
};

/** One end of a bracket joining parts: a "start" and a "stop" entry share a number. */
export class PartGroupEntity extends defineEntity(
  {
    groupSymbol: required(Value.member(PART_GROUP_SYMBOL_TABLE)),
    type: enumText(PART_GROUP_TYPE_TABLE, { required: true }),
    number: present(Value.int, { default: PartGroupListExtension.nextPartGroupNumber([]) }),
  },
  { mutable: true },
) {
  /** None when the symbol is outside its table; a type outside its table throws even then. */
  static fromSource(source: JsonObject): PartGroupEntity | undefined {
    const r = new SourceReader(source);
    const groupSymbol = r.requiredEnumText('groupSymbol', PART_GROUP_SYMBOL_TABLE);
    const type = r.requiredEnumText('type', PART_GROUP_TYPE_TABLE);
    const number = r.presentInt('number');
    const eid = r.eid();
    return groupSymbol === undefined ? undefined : new PartGroupEntity({ groupSymbol, type, number, eid });
  }
}
