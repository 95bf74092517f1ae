import type { SordinoEntity } from '../score_entity/technique/sordino_entity';
import { VoicePlacedMark } from './note_mark_model';

/** A mute mark of a note. */
export class SordinoModel extends VoicePlacedMark<SordinoEntity> {}
