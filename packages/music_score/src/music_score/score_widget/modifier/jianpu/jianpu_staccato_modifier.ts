import type { Staccato } from '../../../score_model/staccato';
import type { BaseNote } from '../../component/base/base_note';
import type { ScoreSymbol } from '../../drawable/symbol';
import { SymbolFactory } from '../../drawable/symbol_factory';
import { RowOffset } from '../../offset';
import { ArticulationModifier } from '../articulation_modifier';
import { ARTICULATIONS } from '../articulations';

/** The staccato of numbered notation: a downward wedge over or under the digits. */
export class JianpuStaccatoModifier extends ArticulationModifier<Staccato> {
  /** The y of the glyph's top edge in note coordinates; 0 until placed. */
  arrowY = 0;
  /** The glyph's origin in row coordinates. */
  arrowAnchor = new RowOffset();

  constructor(model: Staccato, note: BaseNote) {
    super(ARTICULATIONS.staccato, model, note);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getLargeArrowBlack(this.fontCfg.fontSize / 1.6, this.fontCfg);
  }

  override updateModifier(): void {
    const note = this.note;
    const h = this.height;
    if (this.isAbove) {
      this.arrowY = note.contentTop - 1.5 * h;
      note.updateContentRect({ contentTop: this.arrowY });
    } else {
      const bottom = note.contentBottom;
      this.arrowY = bottom + h / 2;
      note.updateContentRect({ contentBottom: bottom + 1.5 * h });
    }
  }

  /** The glyph's top edge at `arrowY`, on either side. */
  override updateShape(): void {
    const rect = this.symbol.rect;
    this.arrowAnchor = this.note
      .getAboveOffset(this.arrowY)
      .translate(-rect.width / 2, -rect.top)
      .toRowOffset();
  }

  protected override get drawAnchor(): RowOffset {
    return this.arrowAnchor;
  }
}
