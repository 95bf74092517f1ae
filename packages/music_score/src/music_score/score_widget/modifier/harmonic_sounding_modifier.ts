/*
 * Stacks a small circle on top of what the note already carries. The constructor settles the
 * height before the shape, since `_offset` reads `markY`.
 */
import { Position } from '../../score_entity/spanner/position';
import type { HarmonicSoundingModel } from '../../score_model/harmonic_sounding_model';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import type { NoteOffset } from '../offset';
import { NoteStackedModifier } from './base/note_stacked_modifier';

/** The small circle of a sounding harmonic: always above, centred on the note's mark x. */
export class HarmonicSoundingModifier extends NoteStackedModifier<HarmonicSoundingModel> {
  constructor(model: HarmonicSoundingModel, note: BaseNote) {
    super(model, note, Position.above);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getHarmonicSounding(this.fontCfg);
  }

  /**
   * `markY` is the circle's centre. With a top of -20, a gap of 4 and a height of 6 it becomes
   * -25, and -28 is reported as the new top. Each call starts from the note's current top, so
   * marks built earlier lie closer to the note.
   */
  override updateModifier(): void {
    const h = this.height;
    this.markY = this.note._modifierTop - this.gap / 2 - h / 2;
    this.note.updateModifierTop(this.markY - h / 2);
  }

  protected override get _offset(): NoteOffset {
    return this.note.getAboveOffset(this.markY);
  }
}
