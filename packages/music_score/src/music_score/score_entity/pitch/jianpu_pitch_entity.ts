/*
 * Models a numbered-notation pitch and works out its octave under an octave shift. The field table
 * drives reading and writing, and the class adds typed fields, copying and an ordering over that
 * table. The press-string mark has its own read path, because whether it gets a generated element
 * id depends on the read options. The extension at the end combines a pitch with an optional shift
 * and changes neither.
 */
import { ACCIDENTAL_TABLE, type Accidental } from '../../base_music_theory/accidental';
import type { ReadOptions } from '../../value/copy';
import { defineEntity, type EntityInit, readEntity } from '../../value/define_entity';
import { enumText, present, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { type ElementReader, Kind } from '../../value/source_reader';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import type { OctaveShiftEntity } from '../spanner/octave_shift_entity';
import { OctaveShiftSizeType, OctaveShiftTypeModelExt } from '../spanner/octave_shift_type';
import { ZhengPressStringEntity } from '../zheng/zheng_press_string_entity';
import { accidentalOffset } from './accidental_offset';
import {
  BasePitchEntity,
  copyPitch,
  MARK_PROPS,
  markKind,
  PITCH_FIELDS,
  readParentheses,
} from './base_pitch_entity';
import {
  type HasAccidentalParentheses,
  PARENTHESES_TYPE_TABLE,
  type ParenthesesType,
} from './parentheses_type';

/**
 * Built once and picked by index: entry 0 reads without generated element ids, entry 1 with them.
 * The order false, true must match the index chosen in the `read` of `zhengPressStringEntity`.
 */
const pressStringReaders = [false, true].map((autoGenerateEID) =>
  Kind.object((source) => ZhengPressStringEntity.fromSource(source, { autoGenerateEID })),
);

const JIANPU_PITCH_FIELDS = {
  ...PITCH_FIELDS,
  octave: required(Value.intIn(ScoreRanges.numberedOctave)),
  number: required(Value.intIn(ScoreRanges.scaleDegree)),
  accidental: enumText(ACCIDENTAL_TABLE),
  accidentalParentheses: enumText(PARENTHESES_TYPE_TABLE, { read: readParentheses, missingIsNone: true }),
  /** Written with its element id. */
  zhengPressStringEntity: present(
    markKind(
      (source) => ZhengPressStringEntity.fromSource(source),
      (mark) => mark.toSource(true),
    ),
    {
      key: 'zhengPressString',
      // The reader given to `markKind` takes only the source, so the option would be lost there.
      // This override picks the matching prepared reader; an unset `autoGenerateEID` counts as
      // false.
      read: (r, key, options) =>
        r.present(
          key,
          pressStringReaders[options.autoGenerateEID ? 1 : 0] as ElementReader<ZhengPressStringEntity>,
        ),
      missingIsNone: true,
    },
  ),
};

/**
 * A numbered-notation pitch: the scale degree 1..7 from the key's tonic and its octave (0 the middle
 * octave, +n for n dots above, −n for n dots below).
 */
export class JianpuPitchEntity extends BasePitchEntity<BaseGlissEntity> implements HasAccidentalParentheses {
  static override readonly fieldTable = defineEntity(JIANPU_PITCH_FIELDS, {
    props: [
      'accidental',
      'accidentalParentheses',
      'number',
      'octave',
      ...MARK_PROPS,
      'zhengPressStringEntity',
      'harmonicEntity',
      'parentheses',
    ],
    mutable: true,
  }).fieldTable;

  declare readonly octave: number;
  declare readonly number: number;
  declare readonly accidental?: Accidental;
  declare readonly accidentalParentheses?: ParenthesesType;
  declare readonly zhengPressStringEntity?: ZhengPressStringEntity;

  constructor(init: EntityInit<typeof JIANPU_PITCH_FIELDS>) {
    super(init);
  }

  static override fromSource(source: JsonObject, options?: ReadOptions): JianpuPitchEntity {
    return readEntity(JianpuPitchEntity, source, options);
  }

  copy(): JianpuPitchEntity {
    return copyPitch(this, JianpuPitchEntity.fromSource);
  }

  /** By octave, then degree, then accidental (a flat before none before a sharp). */
  override compareTo(other: BasePitchEntity): number {
    // A pitch of another class compares as equal, so this order only means something within a list
    // of numbered pitches. Below, `||` moves on to the next key only when the difference so far is
    // 0: degree 5 in octave 0 against degree 1 in octave 1 gives -1 from the octaves alone.
    if (!(other instanceof JianpuPitchEntity)) return 0;
    return (
      this.octave - other.octave ||
      this.number - other.number ||
      accidentalOffset(this.accidental) - accidentalOffset(other.accidental)
    );
  }
}

/**
 * Interval sizes count both end notes, so n octaves span 7n + 1 steps: 8, 15 and 22 stand for 1, 2
 * and 3.
 */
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
    // `type` is the model's direction, already crossed from the file's text. A file shift "up" of
    // size 15 is the member `down`, so a pitch in octave 0 gives 0 + (-1) * 2 = -2. The sum is not
    // clamped to the range that the `octave` field is read with.
    return pitch.octave + OctaveShiftTypeModelExt.value(type) * SHIFT_OCTAVES[size];
  },
};
