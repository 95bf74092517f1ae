import { Position } from '../score_entity/spanner/position';
import { ScoreType } from '../score_entity/staff/score_type';
import {
  type BowEntity,
  DownBowEntity,
  HalfBowEntity,
  UpBowEntity,
  type WholeBowDrawType,
  WholeBowEntity,
} from '../score_entity/technique/bow_entity';
import type { BaseNoteModel } from './base_note_model';
import type { NoteContext } from './context/note_context';
import { NoteMarkModel } from './note_mark_model';

/** A bowing mark of a note. */
export abstract class BowModel<E extends BowEntity = BowEntity> extends NoteMarkModel<E> {
  /** Asked on every read: the bow is made before its note is registered in the measure. */
  get noteModel(): BaseNoteModel | undefined {
    return this.noteContext.queryNote();
  }

  /** Numbered notation places bowings by voice; the other staves by the file. */
  get position(): Position {
    if (this.noteContext.scoreType === ScoreType.jianpu)
      return (this.noteModel === undefined ? undefined : this.voiceDirection) ?? Position.above;
    return this.data.position ?? Position.above;
  }

  /** The model of the entity's kind; none for any other bowing entity. */
  static createBowModel(noteContext: NoteContext, entity: BowEntity): BowModel | undefined {
    if (entity instanceof WholeBowEntity) return new WholeBowModel(noteContext, entity);
    if (entity instanceof HalfBowEntity) return new HalfBowModel(noteContext, entity);
    if (entity instanceof DownBowEntity) return new DownBowModel(noteContext, entity);
    if (entity instanceof UpBowEntity) return new UpBowModel(noteContext, entity);
    return undefined;
  }
}

export class UpBowModel extends BowModel<UpBowEntity> {}

export class DownBowModel extends BowModel<DownBowEntity> {}

export class HalfBowModel extends BowModel<HalfBowEntity> {}

export class WholeBowModel extends BowModel<WholeBowEntity> {
  get drawType(): WholeBowDrawType | undefined {
    return this.data.drawType;
  }
}
