/*
 * Switches how a part shows its key and rewrites its notes so that they read in C.
 * `changeKeyShowType` changes the part entity in place and passes each measure to both rewriters;
 * each skips notes of the other notation, so a part may mix the two. Numbered notes get new
 * digits, while staff notes keep their lines and change accidentals alone. Both then give the
 * measure a C key, and the repeats are dropped at the end.
 */
import { Accidental } from '../../base_music_theory/accidental';
import { KeyConfig } from '../../base_music_theory/key_config';
import { KeyType } from '../../base_music_theory/key_type';
import { StepExt } from '../../base_music_theory/step';
import { KeyEntity } from '../../score_entity/attributes/key_entity';
import type { PartEntity } from '../../score_entity/part/part_entity';
import { KeyShowType } from '../../score_entity/staff/score_type';
import { JianpuNoteModel } from '../jianpu/jianpu_note_model';
import type { MeasureModel } from '../measure';
import { JianpuMeasureAccTool } from '../measure_acc_tool';
import type { Part } from '../part';
import { PitchTranslate } from '../pitch_translate';
import { NormalStaveNoteModel } from '../stave/normal_stave_note_model';
import { jianpuPitchWith, shiftOctaves } from './base_note_model_ext';
import { PartEntityMakeExt } from './part_entity_make_ext';

function keyC(): KeyEntity[] {
  return [new KeyEntity({ key: KeyType.C })];
}

export const ScoreMakeJianpuMeasureModelExtension = {
  /** Rewrites the measure's numbered notes in C, each digit written from the pitch it sounds. */
  modifyJianpuNumberBy(measure: MeasureModel): void {
    // A new tool for each measure, so accidentals in force do not carry over the barline.
    const tool = new JianpuMeasureAccTool();
    for (const note of measure.notes) {
      if (!(note instanceof JianpuNoteModel)) continue;
      note.data.pitchList = note.pitchList.map((pitch) => {
        const entity = PitchTranslate.pitchToJianpuPitch(pitch.pitchEntity, KeyType.C, {
          basePitchEntity: pitch.data,
        });
        const shift = note.octaveShift;
        // The octave shift is taken out of what is written but kept for the accidental lookup:
        // with octave 5 and a shift of one, the digit is written in octave 4 and looked up in 5.
        const written = entity.octave - shiftOctaves(entity, shift);
        const sounding = written + shiftOctaves(entity, shift);
        const inForce = tool.getAcc(note.staffId, entity.number, sounding);
        // An accidental is written when it changes something. Of two equal sharps on one digit and
        // octave the first is kept and recorded, the second dropped; a natural after them is kept,
        // but one with nothing in force is dropped.
        const drop =
          entity.accidental === inForce ||
          (entity.accidental === Accidental.natural && inForce === undefined);
        const accidental = drop ? undefined : entity.accidental;
        if (accidental !== undefined)
          tool.updateStepAccidentalInMeasure(note.staffId, entity.number, accidental, sounding);
        return jianpuPitchWith(entity, written, accidental);
      });
    }
    measure.data.keys = keyC();
  },
};

export const ScoreMakeStaveMeasureModelExtension = {
  /** Keeps every head on its line and writes what the key signature gave, since the key becomes C. */
  modifyStaveLineBy(measure: MeasureModel): void {
    for (const note of measure.notes) {
      if (!(note instanceof NormalStaveNoteModel)) continue;
      note.data.pitchList = note.pitchList.map((pitch) => {
        const entity = pitch.data;
        const step = StepExt.fromStaveLine(pitch.clefType, entity.line);
        const keyAcc = KeyConfig.stepAccidentalInKey(note.keyType, step);
        // In G major a head on the F line that takes its sharp from the key gets that sharp
        // written out, as C no longer supplies it. A natural there is cleared instead. Other
        // written accidentals stay as they are.
        if (entity.accidental === Accidental.natural || pitch.impliedAccidental === Accidental.natural)
          entity.accidental = undefined;
        else if (pitch.isKeyAccidental && keyAcc !== Accidental.natural) entity.accidental = keyAcc;
        return entity;
      });
    }
    measure.data.keys = keyC();
  },
};

export const PartModelExtension = {
  /** None when the part already shows its key that way. */
  changeKeyShowType(part: Part, keyShowType: KeyShowType): PartEntity | undefined {
    const entity = part.data;
    // A part that names no show type counts as `firstKey`.
    if ((entity.keyShowType ?? KeyShowType.firstKey) === keyShowType) return undefined;
    entity.keyShowType = keyShowType;
    const measures = [...part.measures.values()].sort((a, b) => a.measureIndex - b.measureIndex);
    for (const measure of measures) {
      ScoreMakeJianpuMeasureModelExtension.modifyJianpuNumberBy(measure);
      ScoreMakeStaveMeasureModelExtension.modifyStaveLineBy(measure);
    }
    // Every rewritten measure now has its own C key; this keeps the first measure's and clears the
    // later ones.
    PartEntityMakeExt.checkKeysData(entity);
    return entity;
  },
};
