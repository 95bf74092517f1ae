/*
 * Feeds one articulation's data row into the common stacking of a note. The constructor takes the
 * side from the row, and the inherited placement then reads the start edge, line avoidance and y
 * rules back through the overrides here. Each placement moves the note's content edge, so
 * construction order decides which mark lies further out.
 */
import type { ScoreType } from '../../score_entity/staff/score_type';
import type { Accent } from '../../score_model/accent';
import type { Fermata } from '../../score_model/fermata';
import type { PartNoteMark } from '../../score_model/part_note_mark';
import type { Staccatissimo } from '../../score_model/staccatissimo';
import type { Staccato } from '../../score_model/staccato';
import type { StrongAccent } from '../../score_model/strong_accent';
import type { Tenuto } from '../../score_model/tenuto';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { type ArticulationRow, articulationSymbol } from './articulations';
import { NoteStackedModifier, type StackStart } from './base/note_stacked_modifier';

/** A stacked articulation, drawn and placed as its row of `ARTICULATIONS` says. */
export class ArticulationModifier<M extends PartNoteMark<unknown>> extends NoteStackedModifier<M> {
  constructor(
    readonly articulation: ArticulationRow<M>,
    model: M,
    note: BaseNote,
  ) {
    super(model, note, articulation.position(model, note));
    articulation.onPlace?.(model, note);
    // The numbered and text staccatos keep their own geometry and place themselves in their constructors.
    if (new.target === ArticulationModifier) {
      // Must come before `updateShape`, which derives the row anchor from the `markY` set here.
      this.updateModifier();
      this.updateShape();
    }
  }

  override get symbol(): ScoreSymbol {
    return articulationSymbol(this.articulation, this.position, this.fontCfg);
  }

  protected override get stackStart(): StackStart {
    return this.articulation.stacking;
  }

  /**
   * Every position other than exactly above takes the below list.
   */
  protected override get lineAvoidingTypes(): readonly ScoreType[] {
    return this.isAbove ? this.articulation.lineAvoiding.above : this.articulation.lineAvoiding.below;
  }

  /**
   * For a staccatissimo below at font size 24, content bottom 12 and height 5, the common y is 12
   * + 2 = 14 and the wedge rule makes it 19.
   */
  protected override markYFrom(edge: number): number {
    const common = super.markYFrom(edge);
    return this.articulation.rule?.markYFrom?.(this, common) ?? common;
  }

  /**
   * Runs after any step off a staff line, so a rule reads the final `markY`.
   */
  protected override edgeAfter(): number {
    const common = super.edgeAfter();
    return this.articulation.rule?.edgeAfter?.(this, common) ?? common;
  }
}

export type StaccatoModifier = ArticulationModifier<Staccato>;
export type TenutoModifier = ArticulationModifier<Tenuto>;
export type StaccatissimoModifier = ArticulationModifier<Staccatissimo>;
export type AccentModifier = ArticulationModifier<Accent>;
export type StrongAccentModifier = ArticulationModifier<StrongAccent>;
export type FermataModifier = ArticulationModifier<Fermata>;
