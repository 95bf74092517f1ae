/*
 * Rebuilds note models as entities of tablature, numbered or staff notation. Numbered and staff
 * pitches are worked out afresh from the sounding pitch of each model, so those pitches must be
 * sounded before a conversion starts. An accidental is written only where it differs from what is
 * already in force, and each one written is recorded in the measure's accidental tool. That tool
 * is the state shared between calls: pass the same one for the notes of a measure, in their order,
 * or accidentals will be repeated or lost. Grace groups go through the same conversion as their
 * main note.
 */
import { Accidental } from '../../base_music_theory/accidental';
import { KeyConfig } from '../../base_music_theory/key_config';
import { uuid } from '../../common/uuid';
import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import {
  JianpuNoteEntity,
  NormalStaveNoteEntity,
  TabNoteEntity,
} from '../../score_entity/note/base_note_entity';
import { GraceEntity } from '../../score_entity/note/grace_entity';
import { JianpuPitchEntity, JianpuPitchEntityExtension } from '../../score_entity/pitch/jianpu_pitch_entity';
import { NormalStavePitchEntity } from '../../score_entity/pitch/normal_stave_pitch_entity';
import type { TabPitchEntity } from '../../score_entity/pitch/tab_pitch_entity';
import type { OctaveShiftEntity } from '../../score_entity/spanner/octave_shift_entity';
import type { BaseNoteModel } from '../base_note_model';
import type { BasePitchModel } from '../base_pitch_model';
import type { GraceModel } from '../grace_model';
import type { JianpuMeasureAccTool, StaveMeasureAccTool } from '../measure_acc_tool';
import { PitchTranslate } from '../pitch_translate';
import { Utils } from '../utils';

/** The fields every notation's note shares; grace groups and pitches are set by the conversion. */
function sharedFields(entity: BaseNoteEntity) {
  // Ids are handed over unchanged, so whatever refers to a note by id, such as a slur, can still
  // find the converted one. Objects among the values are the source entity's own, not clones.
  return {
    id: entity.id,
    type: entity.type,
    refPos: entity.refPos,
    duration: entity.duration,
    staff: entity.staff,
    voice: entity.voice,
    visible: entity.visible,
    stemDir: entity.stemDir,
    beam: entity.beam,
    dot: entity.dot,
    tuplet: entity.tuplet,
    beamIndex: entity.beamIndex,
    arpeggio: entity.arpeggio,
    brush: entity.brush,
    measureRest: entity.measureRest,
    turn: entity.turn,
    pizzicato: entity.pizzicato,
    arco: entity.arco,
    mordent: entity.mordent,
    chordDiagramId: entity.chordDiagramId,
    expressionMark: entity.expressionMark,
    zhengTrill: entity.zhengTrill,
    eid: entity.eid,
  };
}

/** The marks only staff and numbered notes keep. */
function voiceFields(entity: BaseNoteEntity) {
  return {
    tonguing: entity.tonguing,
    sordino: entity.sordino,
    breathMark: entity.breathMark,
    bowList: entity.bowList,
  };
}

/**
 * Converts each grace note and wraps the results in a new group with a fresh eid. The slurs are
 * passed on as they are, which works because they name notes by id. A missing group gives
 * undefined, and that also ends the recursion through the converters.
 */
function graceCopy(group: GraceModel | undefined, convert: (note: BaseNoteModel) => BaseNoteEntity) {
  if (group === undefined) return undefined;
  return new GraceEntity({
    notes: group.notes.map(convert),
    grace: group.data.grace,
    slurs: group.data.slurs,
    eid: uuid.v4(),
  });
}

/** The octaves a shift moves the sound by, signed by its direction. */
export function shiftOctaves(pitch: JianpuPitchEntity, shift: OctaveShiftEntity | undefined): number {
  return JianpuPitchEntityExtension.realJianpuOctave(pitch, shift) - pitch.octave;
}

/** The same numbered pitch with another octave and accidental; its marks are kept. */
export function jianpuPitchWith(
  pitch: JianpuPitchEntity,
  octave: number,
  accidental: Accidental | undefined,
): JianpuPitchEntity {
  // A new entity is built, so the pitch passed in keeps its own octave and accidental. Passing
  // undefined as the accidental clears it.
  return new JianpuPitchEntity({
    number: pitch.number,
    octave,
    accidental,
    fingeringList: pitch.fingeringList,
    zhengFingeringList: pitch.zhengFingeringList,
    glissList: pitch.glissList,
    zhengTremolo: pitch.zhengTremolo,
    noteHead: pitch.noteHead,
    slideEntityList: pitch.slideEntityList,
    eid: pitch.eid,
  });
}

