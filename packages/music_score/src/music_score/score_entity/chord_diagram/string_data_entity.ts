import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { PitchEntity } from './pitch_entity';

/** The open pitch of one string of a tablature staff. */
export class StringDataEntity extends BaseEntity {
  constructor(
    readonly string: number,
    readonly pitchEntity: PitchEntity,
  ) {
    super();
  }

  static fromSource(source: JsonObject): StringDataEntity {
    const r = new SourceReader(source);
    return new StringDataEntity(r.int('string'), r.object('pitchEntity', PitchEntity.fromSource));
  }

  toSource(): JsonObject {
    return new SourceWriter().int('string', this.string).object('pitchEntity', this.pitchEntity).done();
  }

  get props(): readonly unknown[] {
    return [this.string, this.pitchEntity];
  }
}
