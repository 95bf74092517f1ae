import { enumText, opt, required, Value } from '../../value/entity_fields';
import type { ScoreEnum } from '../../value/score_enum';
import { POSITION_TABLE } from './position';

/**
 * The field table shared by hairpins and by crescendi and diminuendi written as words; `typeTable` decides
 * what an unknown "type" text does.
 */
export function wedgeFields<T extends number, Out extends T | undefined>(typeTable: ScoreEnum<T, Out>) {
  return {
    type: enumText(typeTable),
    fromNoteId: required(Value.int),
    toNoteId: required(Value.int),
    staffId: opt(Value.int),
    position: enumText(POSITION_TABLE, { key: 'placement' }),
    niente: opt(Value.bool),
    spread: opt(Value.int),
  };
}
