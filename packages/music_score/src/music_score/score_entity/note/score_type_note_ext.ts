/*
 * Builds a new note for a given notation from plain values. The notation picks both the note class
 * and the pitch class that goes with it; the given pitches are filtered down to that class, and
 * the remaining values are shared by every branch.
 */
import type { BeatType } from '../../base_music_theory/beat_type';
import { uuid } from '../../common/uuid';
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
  /**
   * Chosen by the caller and not checked here; PartEntity.fromSource throws when two notes or
   * grace notes of one part share an id.
   */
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
  // Pitches of another class are dropped without an error: two tab pitches and one jianpu pitch
  // give a tab note two pitches, and a list with no match gives an empty one. The array is new,
  // but the pitch objects are the caller's own.
  return pitches.filter((pitch): pitch is P => pitch instanceof kind);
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
    // There is no default branch, so under strict null checks a ScoreType member without a case
    // here fails to compile.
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
      // Both tab notations give the same class, so a note's class does not tell them apart.
      case ScoreType.tab6:
      case ScoreType.tab4:
        return new TabNoteEntity({ ...fields, pitchList: pitchesOf(note.pitchList, TabPitchEntity) });
    }
  },
};