export const BaseNoteModelExt = {
  // The caller supplies finished tablature pitches, so no accidental tool is needed. Neither the
  // voice marks nor the grace groups are handed to the new note.
  toTabNoteEntityByTabPitchList(note: BaseNoteModel, pitchList: TabPitchEntity[]): TabNoteEntity {
    return new TabNoteEntity({ ...sharedFields(note.data), pitchList });
  },

  toJianpuNoteEntity(note: BaseNoteModel, tool: JianpuMeasureAccTool): JianpuNoteEntity {
    // Grace notes share the main note's tool, so an accidental written on either counts as in
    // force for pitches converted after it.
    const convert = (grace: BaseNoteModel) => BaseNoteModelExt.toJianpuNoteEntity(grace, tool);
    return new JianpuNoteEntity({
      ...sharedFields(note.data),
      ...voiceFields(note.data),
      pitchList: note.pitchList.map((pitch) => BaseNoteModelExt._realJianpuPitchEntity(note, tool, pitch)),
      frontGraceNote: graceCopy(note.frontGraceModel, convert),
      backGraceNote: graceCopy(note.backGraceModel, convert),
    });
  },

  /** The accidental tool keys by the octave sounding; the shift only changes the octave written. */
  _realJianpuPitchEntity(
    note: BaseNoteModel,
    tool: JianpuMeasureAccTool,
    pitch: BasePitchModel,
  ): JianpuPitchEntity {
    const entity = PitchTranslate.pitchToJianpuPitch(pitch.pitchEntity, note.measureContext.key.key, {
      basePitchEntity: pitch.data as JianpuPitchEntity,
      reduceAcc: false,
    });
    const staff = note.staffId;
    // With nothing recorded, a digit counts as natural. The first sharp on a digit is therefore
    // written and recorded, while a second sharp on the same digit, octave and staff matches what
    // is in force and is left out.
    const inForce = tool.getAcc(staff, entity.number, entity.octave) ?? Accidental.natural;
    const own = entity.accidental ?? Accidental.natural;
    const accidental = inForce === own ? undefined : entity.accidental;
    // Recorded under the sounding octave, so this has to use the octave from before the shift is
    // taken off below.
    if (accidental !== undefined)
      tool.updateStepAccidentalInMeasure(staff, entity.number, accidental, entity.octave);
    // Takes the shift back out of the octave: if it raises the sound by one octave, a digit
    // sounding in octave 1 is written in octave 0.
    return jianpuPitchWith(entity, entity.octave - shiftOctaves(entity, note.octaveShift), accidental);
  },

  toStaveNoteEntity(note: BaseNoteModel, tool: StaveMeasureAccTool): NormalStaveNoteEntity {
    const convert = (grace: BaseNoteModel) => BaseNoteModelExt.toStaveNoteEntity(grace, tool);
    return new NormalStaveNoteEntity({
      ...sharedFields(note.data),
      ...voiceFields(note.data),
      pitchList: note.pitchList.map((pitch) => BaseNoteModelExt._realStavePitchEntity(note, tool, pitch)),
      frontGraceNote: graceCopy(note.frontGraceModel, convert),
      backGraceNote: graceCopy(note.backGraceModel, convert),
    });
  },

  _realStavePitchEntity(
    note: BaseNoteModel,
    tool: StaveMeasureAccTool,
    pitch: BasePitchModel,
  ): NormalStavePitchEntity {
    const sounding = pitch.pitchEntity;
    // The line depends on the note's clef and octave shift, while the accidental checks below go
    // by the sounding step and octave.
    const line = Utils.pitchToLine(sounding, note.clefType, note.octaveShift);
    const keyAcc = KeyConfig.stepAccidentalInKey(note.keyType, sounding.step);
    const staff = note.staffId;
    const measureAcc = tool.getStepAccidentalInMeasure(staff, sounding.step, sounding.octave);
    const own = sounding.accidental ?? Accidental.natural;
    let written: Accidental | undefined;
    // An accidental recorded earlier in the measure outranks the key signature. In a key with F
    // sharp, a sounding F natural gets a written natural, which is recorded; the next F natural in
    // that octave and staff then matches the record and is written without one.
    if ((measureAcc ?? keyAcc) !== own) {
      // A cancelling natural has to be explicit, since leaving the accidental undefined would let
      // the one in force apply.
      written = sounding.accidental ?? Accidental.natural;
      tool.updateStepAccidentalInMeasure(staff, sounding.step, written, sounding.octave);
    }
    const source = pitch.data;
    // The eid and the listed marks come from the source pitch, whatever notation it had; line and
    // accidental are the only values worked out here.
    return new NormalStavePitchEntity({
      line,
      accidental: written,
      eid: source.eid,
      fingeringList: source.fingeringList,
      zhengFingeringList: source.zhengFingeringList,
      glissList: source.glissList,
    });
  },
};
