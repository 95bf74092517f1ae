import { BEAT_TYPE_TABLE, type BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { type Copy, CopyListExt } from '../../value/copy';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import type { SourceReader } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';
import { LANGUAGE_TABLE } from './language';
import { TEMPO_MARK_TYPE_TABLE } from './tempo_mark_type';

/** A missing note value, or a text outside the table, fails the read. */
function readBeatUnit(r: SourceReader, key: string): BeatType {
  const text = r.optText(key);
  const beatUnit = BeatTypeExt.fromSource(text);
  if (beatUnit === undefined) throw new TypeError(`"${key}": expected a note value, found ${text ?? 'null'}`);
  return beatUnit;
}

/** A tempo set at a point of a measure and named by an Italian tempo word. */
export class TempoMarkEntity
  extends defineEntity({
    beatUnit: required(Value.member(BEAT_TYPE_TABLE), { read: readBeatUnit }),
    perMinute: required(Value.int),
    position: enumText(POSITION_TABLE, { key: 'placement' }),
    offset: required(Value.int),
    tempoMarkType: enumText(TEMPO_MARK_TYPE_TABLE, { key: 'type' }),
    language: enumText(LANGUAGE_TABLE),
  })
  implements Copy<TempoMarkEntity>
{
  static readonly fromSource = entityReader(this);

  /** A field copy; the copy keeps the element id. */
  copy(): TempoMarkEntity {
    return new TempoMarkEntity(this);
  }
}

export const TempoMarkEntityListExt = {
  /** A new list holding a copy of each mark, in order. */
  copyList(list: readonly TempoMarkEntity[]): TempoMarkEntity[] {
    return CopyListExt.copyList(list);
  },
};
