import type { TenutoEntity } from '../score_entity/part_mark/note_placement_entity';
import { StackedArticulation } from './part_note_mark';

/** A tenuto line on a note. */
export class Tenuto extends StackedArticulation<TenutoEntity> {}
