import type { StrongAccentEntity } from '../score_entity/part_mark/note_placement_entity';
import { StackedArticulation } from './part_note_mark';

/** A marcato on a note. */
export class StrongAccent extends StackedArticulation<StrongAccentEntity> {}
