import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { type EmptyStringData, openStringMidi } from '../chord_diagram/empty_string_data';
import { TabGlissEntity } from '../pitch_technique/gliss_entity';
import { BasePitchEntity, copyPitch, type PitchFields, readPitchFields } from './base_pitch_entity';

/**
 * A tablature pitch: string 1 is the first string (the highest on a guitar), fret 0 the open string.
 * `hammerStart` marks the start of a hammer-on or pull-off.
 */
export class TabPitchEntity extends BasePitchEntity<TabGlissEntity> {
  readonly string: number;
  readonly fret: number;
  readonly hammerStart?: boolean;

  constructor(string: number, fret: number, hammerStart?: boolean, fields: PitchFields<TabGlissEntity> = {}) {
    super(fields);
    this.string = string;
    this.fret = fret;
    this.hammerStart = hammerStart;
  }

  static override fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): TabPitchEntity {
    const r = new SourceReader(source);
    const fields = readPitchFields(r, autoGenerateEID, TabGlissEntity.fromSource);
    return new TabPitchEntity(r.int('string'), r.int('fret'), r.optBool('hammerStart'), fields);
  }

  override toSource(): JsonObject {
    return this.commonSource()
      .int('string', this.string)
      .int('fret', this.fret)
      .bool('hammerStart', this.hammerStart)
      .done();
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

  override get props(): readonly unknown[] {
    return [
      this.string,
      this.fret,
      this.fingeringList,
      this.zhengFingeringList,
      this.slideEntityList,
      this.zhengTremolo,
      this.glissList,
      this.noteHead,
      this.hammerStart,
      this.harmonicEntity,
      this.parentheses,
    ];
  }

  override toString(): string {
    return `${this.string}/${this.fret}`;
  }
}

export const TabPitchEntityListExt = {
  /** A chord shape: new pitches with only the strings and frets, in the same order. */
  copyListWithOnlyStringAndFret(list: readonly TabPitchEntity[]): TabPitchEntity[] {
    return list.map((pitch) => new TabPitchEntity(pitch.string, pitch.fret));
  },
};
