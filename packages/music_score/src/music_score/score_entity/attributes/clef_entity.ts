import { CLEF_TYPE_TABLE, Clef, type ClefType, ClefTypeExt } from '../../base_music_theory/clef';
import type { JsonObject } from '../../value/json_value';
import { ScoreRanges } from '../../value/score_ranges';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A clef change inside a measure; equal to another when `Clef`'s fields are (the id takes no part). */
export class ClefEntity extends Clef {
  /** True for the clefs the score model makes from the clef in force; never written. */
  isInherited = false;

  constructor(
    clef: ClefType,
    relativeDuration: number,
    staff?: number,
    public eid?: string,
  ) {
    super(clef, relativeDuration, staff);
  }

  /** A missing clef text, or one outside the table, reads as treble. */
  static fromSource(source: JsonObject): ClefEntity {
    const r = new SourceReader(source);
    const clef = ClefTypeExt.fromSource(r.optText('clef'));
    const staff = r.optInt('staff');
    return new ClefEntity(
      clef,
      r.required('relativeDuration', Kind.intIn(ScoreRanges.ticks)),
      staff,
      r.eid(),
    );
  }

  /** "line" is written for other readers of the file and ignored by ours. */
  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('clef', CLEF_TYPE_TABLE, this.clef)
      .int('staff', this.staff)
      .int('relativeDuration', this.relativeDuration)
      .int('line', ClefTypeExt.line(this.clef))
      .done();
  }
}
