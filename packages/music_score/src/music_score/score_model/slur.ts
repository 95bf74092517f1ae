import { Direction } from '../base_music_theory/direction';
import { Position } from '../score_entity/spanner/position';
import type { SlurEntity } from '../score_entity/spanner/slur_entity';
import { ScoreType } from '../score_entity/staff/score_type';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { PartSpanMark } from './part_span_mark';

const AWAY_FROM_STEM: Record<Direction, Position> = {
  [Direction.up]: Position.below,
  [Direction.down]: Position.above,
  [Direction.left]: Position.right,
  [Direction.right]: Position.left,
};

/** A slur; on staves it follows the file, then the voice, then the side away from the stem. */
export class Slur extends PartSpanMark<SlurEntity> {
  declare position: Position;

  override updateByEntity(
    partContext: PartContext,
    entity: SlurEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    super.updateByEntity(partContext, entity, fromNote, toNote);
    const voice = fromNote.multiVoiceDirection;
    const notation = partContext.noteScoreType(fromNote.staffId);
    if (notation === ScoreType.stave || notation === ScoreType.percussion) {
      const stemSide = fromNote.stemDir === undefined ? Position.above : AWAY_FROM_STEM[fromNote.stemDir];
      this.position = entity.position ?? voice ?? stemSide;
    } else {
      this.position = voice ?? Position.above;
    }
  }

  get fromNoteId(): number {
    return this.data.fromNoteId;
  }

  get toNoteId(): number {
    return this.data.toNoteId;
  }
}
