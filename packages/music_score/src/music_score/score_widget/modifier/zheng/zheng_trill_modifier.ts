/*
 * Puts a trill glyph at a note, on the side named by the note's special symbol direction. Until
 * `autoPlaceAndUpdateSky` has run there is no offset, so the shape is a zero rectangle and `draw`
 * does nothing.
 */
import { Rect } from 'nimbra/core';
import { PositionExt } from '../../../score_entity/spanner/position';
import type { RowCanvas } from '../../canvas';
import type { BaseNote } from '../../component/base/base_note';
import type { ZhengTrillSymbol } from '../../drawable/glyph_symbols';
import { SymbolFactory } from '../../drawable/symbol_factory';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import type { SkylinePlaced } from '../base/modifier';
import { NoteMarkModifier } from '../base/note_mark_modifier';

const BLACK = 0xff000000;

/** The guzheng trill glyph at one note, on the side its voice or stem leaves free, clear of the row. */
export class ZhengTrillModifier extends NoteMarkModifier implements SkylinePlaced {
  /** The glyph's origin relative to the note; none until placed. */
  noteOffset: NoteOffset | undefined;

  constructor(note: BaseNote) {
    super(note, note.model.specialSymbolDirection);
  }

  get isAbove(): boolean {
    return PositionExt.isAbove(this.position);
  }

  override get symbol(): ZhengTrillSymbol {
    return SymbolFactory.getZhengTrillSymbol(this.fontCfg);
  }

  override get autoPlaceShape(): Shape {
    if (this.noteOffset === undefined) return Shape.fromRect(Rect.zero, this);
    const at = this.noteOffset.toRowOffset();
    return Shape.fromRect(this.symbol.rect.translate(at.dx, at.dy), this);
  }

  autoPlaceAndUpdateSky(): void {
    const note = this.note;
    const h = this.height;
    const anchor = this.isAbove
      ? note.getAboveOffset(note._modifierTop)
      : note.getBelowOffset(note._modifierBottom);
    // This provisional offset, half a glyph width left of the anchor, must be stored before the
    // next call: `autoPlaceShape` reads it and would otherwise give a zero rectangle.
    this.noteOffset = anchor.translate(-this.symbol.rect.width / 2, -this.gap);
    this.noteOffset = this.noteOffset.translate(0, this.autoPlaceAndComputeDistY(this.position, this.gap));
    const y = this.noteOffset.dy;
    // The note's limit moves past the glyph by its height, using the final offset: y -30 and
    // height 8 give a top of -38.
    if (this.isAbove) note.updateModifierTop(y - h);
    else note.updateModifierBottom(y + h);
  }

  override draw(rowCanvas: RowCanvas): void {
    if (this.noteOffset === undefined) return;
    this.symbol.draw(rowCanvas.canvas, this.noteOffset.toRowOffset().offset, BLACK);
  }
}
