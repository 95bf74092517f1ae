import { ACCIDENTAL_TABLE, type Accidental } from '../../base_music_theory/accidental';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import type { OctaveShiftEntity } from '../spanner/octave_shift_entity';
import { OctaveShiftSizeType, OctaveShiftTypeModelExt } from '../spanner/octave_shift_type';
import { ZhengPressStringEntity } from '../zheng/zheng_press_string_entity';
import { accidentalOffset } from './accidental_offset';
import { BasePitchEntity, copyPitch, type PitchFields, readPitchFields } from './base_pitch_entity';
import {
  type HasAccidentalParentheses,
  PARENTHESES_TYPE_TABLE,
  type ParenthesesType,
  ParenthesesTypeExt,
} from './parentheses_type';

export interface JianpuPitchOptions {
  readonly accidental?: Accidental;
  readonly accidentalParentheses?: ParenthesesType;
  readonly zhengPressStringEntity?: ZhengPressStringEntity;
}

/**
 * A numbered-notation pitch: the scale degree 1..7 from the key's tonic and its octave (0 the middle
 * octave, +n for n dots above, −n for n dots below).
 */
export class JianpuPitchEntity extends BasePitchEntity<BaseGlissEntity> implements HasAccidentalParentheses {
  readonly octave: number;
  readonly number: number;
  readonly accidental?: Accidental;
  readonly accidentalParentheses?: ParenthesesType;
  readonly zhengPressStringEntity?: ZhengPressStringEntity;

  constructor(
    octave: number,
    number: number,
    options: JianpuPitchOptions = {},
    fields: PitchFields<BaseGlissEntity> = {},
  ) {
    super(fields);
    this.octave = octave;
    this.number = number;
    this.accidental = options.accidental;
    this.accidentalParentheses = options.accidentalParentheses;
    this.zhengPressStringEntity = options.zhengPressStringEntity;
  }

  static override fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): JianpuPitchEntity {
    const r = new SourceReader(source);
    const fields = readPitchFields(r, autoGenerateEID, BaseGlissEntity.fromSource);
    const octave = r.int('octave');
    const number = r.int('number');
    const accidental = r.enumText('accidental', ACCIDENTAL_TABLE);
    const accidentalParentheses = ParenthesesTypeExt.fromSource(r.raw('accidentalParentheses'));
    const zhengPressStringEntity = r.presentObject('zhengPressString', (m) =>
      ZhengPressStringEntity.fromSource(m, { autoGenerateEID }),
    );
    return new JianpuPitchEntity(
      octave,
      number,
      { accidental, accidentalParentheses, zhengPressStringEntity },
      fields,
    );
  }

  /** The press-string mark keeps its element id. */
  override toSource(): JsonObject {
    return this.commonSource()
      .int('octave', this.octave)
      .int('number', this.number)
      .enumText('accidental', ACCIDENTAL_TABLE, this.accidental)
      .enumText('accidentalParentheses', PARENTHESES_TYPE_TABLE, this.accidentalParentheses)
      .value('zhengPressString', this.zhengPressStringEntity?.toSource(true))
      .done();
  }

  copy(): JianpuPitchEntity {
    return copyPitch(this, JianpuPitchEntity.fromSource);
  }

  /** By octave, then degree, then accidental (a flat before none before a sharp). */
  override compareTo(other: BasePitchEntity): number {
    if (!(other instanceof JianpuPitchEntity)) return 0;
    return (
      this.octave - other.octave ||
      this.number - other.number ||
      accidentalOffset(this.accidental) - accidentalOffset(other.accidental)
    );
  }

  override get props(): readonly unknown[] {
    return [
      this.accidental,
      this.accidentalParentheses,
      this.number,
      this.octave,
      this.fingeringList,
      this.zhengFingeringList,
      this.slideEntityList,
      this.zhengTremolo,
      this.glissList,
      this.noteHead,
      this.zhengPressStringEntity,
      this.harmonicEntity,
      this.parentheses,
    ];
  }
}

const SHIFT_OCTAVES: Readonly<Record<OctaveShiftSizeType, number>> = {
  [OctaveShiftSizeType.$8]: 1,
  [OctaveShiftSizeType.$15]: 2,
  [OctaveShiftSizeType.$22]: 3,
};

export const JianpuPitchEntityExtension = {
  /** The octave the pitch sounds in under an octave shift. */
  realJianpuOctave(pitch: JianpuPitchEntity, shift?: OctaveShiftEntity): number {
    if (shift === undefined) return pitch.octave;
    const { type, size } = shift.octaveShift;
    return pitch.octave + OctaveShiftTypeModelExt.value(type) * SHIFT_OCTAVES[size];
  },
};
