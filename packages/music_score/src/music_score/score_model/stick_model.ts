import type { StickEntity } from '../score_entity/pitch_technique/stick_entity';
import type { Position } from '../score_entity/spanner/position';
import { staffSide } from './fingering';
import { NoteMarkModel } from './note_mark_model';

/** A drum stick mark of a pitch. */
export class StickModel extends NoteMarkModel<StickEntity> {
  get position(): Position {
    return this.data.position ?? this.voiceDirection ?? staffSide(this);
  }
}
