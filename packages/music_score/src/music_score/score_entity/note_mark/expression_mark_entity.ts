import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import { memberNameTexts, ScoreEnum } from '../../value/score_enum';
import { LANGUAGE_TABLE } from '../tempo/language';

export enum ExpressionType {
  grandioso,
  maestoso,
  largamente,
  con_forza,
  energico,
  agitato,
  fuocoso,
  festivo,
  giocoso,
  scherzando,
  brillante,
  vigoroso,
  lantento,
  doloroso,
  pesante,
  sdegnoso,
  cantabile,
  grazioso,
  espressivo,
  dolce,
  tranquillo,
  leggiero,
}

/** Each member is written as its own name. */
export const EXPRESSION_TYPE_TABLE = ScoreEnum.illegal<ExpressionType>(
  'ExpressionType',
  ExpressionType,
  memberNameTexts(ExpressionType),
);

export const ExpressionMarkEntityExt = {
  /** Throws `ScoreParseException` for a text outside the table. */
  fromSource(text: string): ExpressionType {
    return EXPRESSION_TYPE_TABLE.read(text);
  },
};

/** An expression word at a note, shown in Chinese or Italian. */
export class ExpressionMarkEntity extends defineEntity({
  type: enumText(EXPRESSION_TYPE_TABLE, { required: true }),
  language: enumText(LANGUAGE_TABLE),
}) {
  static readonly fromSource = entityReader(this);
}
