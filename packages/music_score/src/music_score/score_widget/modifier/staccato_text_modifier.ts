import { Rect } from 'nimbra/core';
import { PositionExt } from '../../score_entity/spanner/position';
import type { Staccato } from '../../score_model/staccato';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { type NoteOffset, RowOffset } from '../offset';
import { Shape } from '../shape';
import { ArticulationModifier } from './articulation_modifier';
import { ARTICULATIONS } from './articulations';
import type { SkylinePlaced } from './base/modifier';

export const STACCATO_TEXT = 'stacc.';

/** The staccato written as "stacc.": placed on the row's skyline after the marks stacked on the note. */
export class StaccatoTextModifier extends ArticulationModifier<Staccato> implements SkylinePlaced {
  /** The text's origin (its bottom-left corner) relative to the note; none until placed. */
  textOffset: NoteOffset | undefined;
  /** The same point in row coordinates. */
  textAnchor = new RowOffset();

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getCommonTextSymbol(STACCATO_TEXT, this.fontCfg);
  }

  /** Any of the three above positions puts the text above. */
  override get isAbove(): boolean {
    return PositionExt.isAbove(this.position);
  }

  constructor(model: Staccato, note: BaseNote) {
    super(ARTICULATIONS.staccato, model, note);
  }

  autoPlaceAndUpdateSky(): void {
    const note = this.note;
    const h = this.height;
    const y = this.isAbove ? note._modifierTop - this.gap : note._modifierBottom + h + this.gap;
    const at = this.isAbove ? note.getAboveOffset(y) : note.getBelowOffset(y);
    const start = at.translate(-this.symbol.rect.width / 2, 0);
    this.#moveTo(start);
    const placed = start.translate(0, this.autoPlaceAndComputeDistY(this.position, 0));
    this.#moveTo(placed);
    if (this.isAbove) note.updateModifierTop(placed.dy - h);
    else note.updateModifierBottom(placed.dy);
  }

  #moveTo(offset: NoteOffset): void {
    this.textOffset = offset;
    this.textAnchor = offset.toRowOffset();
  }

  protected override get drawAnchor(): RowOffset {
    return this.textAnchor;
  }

  /** A zero box at the row's origin until the text is placed. */
  override get autoPlaceShape(): Shape {
    if (this.textOffset === undefined) return Shape.fromRect(Rect.zero, this);
    return super.autoPlaceShape;
  }
}
