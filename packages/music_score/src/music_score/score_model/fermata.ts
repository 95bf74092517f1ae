import type { FermataEntity } from '../score_entity/part_mark/fermata_entity';
import { PartNoteMark } from './part_note_mark';

/** A fermata over or under a note. */
export class Fermata extends PartNoteMark<FermataEntity> {}
