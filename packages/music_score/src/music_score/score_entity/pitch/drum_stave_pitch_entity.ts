/*
 * Defines the drum staff pitch as a field table plus a class typed over it. The table adds a
 * required integer `drumId` and a list of stick marks to the shared pitch fields. `fromSource`
 * builds the entity from JSON through `readEntity`, and `copy` hands that same reader to
 * `copyPitch`, so the result is again a drum pitch.
 */
import type { ReadOptions } from '../../value/copy';
import { defineEntity, type EntityInit, readEntity } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { StickEntity } from '../pitch_technique/stick_entity';
import { copyPitch, markListField, PITCH_FIELDS } from './base_pitch_entity';
import { BaseStavePitchEntity, STAVE_PROPS } from './base_stave_pitch_entity';

const DRUM_STAVE_PITCH_FIELDS = {
  ...PITCH_FIELDS,
  drumId: required(Value.int),
  /** Written whenever it exists, also empty. */
  stickEntityList: markListField(StickEntity.fromSource, { writeEmpty: true }),
};

/** A pitch of a drum staff: one drum of the part's drum set, which gives its line and head. */
export class DrumStavePitchEntity extends BaseStavePitchEntity {
  static override readonly fieldTable = defineEntity(DRUM_STAVE_PITCH_FIELDS, {
    props: ['drumId', 'stickEntityList', ...STAVE_PROPS],
    mutable: true,
  }).fieldTable;

  /**
   * `declare` only types the field and emits nothing; a plain field could reset the value to
   * undefined after `super(init)` returns.
   */
  declare readonly drumId: number;
  declare readonly stickEntityList?: readonly StickEntity[];

  constructor(init: EntityInit<typeof DRUM_STAVE_PITCH_FIELDS>) {
    super(init);
  }

  static override fromSource(source: JsonObject, options?: ReadOptions): DrumStavePitchEntity {
    return readEntity(DrumStavePitchEntity, source, options);
  }

  override copy(): DrumStavePitchEntity {
    return copyPitch(this, DrumStavePitchEntity.fromSource);
  }
}
