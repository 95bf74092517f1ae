import type { TurnEntity } from '../score_entity/note_mark/turn_entity';
import { OrnamentModel } from './ornament_model';

/** A turn over a note. */
export class TurnModel extends OrnamentModel<TurnEntity> {}
