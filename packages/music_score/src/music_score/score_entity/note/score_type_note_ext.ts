import type { BeatType } from '../../base_music_theory/beat_type';
import { uuid } from '../../common/uuid';
import type { MeasureContext } from '../../score_model/measure_context';
import type { BaseNoteModel } from '../../score_model/note_model/base_note_model';
import { DrumStaveNoteModel } from '../../score_model/note_model/drum_stave_note_model';
import { JianpuNoteModel } from '../../score_model/note_model/jianpu_note_model';
import { NormalStaveNoteModel } from '../../score_model/note_model/normal_stave_note_model';
import { TabNoteModel } from '../../score_model/note_model/tab_note_model';
import type { TupletEntity } from '../note_mark/tuplet_entity';
import type { BasePitchEntity } from '../pitch/base_pitch_entity';
import { DrumStavePitchEntity } from '../pitch/drum_stave_pitch_entity';
import { JianpuPitchEntity } from '../pitch/jianpu_pitch_entity';
import { NormalStavePitchEntity } from '../pitch/normal_stave_pitch_entity';
import { TabPitchEntity } from '../pitch/tab_pitch_entity';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { ScoreType } from '../staff/score_type';
import {
  type BaseNoteEntity,
  DrumStaveNoteEntity,
  JianpuNoteEntity,
  NormalStaveNoteEntity,
  type NoteFields,
  TabNoteEntity,
} from './base_note_entity';

type AnyPitch = BasePitchEntity<BaseGlissEntity>;

/** What a new note of the program's own making is given. */
export interface NewNote {
  readonly type: BeatType;
  readonly duration: number;
  readonly id: number;
  readonly measureRest?: boolean;
  readonly refPos: number;
  readonly pitchList: readonly AnyPitch[];
  readonly staff: number;
  readonly voice: number;
  readonly tuplet?: TupletEntity;
  readonly chordDiagramId?: number;
}

function pitchesOf<P extends AnyPitch>(
  pitches: readonly AnyPitch[],
  kind: abstract new (...args: never[]) => P,
): P[] {
  return pitches.filter((pitch): pitch is P => pitch instanceof kind);
}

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

export const ScoreTypeExt = {
  /**
   * A new note of the notation's class with a fresh id, holding only the given pitches of its notation's
   * pitch class; stem, beam, dots, grace groups and every mark are none.
   */
  noteEntity(scoreType: ScoreType, note: NewNote): BaseNoteEntity {
    const fields: Omit<NoteFields, 'pitchList'> = {
      eid: uuid.v4(),
      type: note.type,
      duration: note.duration,
      id: note.id,
      refPos: note.refPos,
      staff: note.staff,
      voice: note.voice,
      measureRest: note.measureRest,
      tuplet: note.tuplet,
      chordDiagramId: note.chordDiagramId,
      visible: true,
    };
    switch (scoreType) {
      case ScoreType.percussion:
        return new DrumStaveNoteEntity({
          ...fields,
          pitchList: pitchesOf(note.pitchList, DrumStavePitchEntity),
        });
      case ScoreType.stave:
        return new NormalStaveNoteEntity({
          ...fields,
          pitchList: pitchesOf(note.pitchList, NormalStavePitchEntity),
        });
      case ScoreType.jianpu:
        return new JianpuNoteEntity({ ...fields, pitchList: pitchesOf(note.pitchList, JianpuPitchEntity) });
      case ScoreType.tab6:
      case ScoreType.tab4:
        return new TabNoteEntity({ ...fields, pitchList: pitchesOf(note.pitchList, TabPitchEntity) });
    }
  },

  /** The score-model note of a note entity of this notation, inside its measure. */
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
