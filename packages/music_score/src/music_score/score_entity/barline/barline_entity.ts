import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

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

/** The barlines at the end (`type`) and at the start (`leftType`) of a measure; none means plain. */
export class BarlineEntity extends BaseEntity {
  constructor(
    public type?: BarlineType,
    public leftType?: BarlineType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject | null | undefined): BarlineEntity | undefined {
    if (source === null || source === undefined) return undefined;
    const r = new SourceReader(source);
    return new BarlineEntity(
      BarlineTypeExt.fromSource(r.optText('type')),
      BarlineTypeExt.fromSource(r.optText('left-type')),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('type', BARLINE_TYPE_TABLE, this.type)
      .enumText('left-type', BARLINE_TYPE_TABLE, this.leftType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.type, this.leftType];
  }
}
