import { Rect } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import { WholeBowDrawType } from '../../../score_entity/technique/bow_entity';
import {
  type BowModel,
  DownBowModel,
  HalfBowModel,
  UpBowModel,
  WholeBowModel,
} from '../../../score_model/bow_model';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import type { ScoreSymbol } from '../../drawable/symbol';
import { SymbolFactory } from '../../drawable/symbol_factory';
import { HalfBowSymbol, WholeBowTextSymbol } from '../../drawable/text_symbols';
import { RowOffset } from '../../offset';
import { Shape } from '../../shape';
import { NoteMarkModifier } from '../base/note_mark_modifier';

/**
 * A bowing, stacked half a mark gap beyond the note's reach (so never inside the staff); it pushes the
 * note's content edge past itself, so that later marks of the note land beyond it.
 */
export abstract class BowModifier<M extends BowModel = BowModel> extends NoteMarkModifier {
  /** The y of the glyph's origin in note coordinates; 0 until placed. */
  markY = 0;
  /** The glyph's origin in row coordinates. */
  anchor = new RowOffset();

  constructor(
    readonly model: M,
    note: BaseNote,
  ) {
    super(note, model.position);
    this.#place();
  }

  /** The mark of the model's kind; none for any other bowing. */
  static createModifier(model: BowModel, note: BaseNote): BowModifier | undefined {
    if (model instanceof WholeBowModel) return new WholeBowModifier(model, note);
    if (model instanceof UpBowModel) return new UpBowModifier(model, note);
    if (model instanceof HalfBowModel) return new HalfBowModifier(model, note);
    if (model instanceof DownBowModel) return new DownBowModifier(model, note);
    return undefined;
  }

  get #above(): boolean {
    return this.position === Position.above;
  }

  #place(): void {
    const note = this.note;
    const h = this.height;
    const halfGap = this.gap / 2;
    if (this.#above) {
      this.markY = note._modifierTop - halfGap;
      note.updateContentRect({ contentTop: this.markY - h });
    } else {
      this.markY = note._modifierBottom + halfGap + h;
      note.updateContentRect({ contentBottom: this.markY });
    }
    const at = this.#above ? note.getAboveOffset(this.markY) : note.getBelowOffset(this.markY);
    this.anchor = at.translate(-(this.symbol?.rect.width ?? 0) / 2, 0).toRowOffset();
  }

  override get autoPlaceShape(): Shape {
    const rect = this.symbol?.rect ?? Rect.zero;
    return Shape.fromRect(rect.translate(this.anchor.dx, this.anchor.dy), this);
  }

  override draw(canvas: RowCanvas): void {
    const symbol = this.symbol;
    if (symbol !== undefined) canvas.drawSymbol(symbol, this.anchor, this.color);
  }
}

export class UpBowModifier extends BowModifier<UpBowModel> {
  override get symbol(): ScoreSymbol {
    return SymbolFactory.getUpBowSymbol(this.position, this.fontCfg);
  }
}

export class DownBowModifier extends BowModifier<DownBowModel> {
  override get symbol(): ScoreSymbol {
    return SymbolFactory.getDownBowSymbol(this.position, this.fontCfg);
  }
}

export class HalfBowModifier extends BowModifier<HalfBowModel> {
  override get symbol(): ScoreSymbol {
    return new HalfBowSymbol(this.fontCfg);
  }
}

const WHOLE_BOW_TEXTS: Readonly<Record<WholeBowDrawType, string>> = {
  [WholeBowDrawType.wb]: 'W.B.',
  [WholeBowDrawType.gb]: 'G.B.',
};

/** A whole bow of neither draw type takes no room and draws nothing. */
export class WholeBowModifier extends BowModifier<WholeBowModel> {
  override get symbol(): ScoreSymbol | undefined {
    const type = this.model.drawType;
    return type === undefined ? undefined : new WholeBowTextSymbol(WHOLE_BOW_TEXTS[type], this.fontCfg);
  }
}
