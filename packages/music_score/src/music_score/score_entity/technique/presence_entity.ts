import { defineEntity, entityReader } from '../../value/define_entity';

/** A mark that is nothing but its presence on a note; only its id is kept, other keys are ignored. */
export abstract class PresenceEntity extends defineEntity({}) {}

export class SlapEntity extends PresenceEntity {
  static readonly fromSource = entityReader(this);
}

/** The note sounds as a harmonic. */
export class HarmonicSoundingEntity extends PresenceEntity {
  static readonly fromSource = entityReader(this);
}
