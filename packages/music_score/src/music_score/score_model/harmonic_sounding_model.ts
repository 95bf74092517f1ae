import type { HarmonicSoundingEntity } from '../score_entity/technique/presence_entity';
import { NoteMarkModel } from './note_mark_model';

/** Marks a note that sounds as a harmonic. */
export class HarmonicSoundingModel extends NoteMarkModel<HarmonicSoundingEntity> {}
