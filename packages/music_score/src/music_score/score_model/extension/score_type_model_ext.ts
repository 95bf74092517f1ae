import {
  type BaseNoteEntity,
  DrumStaveNoteEntity,
  JianpuNoteEntity,
  NormalStaveNoteEntity,
  TabNoteEntity,
} from '../../score_entity/note/base_note_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { BaseNoteModel } from '../base_note_model';
import type { MeasureContext } from '../context/measure_context';
import { GraceModel } from '../grace_model';
import { JianpuNoteModel } from '../jianpu/jianpu_note_model';
import { DrumStaveNoteModel } from '../stave/drum_stave_note_model';
import { NormalStaveNoteModel } from '../stave/normal_stave_note_model';
import { TabNoteModel } from '../tab/tab_note_model';

/** The note as the class its notation's model needs; a note of another notation is a caller's fault. */
function noteOf<E extends BaseNoteEntity>(
  note: BaseNoteEntity,
  kind: abstract new (...args: never[]) => E,
  scoreType: ScoreType,
): E {
  if (note instanceof kind) return note;
  throw new TypeError(
    `A ${ScoreType[scoreType]} note model needs a ${kind.name}, not a ${note.constructor.name}`,
  );
}

/** The note models of each notation. */
export const ScoreTypeModelExt = {
  /** The score-model note of a note entity of this notation, inside its measure; built in full. */
  noteModel(scoreType: ScoreType, context: MeasureContext, note: BaseNoteEntity): BaseNoteModel {
    switch (scoreType) {
      case ScoreType.percussion:
        return new DrumStaveNoteModel(context, noteOf(note, DrumStaveNoteEntity, scoreType));
      case ScoreType.jianpu:
        return new JianpuNoteModel(context, noteOf(note, JianpuNoteEntity, scoreType));
      case ScoreType.stave:
        return new NormalStaveNoteModel(context, noteOf(note, NormalStaveNoteEntity, scoreType));
      case ScoreType.tab6:
      case ScoreType.tab4:
        return new TabNoteModel(context, noteOf(note, TabNoteEntity, scoreType));
    }
  },
};

GraceModel.makeNote = ScoreTypeModelExt.noteModel;
