import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { memberNameTexts, ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { LANGUAGE_TABLE, type Language } from '../tempo/language';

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
export class ExpressionMarkEntity extends BaseEntity {
  constructor(
    readonly type: ExpressionType,
    readonly language: Language,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): ExpressionMarkEntity {
    const r = new SourceReader(source);
    const type = r.requiredEnumText('type', EXPRESSION_TYPE_TABLE);
    return new ExpressionMarkEntity(type, r.enumText('language', LANGUAGE_TABLE), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('type', EXPRESSION_TYPE_TABLE, this.type)
      .enumText('language', LANGUAGE_TABLE, this.language)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.type, this.language];
  }
}
