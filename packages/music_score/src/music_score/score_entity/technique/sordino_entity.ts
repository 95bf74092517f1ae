import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, Position } from '../spanner/position';

/** Mute on (`con`) or off (`senza`). */
export enum SordinoType {
  con,
  senza,
}

/** A text outside the table drops the whole mute mark. */
export const SORDINO_TYPE_TABLE = ScoreEnum.drop<SordinoType>('SordinoType', SordinoType, {
  [SordinoType.con]: 'con sord.',
  [SordinoType.senza]: 'senza sord.',
});

export class SordinoEntity extends BaseEntity {
  constructor(
    readonly sordinoType: SordinoType,
    readonly position: Position = Position.above,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None when the mute type is missing or unknown; a present null is refused. */
  static fromSource(source: JsonObject): SordinoEntity | undefined {
    const r = new SourceReader(source);
    const type = SORDINO_TYPE_TABLE.read(r.presentText('sordinoType'));
    if (type === undefined) return undefined;
    return new SordinoEntity(type, r.enumText('placement', POSITION_TABLE) ?? Position.above, r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('placement', POSITION_TABLE, this.position)
      .enumText('sordinoType', SORDINO_TYPE_TABLE, this.sordinoType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.sordinoType, this.position];
  }
}
