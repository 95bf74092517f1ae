import type { PizzicatoEntity } from '../score_entity/technique/placement_technique_entity';
import { VoicePlacedMark } from './note_mark_model';

/** A pizzicato mark of a note. */
export class PizzicatoModel extends VoicePlacedMark<PizzicatoEntity> {}
