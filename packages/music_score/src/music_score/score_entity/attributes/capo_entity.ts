import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, present, required, Value } from '../../value/entity_fields';
import { ScoreRanges } from '../../value/score_ranges';
import { POSITION_TABLE } from '../spanner/position';

/** A capo: its fret, the text shown for it, whether it is in force and the strings it leaves free. */
export interface Capo {
  readonly fretPosition: number;
  readonly text: string;
  readonly active: boolean;
  readonly ignoreStrings?: readonly number[];
}

export class CapoEntity
  extends defineEntity({
    fretPosition: required(Value.intIn(ScoreRanges.fret)),
    text: required(Value.text),
    active: present(Value.bool, { default: true }),
    ignoreStrings: present(Value.list(Value.int)),
    position: enumText(POSITION_TABLE),
  })
  implements Capo
{
  static readonly fromSource = entityReader(this);
}
