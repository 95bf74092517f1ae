import type { ReadOptions } from '../../value/copy';
import { defineEntity, type EntityInit, readEntity } from '../../value/define_entity';
import { opt, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { type EmptyStringData, openStringMidi } from '../chord_diagram/empty_string_data';
import { TabGlissEntity } from '../pitch_technique/gliss_entity';
import { BasePitchEntity, copyPitch, MARK_PROPS, markListField, PITCH_FIELDS } from './base_pitch_entity';

const TAB_PITCH_FIELDS = {
  ...PITCH_FIELDS,
  glissList: markListField<TabGlissEntity>(TabGlissEntity.fromSource),
  string: required(Value.intIn(ScoreRanges.string)),
  fret: required(Value.intIn(ScoreRanges.fret)),
  hammerStart: opt(Value.bool),
};

/**
 * A tablature pitch: string 1 is the first string (the highest on a guitar), fret 0 the open string.
 * `hammerStart` marks the start of a hammer-on or pull-off.
 */
export class TabPitchEntity extends BasePitchEntity<TabGlissEntity> {
  static override readonly fieldTable = defineEntity(TAB_PITCH_FIELDS, {
    props: ['string', 'fret', ...MARK_PROPS, 'hammerStart', 'harmonicEntity', 'parentheses'],
    mutable: true,
  }).fieldTable;

  declare readonly string: number;
  declare readonly fret: number;
  declare hammerStart?: boolean;

  constructor(init: EntityInit<typeof TAB_PITCH_FIELDS>) {
    super(init);
  }

  static override fromSource(source: JsonObject, options?: ReadOptions): TabPitchEntity {
    return readEntity(TabPitchEntity, source, options);
  }

  copy(): TabPitchEntity {
    return copyPitch(this, TabPitchEntity.fromSource);
  }

  /** The open string's MIDI number in the tuning plus the fret; a string outside the tuning is refused. */
  toMidi(tuning: EmptyStringData): number {
    return openStringMidi(tuning, this.string) + this.fret;
  }

  /** The last string first: on a guitar the lowest-sounding string first. */
  override compareTo(other: BasePitchEntity): number {
    return other instanceof TabPitchEntity ? other.string - this.string : 0;
  }

  override toString(): string {
    return `${this.string}/${this.fret}`;
  }
}

export const TabPitchEntityListExt = {
  /** A chord shape: new pitches with only the strings and frets, in the same order. */
  copyListWithOnlyStringAndFret(list: readonly TabPitchEntity[]): TabPitchEntity[] {
    return list.map((pitch) => new TabPitchEntity({ string: pitch.string, fret: pitch.fret }));
  },
};
