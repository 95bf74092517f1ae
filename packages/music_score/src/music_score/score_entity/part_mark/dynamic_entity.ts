/*
 * Models a dynamic mark on a note and the texts its strength can have. The strength is stored
 * under "strength" and the side under "placement", while the entity calls them `type` and
 * `position`.
 */
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, required, Value } from '../../value/entity_fields';
import { memberNameTexts, ScoreEnum } from '../../value/score_enum';
import { POSITION_TABLE } from '../spanner/position';

/**
 * Member names are the texts in the file, so renaming one changes the format. The first member has
 * the value 0, so compare with undefined instead of testing for truth.
 */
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
export class DynamicEntity extends defineEntity(
  {
    type: enumText(DYNAMIC_TYPE_TABLE, { key: 'strength' }),
    noteId: required(Value.int),
    dynamics: opt(Value.int),
    position: enumText(POSITION_TABLE, { key: 'placement' }),
  },
  { props: ['type', 'dynamics', 'noteId', 'position'] },
) {
  static readonly fromSource = entityReader(this);
}
