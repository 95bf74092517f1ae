import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, present, Value } from '../../value/entity_fields';
import { extendEntity } from '../../value/extend_entity';
import { ScoreEnum } from '../../value/score_enum';
import type { SourceReader } from '../../value/source_reader';

/** A glissando begins (`start`) or ends (`stop`) at the pitch. */
export enum GlissType {
  start,
  stop,
}

export const GLISS_TYPE_TABLE = ScoreEnum.illegal<GlissType>('GlissType', GlissType, {
  [GlissType.start]: 'start',
  [GlissType.stop]: 'stop',
});

export enum GlissLineType {
  solid,
  wavy,
}

export const GLISS_LINE_TYPE_TABLE = ScoreEnum.illegal<GlissLineType>('GlissLineType', GlissLineType, {
  [GlissLineType.solid]: 'solid',
  [GlissLineType.wavy]: 'wavy',
});

export const GlissTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): GlissType {
    return GLISS_TYPE_TABLE.read(text);
  },
};

export const GlissLineTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): GlissLineType {
    return GLISS_LINE_TYPE_TABLE.read(text);
  },
};

// A present null is as illegal as an unknown text; only a missing key means no line type.
const readLineType = (r: SourceReader, key: string): GlissLineType | undefined =>
  r.has(key) ? GlissLineTypeExt.fromSource(r.optText(key)) : undefined;

/**
 * The start or stop of a glissando at a pitch; the score model pairs a start with the next stop of the
 * same number.
 */
export class BaseGlissEntity extends defineEntity({
  type: enumText(GLISS_TYPE_TABLE),
  glissNumber: opt(Value.int),
  lineType: present(Value.member(GLISS_LINE_TYPE_TABLE), { read: readLineType }),
}) {
  static readonly fromSource = entityReader(this);
}

/** Whether a tablature glissando is slurred. */
export class MtTabGlissEntity {
  constructor(readonly hasSlur?: boolean) {}
}

/** The glissando mark of a tablature pitch. */
export class TabGlissEntity extends extendEntity(BaseGlissEntity, { hasSlur: opt(Value.bool) }) {
  static override readonly fromSource = entityReader(this);

  get tabGliss(): MtTabGlissEntity {
    return new MtTabGlissEntity(this.hasSlur);
  }
}
