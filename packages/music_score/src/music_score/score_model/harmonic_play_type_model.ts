import type { HarmonicPlayTypeEntity } from '../score_entity/technique/harmonic_play_type_entity';
import { NoteMarkModel } from './note_mark_model';

/** How a note's harmonic is played. */
export class HarmonicPlayTypeModel extends NoteMarkModel<HarmonicPlayTypeEntity> {}
