import type { AccentEntity } from '../score_entity/part_mark/note_placement_entity';
import { StackedArticulation } from './part_note_mark';

/** An accent on a note. */
export class Accent extends StackedArticulation<AccentEntity> {}
