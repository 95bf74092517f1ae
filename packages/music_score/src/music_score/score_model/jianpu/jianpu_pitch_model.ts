import { Accidental } from '../../base_music_theory/accidental';
import { KeyType } from '../../base_music_theory/key_type';
import { JianpuPitchEntity, JianpuPitchEntityExtension } from '../../score_entity/pitch/jianpu_pitch_entity';
import { KeyShowType } from '../../score_entity/staff/score_type';
import { BasePitchModel } from '../base_pitch_model';
import type { NoteContext } from '../context/note_context';
import { MeasureModelPitchExt } from '../extension/measure_model_pitch_ext';
import { JianpuPitchModelExtension } from '../extension/tie_start_pitch_model_ext';
import { PitchTranslate } from '../pitch_translate';
import { ZhengPressString } from '../zheng_press_string';

/** A numbered digit: it sounds the staff pitch of its number and real octave in the reference key. */
export class JianpuPitchModel extends BasePitchModel<JianpuPitchEntity> {
  // Declared only: the base constructor's update sets them, and a field initialiser would undo that.
  /** Taken from the measure or the tie when none is written. */
  declare impliedAccidental?: Accidental;
  /** The written accidental, else the implied one. */
  declare effectiveAccidental?: Accidental;
  declare zhengPressString?: ZhengPressString;

  override updateByEntity(noteContext: NoteContext, entity: JianpuPitchEntity): void {
    super.updateByEntity(noteContext, entity);
    const press = entity.zhengPressStringEntity;
    if (press === undefined) this.zhengPressString = undefined;
    else if (this.zhengPressString?.data === press) this.zhengPressString.updateByEntity(noteContext, press);
    else this.zhengPressString = new ZhengPressString(noteContext, press);
  }

  get acc(): Accidental | undefined {
    return this.data.accidental;
  }

  get jianpuOctave(): number {
    return this.data.octave;
  }

  get realJianpuOctave(): number {
    return JianpuPitchEntityExtension.realJianpuOctave(this.data, this.noteContext.octaveShift);
  }

  /**
   * Numbered notation stores no key accidentals: a digit sounds through the reference key, and only what
   * the measure or a tie leaves in force is implied.
   */
  productPitchEntity(): void {
    this.impliedAccidental = undefined;
    this.effectiveAccidental = undefined;
    const { number, accidental: written } = this.data;
    const octave = this.realJianpuOctave;
    const referenceKey = this.keyShowType === KeyShowType.firstKey ? this.keyType : KeyType.C;
    const tool = this.noteContext.measureContext.jianpuAccTool;
    const tie = JianpuPitchModelExtension.tieStartPitchModel(this);
    const tied = tie === undefined ? undefined : (tie.effectiveAccidental ?? Accidental.natural);
    const inForce = tool.contains(this.staffId, number, octave) || tie !== undefined;
    if (written === undefined && inForce)
      this.impliedAccidental = tool.getAcc(this.staffId, number, octave) ?? tied;
    const sounded = new JianpuPitchEntity({ number, octave, accidental: written ?? this.impliedAccidental });
    this.pitchEntity = PitchTranslate.jianpuToStavePitch(sounded, referenceKey);
    if (written !== undefined) tool.updateStepAccidentalInMeasure(this.staffId, number, written, octave);
    this.effectiveAccidental = written ?? this.impliedAccidental;
    const { octave: writtenOctave } = this.data;
    this.nextStepMidi =
      number === 7
        ? this.neighbourMidi(1, writtenOctave + 1, referenceKey)
        : this.neighbourMidi(number + 1, writtenOctave, referenceKey);
    this.preStepMidi =
      number === 1
        ? this.neighbourMidi(7, writtenOctave - 1, referenceKey)
        : this.neighbourMidi(number - 1, writtenOctave, referenceKey);
    this.setHasProductPitch();
  }

  /** A neighbouring digit with what the measure leaves in force for it, sounded in this digit's key. */
  private neighbourMidi(number: number, octave: number, key: KeyType): number {
    const context = this.noteContext.measureContext;
    const measure = context.partContext.queryMeasure(context.measureId);
    const note = this.noteContext.queryNote();
    const shift = this.noteContext.octaveShift;
    const written = new JianpuPitchEntity({ number, octave });
    const accidental =
      measure === undefined || note === undefined
        ? undefined
        : MeasureModelPitchExt.getJianPuInheritedAcc(measure, written, shift, note.offset, this.staffId);
    const realOctave = JianpuPitchEntityExtension.realJianpuOctave(written, shift);
    return PitchTranslate.jianpuToStavePitch(
      new JianpuPitchEntity({ number, octave: realOctave, accidental }),
      key,
    ).toMidi();
  }

  /** By sounding pitch, so enharmonic digits compare equal. */
  override compareTo(other: JianpuPitchModel): number {
    return this.pitchEntity.toMidi() - other.pitchEntity.toMidi();
  }

  /** Numbered notation has no open strings to measure a harmonic against. */
  protected override harmonicOpenStringMidi(): undefined {
    return undefined;
  }
}
