import { Accidental } from '../../base_music_theory/accidental';
import { KeyConfig } from '../../base_music_theory/key_config';
import { Pitch } from '../../base_music_theory/pitch';
import type { NormalStavePitchEntity } from '../../score_entity/pitch/normal_stave_pitch_entity';
import { MeasureModelPitchExt } from '../extension/measure_model_pitch_ext';
import { StavePitchModelExtension } from '../extension/tie_start_pitch_model_ext';
import { Utils } from '../utils';
import { BaseStavePitchModel } from './base_stave_pitch_model';

/** A head on a five-line staff: its line under the clef, with the accidental written or in force. */
export class NormalStavePitchModel extends BaseStavePitchModel<NormalStavePitchEntity> {
  /** Nothing is written and nothing is in force in the measure: the key signature decides. */
  isKeyAccidental = false;
  /** A natural is written while nothing is in force in the measure. */
  isWrittenNatural = false;
  /** Taken from the measure, the tie or the key when none is written. */
  impliedAccidental?: Accidental;

  get line(): number {
    return this.data.line;
  }

  /** Run in the measure's note order, so the accidental tool holds what earlier notes wrote. */
  productPitchEntity(): void {
    this.isKeyAccidental = false;
    this.isWrittenNatural = false;
    this.impliedAccidental = undefined;
    const { step, octave } = Utils.lineToPitch(this.keyType, this.clefType, this.octaveShift, this.line);
    const tool = this.noteContext.measureContext.staveAccTool;
    const written = this.data.accidental;
    const tied = StavePitchModelExtension.tieStartPitchModel(this)?.pitchEntity.accidental;
    const inForce = tool.contains(this.staffId, step, octave) || tied !== undefined;
    if (!inForce && written === undefined) this.isKeyAccidental = true;
    if (!inForce && written === Accidental.natural) this.isWrittenNatural = true;
    if (written === undefined) {
      this.impliedAccidental = inForce
        ? (tool.getStepAccidentalInMeasure(this.staffId, step, octave) ?? tied)
        : KeyConfig.stepAccidentalInKey(this.keyType, step);
    }
    this.pitchEntity = new Pitch(step, octave, written ?? this.impliedAccidental);
    if (written !== undefined) tool.updateStepAccidentalInMeasure(this.staffId, step, written, octave);
    this.nextStepMidi = this.neighbourMidi(0.5);
    this.preStepMidi = this.neighbourMidi(-0.5);
    this.setHasProductPitch();
  }

  /** The scale step half a line away, with what the measure leaves in force for it before this note. */
  private neighbourMidi(lines: number): number {
    const pitch = Utils.lineToPitch(this.keyType, this.clefType, this.octaveShift, this.line + lines);
    const context = this.noteContext.measureContext;
    const measure = context.partContext.queryMeasure(context.measureId);
    const note = this.noteContext.queryNote();
    if (measure === undefined || note === undefined) return pitch.toMidi();
    const { step, octave } = pitch;
    const acc = MeasureModelPitchExt.getStaveInheritedAcc(measure, octave, note.offset, this.staffId, step);
    return new Pitch(step, octave, acc).toMidi();
  }

  /** By sounding pitch, so enharmonic heads compare equal. */
  override compareTo(other: NormalStavePitchModel): number {
    return this.pitchEntity.toMidi() - other.pitchEntity.toMidi();
  }
}
