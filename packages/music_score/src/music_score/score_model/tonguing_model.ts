import type { TonguingEntity } from '../score_entity/technique/tonguing_entity';
import { VoicePlacedMark } from './note_mark_model';

/** A tonguing mark of a note. */
export class TonguingModel extends VoicePlacedMark<TonguingEntity> {}
