import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** `symbol`: the dot; `text`: the word in its place. */
export enum StaccatoType {
  symbol,
  text,
}

/** A text outside the table reads as no type, which draws the dot. */
export const STACCATO_TYPE_TABLE = ScoreEnum.none<StaccatoType>('StaccatoType', StaccatoType, {
  [StaccatoType.symbol]: 'symbol',
  [StaccatoType.text]: 'text',
});

export class StaccatoEntity extends BaseEntity {
  constructor(
    readonly noteId: number,
    readonly position?: Position,
    readonly type?: StaccatoType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): StaccatoEntity {
    const r = new SourceReader(source);
    return new StaccatoEntity(
      r.int('noteId'),
      r.enumText('placement', POSITION_TABLE),
      r.enumText('type', STACCATO_TYPE_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('noteId', this.noteId)
      .enumText('placement', POSITION_TABLE, this.position)
      .enumText('type', STACCATO_TYPE_TABLE, this.type)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.noteId, this.position, this.type];
  }
}
