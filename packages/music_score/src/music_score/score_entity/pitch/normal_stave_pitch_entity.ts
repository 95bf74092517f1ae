/*
 * Models a pitch on a five-line staff by the position of its head and its written accidental. The
 * field table drives reading through `fromSource`, and `copy` passes that same reader to
 * `copyPitch`. Ordering and the text form use only the position and the accidental, so pitches
 * that differ in parentheses or marks still compare as equal and print alike.
 */
import { doubleToString } from 'nimbra/core';
import { ACCIDENTAL_TABLE, type Accidental } from '../../base_music_theory/accidental';
import type { ReadOptions } from '../../value/copy';
import { defineEntity, type EntityInit, readEntity } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import type { BaseGlissEntity } from '../pitch_technique/gliss_entity';
import { accidentalOffset } from './accidental_offset';
import { type BasePitchEntity, copyPitch, PITCH_FIELDS, readParentheses } from './base_pitch_entity';
import { BaseStavePitchEntity, STAVE_PROPS } from './base_stave_pitch_entity';
import {
  type HasAccidentalParentheses,
  PARENTHESES_TYPE_TABLE,
  type ParenthesesType,
} from './parentheses_type';

const NORMAL_STAVE_PITCH_FIELDS = {
  ...PITCH_FIELDS,
  line: required(Value.realIn(ScoreRanges.staffPosition)),
  accidental: enumText(ACCIDENTAL_TABLE),
  accidentalParentheses: enumText(PARENTHESES_TYPE_TABLE, { read: readParentheses, missingIsNone: true }),
};

/**
 * A pitch of a five-line staff: the staff position of its head (1.0 the bottom line, 5.0 the top line,
 * 0.5 per step) and its written accidental.
 */
export class NormalStavePitchEntity extends BaseStavePitchEntity implements HasAccidentalParentheses {
  static override readonly fieldTable = defineEntity(NORMAL_STAVE_PITCH_FIELDS, {
    props: ['line', 'accidental', 'accidentalParentheses', ...STAVE_PROPS],
    mutable: true,
  }).fieldTable;

  /**
   * This and `accidental` can be reassigned, unlike the readonly fields beside them. Both are sort
   * keys of `compareTo`, so a list already in order may need sorting again after a change.
   */
  declare line: number;
  declare accidental?: Accidental;
  declare readonly accidentalParentheses?: ParenthesesType;

  constructor(init: EntityInit<typeof NORMAL_STAVE_PITCH_FIELDS>) {
    super(init);
  }

  static override fromSource(source: JsonObject, options?: ReadOptions): NormalStavePitchEntity {
    return readEntity(NormalStavePitchEntity, source, options);
  }

  override copy(): NormalStavePitchEntity {
    return copyPitch(this, NormalStavePitchEntity.fromSource);
  }

  /** Lowest staff position first; at one position the lower accidental first. */
  override compareTo(other: BasePitchEntity<BaseGlissEntity>): number {
    // Pitches of another class compare as equal, so a mixed list gets no meaningful order from
    // this.
    if (!(other instanceof NormalStavePitchEntity)) return 0;
    // Positions may be fractional, and the result is reduced to -1 or 1: 2.5 against 3 gives -1.
    // Accidentals count only when both heads share one position.
    if (this.line !== other.line) return this.line < other.line ? -1 : 1;
    return accidentalOffset(this.accidental) - accidentalOffset(other.accidental);
  }

  override toString(): string {
    // A missing accidental prints as the word null, so a plain pitch at 2.5 reads `2.5/null`.
    const accidental = this.accidental === undefined ? 'null' : ACCIDENTAL_TABLE.text(this.accidental);
    return `${doubleToString(this.line)}/${accidental}`;
  }
}
