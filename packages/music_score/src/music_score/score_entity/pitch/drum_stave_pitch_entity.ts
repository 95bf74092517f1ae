import type { ReadOptions } from '../../value/copy';
import { defineEntity, type EntityInit } from '../../value/define_entity';
import { present, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { StickEntity } from '../pitch_technique/stick_entity';
import {
  baseGlissReaders,
  copyPitch,
  markList,
  markListReaders,
  PITCH_FIELDS,
  readPitchFields,
} from './base_pitch_entity';
import { BaseStavePitchEntity, STAVE_PROPS } from './base_stave_pitch_entity';

const DRUM_STAVE_PITCH_FIELDS = {
  ...PITCH_FIELDS,
  drumId: required(Value.int),
  /** Written whenever it exists, also empty. */
  stickEntityList: present(markList(StickEntity.fromSource, { writeEmpty: true })),
};

const stickReaders = markListReaders(StickEntity.fromSource);

/** A pitch of a drum staff: one drum of the part's drum set, which gives its line and head. */
export class DrumStavePitchEntity extends BaseStavePitchEntity {
  static override readonly fieldTable = defineEntity(DRUM_STAVE_PITCH_FIELDS, {
    props: ['drumId', 'stickEntityList', ...STAVE_PROPS],
  }).fieldTable;

  declare readonly drumId: number;
  declare readonly stickEntityList?: readonly StickEntity[];

  constructor(init: EntityInit<typeof DRUM_STAVE_PITCH_FIELDS>) {
    super(init);
  }

  static override fromSource(source: JsonObject, options: ReadOptions = {}): DrumStavePitchEntity {
    const r = new SourceReader(source);
    return new DrumStavePitchEntity(
      Object.assign(readPitchFields(r, options, baseGlissReaders), {
        drumId: r.int('drumId'),
        stickEntityList: r.present('stickEntityList', stickReaders(options)),
      }),
    );
  }

  override copy(): DrumStavePitchEntity {
    return copyPitch(this, DrumStavePitchEntity.fromSource);
  }
}
