import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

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

/** The common keys of both glissando marks, in reading order. */
interface GlissFields {
  readonly type: GlissType;
  readonly glissNumber?: number;
  readonly lineType?: GlissLineType;
  readonly eid?: string;
}

function readGlissFields(r: SourceReader, autoGenerateEID: boolean): GlissFields {
  const type = GlissTypeExt.fromSource(r.optText('type'));
  const glissNumber = r.optInt('glissNumber');
  // A present null is as illegal as an unknown text; only a missing key means no line type.
  const lineType = r.has('lineType') ? GlissLineTypeExt.fromSource(r.optText('lineType')) : undefined;
  return { type, glissNumber, lineType, eid: r.eid(autoGenerateEID) };
}

/**
 * The start or stop of a glissando at a pitch; the score model pairs a start with the next stop of the
 * same number.
 */
export class BaseGlissEntity extends BaseEntity {
  constructor(
    readonly type: GlissType,
    readonly glissNumber?: number,
    readonly lineType?: GlissLineType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): BaseGlissEntity {
    const f = readGlissFields(new SourceReader(source), autoGenerateEID);
    return new BaseGlissEntity(f.type, f.glissNumber, f.lineType, f.eid);
  }

  protected baseSource(): SourceWriter {
    return new SourceWriter(this.eid)
      .enumText('type', GLISS_TYPE_TABLE, this.type)
      .int('glissNumber', this.glissNumber)
      .enumText('lineType', GLISS_LINE_TYPE_TABLE, this.lineType);
  }

  toSource(): JsonObject {
    return this.baseSource().done();
  }

  get props(): readonly unknown[] {
    return [this.type, this.glissNumber, this.lineType];
  }
}

/** Whether a tablature glissando is slurred. */
export class MtTabGlissEntity {
  constructor(readonly hasSlur?: boolean) {}
}

/** The glissando mark of a tablature pitch. */
export class TabGlissEntity extends BaseGlissEntity {
  constructor(
    type: GlissType,
    readonly tabGliss: MtTabGlissEntity = new MtTabGlissEntity(),
    glissNumber?: number,
    lineType?: GlissLineType,
    eid?: string,
  ) {
    super(type, glissNumber, lineType, eid);
  }

  static override fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): TabGlissEntity {
    const r = new SourceReader(source);
    const f = readGlissFields(r, autoGenerateEID);
    return new TabGlissEntity(
      f.type,
      new MtTabGlissEntity(r.optBool('hasSlur')),
      f.glissNumber,
      f.lineType,
      f.eid,
    );
  }

  get hasSlur(): boolean | undefined {
    return this.tabGliss.hasSlur;
  }

  override toSource(): JsonObject {
    return this.baseSource().bool('hasSlur', this.hasSlur).done();
  }

  override get props(): readonly unknown[] {
    return [this.type, this.glissNumber, this.lineType, this.hasSlur];
  }
}
