import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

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

function readTupletType(value: JsonValue, where: string): TupletType {
  return TupletTypeExt.fromSource(value === null ? null : Kind.text(value, where));
}

/**
 * The tuplet a note belongs to: its note values last `normalUnit` ÷ `actualUnit` of their ticks (a triplet
 * of eighths has `actualUnit` 3 and `normalUnit` 2).
 */
export class TupletEntity extends BaseEntity {
  constructor(
    readonly normalUnit: number,
    readonly actualUnit: number,
    readonly tupletList: readonly TupletType[] = [],
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): TupletEntity {
    const r = new SourceReader(source);
    const normalUnit = r.int('normalUnit');
    const actualUnit = r.int('actualUnit');
    const tupletList = r.presentList('tupletList', readTupletType) ?? [];
    const eid = r.eid(autoGenerateEID);
    return new TupletEntity(normalUnit, actualUnit, tupletList, r.enumText('position', POSITION_TABLE), eid);
  }

  /** Without `writeEid` the map reads back, with `autoGenerateEID`, as a duplicate under a new id. */
  toSource(writeEid = true): JsonObject {
    return new SourceWriter(writeEid ? this.eid : undefined)
      .int('normalUnit', this.normalUnit)
      .int('actualUnit', this.actualUnit)
      .texts(
        'tupletList',
        this.tupletList.map((type) => TUPLET_TYPE_TABLE.text(type)),
      )
      .enumText('position', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.tupletList, this.normalUnit, this.actualUnit, this.position];
  }
}
