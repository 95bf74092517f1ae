import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { StickEntity } from '../pitch_technique/stick_entity';
import { copyPitch, type PitchFields, readPitchFields } from './base_pitch_entity';
import { BaseStavePitchEntity } from './base_stave_pitch_entity';

/** A pitch of a drum staff: one drum of the part's drum set, which gives its line and head. */
export class DrumStavePitchEntity extends BaseStavePitchEntity {
  readonly drumId: number;
  readonly stickEntityList?: readonly StickEntity[];

  constructor(
    drumId: number,
    stickEntityList?: readonly StickEntity[],
    fields: PitchFields<BaseGlissEntity> = {},
  ) {
    super(fields);
    this.drumId = drumId;
    this.stickEntityList = stickEntityList;
  }

  static override fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): DrumStavePitchEntity {
    const r = new SourceReader(source);
    const fields = readPitchFields(r, autoGenerateEID, BaseGlissEntity.fromSource);
    const drumId = r.int('drumId');
    const sticks = r.presentList(
      'stickEntityList',
      Kind.object((m) => StickEntity.fromSource(m, { autoGenerateEID })),
    );
    return new DrumStavePitchEntity(drumId, sticks, fields);
  }

  /** The stick list is written whenever it exists, also empty. */
  override toSource(): JsonObject {
    return this.commonSource()
      .int('drumId', this.drumId)
      .objects('stickEntityList', this.stickEntityList)
      .done();
  }

  override copy(): DrumStavePitchEntity {
    return copyPitch(this, DrumStavePitchEntity.fromSource);
  }

  override get props(): readonly unknown[] {
    return [this.drumId, this.stickEntityList, this.staveProps];
  }
}
