import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import type { SourceReader } from '../../value/source_reader';

export enum BarlineType {
  singleLine,
  doubleLine,
  repeatLine,
  dashedLine,
  dottedLine,
  finalLine,
}

export const BARLINE_TYPE_TABLE = ScoreEnum.none<BarlineType>('BarlineType', BarlineType, {
  [BarlineType.singleLine]: 'singleLine',
  [BarlineType.doubleLine]: 'doubleLine',
  [BarlineType.repeatLine]: 'repeatLine',
  [BarlineType.dashedLine]: 'dashedLine',
  [BarlineType.dottedLine]: 'dottedLine',
  [BarlineType.finalLine]: 'finalLine',
});

export const BarlineTypeExt = {
  /** A plain barline is read as none (the model's default), so "singleLine" gives none too. */
  fromSource(text: string | null | undefined): BarlineType | undefined {
    const type = BARLINE_TYPE_TABLE.read(text);
    return type === BarlineType.singleLine ? undefined : type;
  },
};

const readBarline = (r: SourceReader, key: string) => BarlineTypeExt.fromSource(r.optText(key));

/** The barlines at the end (`type`) and at the start (`leftType`) of a measure; none means plain. */
export class BarlineEntity extends defineEntity({
  type: enumText(BARLINE_TYPE_TABLE, { read: readBarline }),
  leftType: enumText(BARLINE_TYPE_TABLE, { key: 'left-type', read: readBarline }),
}) {
  static fromSource(source: JsonObject | null | undefined): BarlineEntity | undefined {
    return source === null || source === undefined ? undefined : readEntity(BarlineEntity, source);
  }
}
