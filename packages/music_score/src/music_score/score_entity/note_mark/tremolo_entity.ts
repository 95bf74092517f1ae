import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';
import { ScoreRanges } from '../../value/score_ranges';

/** `single`: a tremolo on one note; `start` and `stop`: the two notes of a tremolo between notes. */
export enum TremoloType {
  start,
  stop,
  single,
}

export const TREMOLO_TYPE_TABLE = ScoreEnum.none<TremoloType>('TremoloType', TremoloType, {
  [TremoloType.start]: 'start',
  [TremoloType.stop]: 'stop',
  [TremoloType.single]: 'single',
});

/** The id comes last in this mark's map. */
export class TremoloEntity extends defineEntity(
  {
    lines: opt(Value.intIn(ScoreRanges.tremoloStrokes), { default: 0 }),
    type: enumText(TREMOLO_TYPE_TABLE),
  },
  { eid: { after: 'type' } },
) {
  static readonly fromSource = entityReader(this);
}
