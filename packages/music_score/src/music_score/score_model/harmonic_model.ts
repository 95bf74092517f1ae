import type { HarmonicEntity } from '../score_entity/pitch_technique/harmonic_entity';
import { NoteMarkModel } from './note_mark_model';

/** The harmonic of a pitch. */
export class HarmonicModel extends NoteMarkModel<HarmonicEntity> {}
