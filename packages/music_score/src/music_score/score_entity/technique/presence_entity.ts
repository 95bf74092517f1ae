import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A mark that is nothing but its presence on a note; only its id is kept, other keys are ignored. */
export abstract class PresenceEntity extends BaseEntity {
  constructor(eid?: string) {
    super();
    this.eid = eid;
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).done();
  }

  get props(): readonly unknown[] {
    return [];
  }
}

export class SlapEntity extends PresenceEntity {
  static fromSource(source: JsonObject): SlapEntity {
    return new SlapEntity(new SourceReader(source).eid());
  }
}

/** The note sounds as a harmonic. */
export class HarmonicSoundingEntity extends PresenceEntity {
  static fromSource(source: JsonObject): HarmonicSoundingEntity {
    return new HarmonicSoundingEntity(new SourceReader(source).eid());
  }
}
