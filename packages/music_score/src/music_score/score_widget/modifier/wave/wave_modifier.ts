/*
 * Gives wave marks a common base that sits above the staff and answers placement's questions about
 * staff, part and shape. The shape starts empty, and subclasses fill it once their ends are known.
 */
import { Position } from '../../../score_entity/spanner/position';
import type { BaseNoteModel } from '../../../score_model/base_note_model';
import type { FontConfig } from '../../config/font';
import { Shape } from '../../shape';
import { Modifier } from '../base/modifier';
import type { WaveNotes } from './wave_span';

/** A wave mark over a span of notes: compared with the marks of its start note's staff. */
export abstract class WaveModifier extends Modifier {
  readonly shape = new Shape();

  constructor(
    readonly startNoteModel: BaseNoteModel,
    readonly wave: WaveNotes,
    fontCfg: FontConfig,
  ) {
    super(Position.above, fontCfg);
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.startNoteModel.measureContext.staffId2Index(this.startNoteModel.staffId);
  }

  override get autoPlacePartIndex(): number | undefined {
    // A covered note decides first, then the start note, then the end note, so a row holding just
    // a piece of the span still yields a part; with none of them the result is undefined.
    const { fromNote, toNote, notes } = this.wave;
    return (notes[0] ?? fromNote ?? toNote)?.partIndex;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }
}
