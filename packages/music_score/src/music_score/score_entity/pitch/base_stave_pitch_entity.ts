import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { BasePitchEntity, copyPitch, readPitchFields } from './base_pitch_entity';

/** The common base of five-line and drum staff pitches; compared without its element id. */
export class BaseStavePitchEntity extends BasePitchEntity<BaseGlissEntity> {
  static override fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): BaseStavePitchEntity {
    return new BaseStavePitchEntity(
      readPitchFields(new SourceReader(source), autoGenerateEID, BaseGlissEntity.fromSource),
    );
  }

  copy(): BaseStavePitchEntity {
    return copyPitch(this, BaseStavePitchEntity.fromSource);
  }

  /** The shared fields without the element id. */
  protected get staveProps(): readonly unknown[] {
    return [...this.markProps, this.harmonicEntity, this.parentheses];
  }

  override get props(): readonly unknown[] {
    return this.staveProps;
  }
}
