import type { ArcoEntity } from '../score_entity/technique/placement_technique_entity';
import { VoicePlacedMark } from './note_mark_model';

/** An arco mark of a note. */
export class ArcoModel extends VoicePlacedMark<ArcoEntity> {}
