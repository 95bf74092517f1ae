import type { FingeringEntity } from '../score_entity/pitch_technique/fingering_entity';
import { Position } from '../score_entity/spanner/position';
import { ScoreType } from '../score_entity/staff/score_type';
import { NoteMarkModel } from './note_mark_model';

/** A finger mark of a pitch; on staves the file decides, else the voice, else the staff's side. */
export class Fingering extends NoteMarkModel<FingeringEntity> {
  get position(): Position {
    const voice = this.voiceDirection;
    if (this.noteContext.scoreType === ScoreType.jianpu) return voice ?? Position.above;
    return this.data.position ?? voice ?? staffSide(this);
  }
}

/** Above on the part's first staff, below on the others. */
export function staffSide(mark: NoteMarkModel<unknown>): Position {
  const context = mark.noteContext;
  return context.staffId === context.measureContext.topStaffId ? Position.above : Position.below;
}
