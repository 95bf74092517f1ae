import type { ReadOptions } from '../../value/copy';
import { defineEntity, readEntity } from '../../value/define_entity';
import type { JsonObject } from '../../value/json_value';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { BasePitchEntity, copyPitch, MARK_PROPS, PITCH_FIELDS } from './base_pitch_entity';

/** The compared shared fields of staff pitches: without the element id. */
export const STAVE_PROPS = [...MARK_PROPS, 'harmonicEntity', 'parentheses'] as const;

/** The common base of five-line and drum staff pitches; compared without its element id. */
export class BaseStavePitchEntity extends BasePitchEntity<BaseGlissEntity> {
  static override readonly fieldTable = defineEntity(PITCH_FIELDS, {
    props: STAVE_PROPS,
    mutable: true,
  }).fieldTable;

  static override fromSource(source: JsonObject, options?: ReadOptions): BaseStavePitchEntity {
    return readEntity(BaseStavePitchEntity, source, options);
  }

  copy(): BaseStavePitchEntity {
    return copyPitch(this, BaseStavePitchEntity.fromSource);
  }
}
