import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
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

export class SordinoEntity extends defineEntity(
  {
    position: enumText(POSITION_TABLE, { key: 'placement', default: Position.above }),
    sordinoType: required(Value.member(SORDINO_TYPE_TABLE)),
  },
  { props: ['sordinoType', 'position'] },
) {
  /** None when the mute type is missing or unknown; a present null is refused. */
  static fromSource(source: JsonObject): SordinoEntity | undefined {
    const type = SORDINO_TYPE_TABLE.read(new SourceReader(source).presentText('sordinoType'));
    return type === undefined ? undefined : readEntity(SordinoEntity, source);
  }
}
