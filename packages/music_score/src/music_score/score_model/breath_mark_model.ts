import type { BreathMarkEntity } from '../score_entity/note_mark/breath_mark_entity';
import { VoicePlacedMark } from './note_mark_model';

/** A breath mark after a note. */
export class BreathMarkModel extends VoicePlacedMark<BreathMarkEntity> {}
