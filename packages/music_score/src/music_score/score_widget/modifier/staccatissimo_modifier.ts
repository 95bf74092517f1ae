/*
 * Draws a staccatissimo as an arrowhead, reduced to 1/1.3 of the font size and turned toward its
 * note by position. Below the note, markYFrom moves the origin down by the wedge's height and
 * edgeAfter reports that same origin as the edge, so the two overrides must change together.
 */
import { Direction } from '../../base_music_theory/direction';
import { Position } from '../../score_entity/spanner/position';
import type { Staccatissimo } from '../../score_model/staccatissimo';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { NoteStackedModifier } from './base/note_stacked_modifier';

/** The way the wedge points: toward the note. */
function pointing(position: Position): Direction {
  switch (position) {
    case Position.above:
      return Direction.down;
    case Position.left:
      return Direction.right;
    case Position.right:
      return Direction.left;
    // Below, and every position not named in the cases, points up.
    default:
      return Direction.up;
  }
}

/** The staccatissimo wedge; below the note its origin lies at the wedge's far end. */
export class StaccatissimoModifier extends NoteStackedModifier<Staccatissimo> {
  constructor(model: Staccatissimo, note: BaseNote) {
    super(model, note, model.position);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getArrowHead(pointing(this.position), this.fontCfg, {
      fontSize: this.fontCfg.fontSize / 1.3,
    });
  }

  protected override markYFrom(edge: number): number {
    return this.isAbove ? super.markYFrom(edge) : super.markYFrom(edge) + this.height;
  }

  protected override edgeAfter(): number {
    // Below, markY already includes the height, so adding it again would count the wedge twice.
    return this.isAbove ? super.edgeAfter() : this.markY;
  }
}
