import { doubleToString } from 'nimbra/core';
import { ACCIDENTAL_TABLE, type Accidental } from '../../base_music_theory/accidental';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { accidentalOffset } from './accidental_offset';
import { type BasePitchEntity, copyPitch, type PitchFields, readPitchFields } from './base_pitch_entity';
import { BaseStavePitchEntity } from './base_stave_pitch_entity';
import {
  type HasAccidentalParentheses,
  PARENTHESES_TYPE_TABLE,
  type ParenthesesType,
  ParenthesesTypeExt,
} from './parentheses_type';

/**
 * A pitch of a five-line staff: the staff position of its head (1.0 the bottom line, 5.0 the top line,
 * 0.5 per step) and its written accidental.
 */
export class NormalStavePitchEntity extends BaseStavePitchEntity implements HasAccidentalParentheses {
  readonly line: number;
  readonly accidental?: Accidental;
  readonly accidentalParentheses?: ParenthesesType;

  constructor(
    line: number,
    accidental?: Accidental,
    accidentalParentheses?: ParenthesesType,
    fields: PitchFields<BaseGlissEntity> = {},
  ) {
    super(fields);
    this.line = line;
    this.accidental = accidental;
    this.accidentalParentheses = accidentalParentheses;
  }

  static override fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): NormalStavePitchEntity {
    const r = new SourceReader(source);
    const fields = readPitchFields(r, autoGenerateEID, BaseGlissEntity.fromSource);
    const line = r.real('line');
    const accidental = r.enumText('accidental', ACCIDENTAL_TABLE);
    const accidentalParentheses = ParenthesesTypeExt.fromSource(r.raw('accidentalParentheses'));
    return new NormalStavePitchEntity(line, accidental, accidentalParentheses, fields);
  }

  override toSource(): JsonObject {
    return this.commonSource()
      .real('line', this.line)
      .enumText('accidental', ACCIDENTAL_TABLE, this.accidental)
      .enumText('accidentalParentheses', PARENTHESES_TYPE_TABLE, this.accidentalParentheses)
      .done();
  }

  override copy(): NormalStavePitchEntity {
    return copyPitch(this, NormalStavePitchEntity.fromSource);
  }

  /** Lowest staff position first; at one position the lower accidental first. */
  override compareTo(other: BasePitchEntity<BaseGlissEntity>): number {
    if (!(other instanceof NormalStavePitchEntity)) return 0;
    if (this.line !== other.line) return this.line < other.line ? -1 : 1;
    return accidentalOffset(this.accidental) - accidentalOffset(other.accidental);
  }

  override get props(): readonly unknown[] {
    return [this.line, this.accidental, this.accidentalParentheses, this.staveProps];
  }

  override toString(): string {
    const accidental = this.accidental === undefined ? 'null' : ACCIDENTAL_TABLE.text(this.accidental);
    return `${doubleToString(this.line)}/${accidental}`;
  }
}
