import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { memberNameTexts, ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

export enum DynamicType {
  m,
  r,
  s,
  z,
  n,
  pppppp,
  ppppp,
  pppp,
  ppp,
  pp,
  p,
  mp,
  mf,
  pf,
  f,
  ff,
  fff,
  ffff,
  fffff,
  ffffff,
  fp,
  fz,
  sf,
  sfp,
  sfpp,
  sfz,
  sfzp,
  sffz,
  rf,
  rfz,
}

/** Each member is written as its own name; any other text reads as no dynamic. */
export const DYNAMIC_TYPE_TABLE = ScoreEnum.none<DynamicType>(
  'DynamicType',
  DynamicType,
  memberNameTexts(DynamicType),
);

export const DynamicTypeExt = {
  fromSource(text: string | null | undefined): DynamicType | undefined {
    return DYNAMIC_TYPE_TABLE.read(text);
  },
};

/** A dynamic mark at a note. */
export class DynamicEntity extends BaseEntity {
  constructor(
    readonly noteId: number,
    readonly type?: DynamicType,
    readonly dynamics?: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): DynamicEntity {
    const r = new SourceReader(source);
    const type = r.enumText('strength', DYNAMIC_TYPE_TABLE);
    return new DynamicEntity(
      r.int('noteId'),
      type,
      r.optInt('dynamics'),
      r.enumText('placement', POSITION_TABLE),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('strength', DYNAMIC_TYPE_TABLE, this.type)
      .int('noteId', this.noteId)
      .int('dynamics', this.dynamics)
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.type, this.dynamics, this.noteId, this.position];
  }
}
