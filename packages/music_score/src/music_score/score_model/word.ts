import type { WordEntity } from '../score_entity/part_mark/word_entity';
import { PartNoteMark } from './part_note_mark';

/** A text written at a note. */
export class Word extends PartNoteMark<WordEntity> {}
