/*
 * Exposes the artificial group held in a pitch's harmonic entity, undefined when none is given.
 */
import type { HarmonicEntity } from '../score_entity/pitch_technique/harmonic_entity';
import { EntityModel } from './base_model';

/** The harmonic of a pitch. */
export class HarmonicModel extends EntityModel<HarmonicEntity> {
  get artificialGroup(): number | undefined {
    return this.data.artificialGroup;
  }
}
