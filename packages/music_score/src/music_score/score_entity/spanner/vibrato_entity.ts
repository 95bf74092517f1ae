/*
 * Describes a vibrato span by its two end notes and a small or large size, whose text is turned
 * into a member by one shared table.
 */
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';

export enum VibratoType {
  small,
  large,
}

export const VIBRATO_TYPE_TABLE = ScoreEnum.illegal<VibratoType>('VibratoType', VibratoType, {
  [VibratoType.small]: 'small',
  [VibratoType.large]: 'large',
});

export const VibratoTypeExt = {
  // Throws `ScoreParseException` for a text outside the table, a missing one included, so callers
  // get no undefined to handle.
  fromSource(text: string | null | undefined): VibratoType {
    return VIBRATO_TYPE_TABLE.read(text);
  },
};

/** A vibrato span from one note to a later one. */
export class VibratoEntity extends defineEntity({
  startNoteId: required(Value.int),
  stopNoteId: required(Value.int),
  type: enumText(VIBRATO_TYPE_TABLE, { required: true }),
}) {
  static readonly fromSource = entityReader(this);
}
