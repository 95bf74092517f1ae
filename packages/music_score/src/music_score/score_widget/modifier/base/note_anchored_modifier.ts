import { Rect } from 'nimbra/core';
import { PositionExt } from '../../../score_entity/spanner/position';
import type { RowCanvas } from '../../canvas';
import type { ScoreSymbol } from '../../drawable/symbol';
import type { NoteOffset } from '../../offset';
import { Shape } from '../../shape';
import type { SkylinePlaced } from './modifier';
import { NoteMarkModifier } from './note_mark_modifier';

/**
 * A text or glyph beside one note, placed on the row's skyline: it starts beyond the reach of the marks
 * already on the note, moves clear of every earlier view it is compared with, and then pushes the note's
 * reach past itself, so that the next mark lands beyond it.
 */
export abstract class NoteAnchoredModifier extends NoteMarkModifier implements SkylinePlaced {
  /** The symbol's anchor relative to the note; none until placed. */
  noteOffset: NoteOffset | undefined;

  abstract override get symbol(): ScoreSymbol;

  get isAbove(): boolean {
    return PositionExt.isAbove(this.position);
  }

  get halfHeight(): number {
    return this.height / 2;
  }

  /** Where the anchor starts before the collision search. */
  protected abstract get startAnchor(): NoteOffset;

  /** The gap kept from the views the mark clears. */
  protected get clearGap(): number {
    return this.gap;
  }

  /** The note's new reach once the anchor lies at `y` (note coordinates). */
  protected abstract reachAt(y: number): number;

  autoPlaceAndUpdateSky(): void {
    const start = this.startAnchor;
    this.noteOffset = start;
    const dy = this.autoPlaceAndComputeDistY(this.position, this.clearGap);
    this.noteOffset = start.translate(0, dy);
    const reach = this.reachAt(this.noteOffset.dy);
    if (this.isAbove) this.note.updateModifierTop(reach);
    else this.note.updateModifierBottom(reach);
  }

  /** The mark offset on the near side of the note at `y`. */
  protected markOffset(y: number): NoteOffset {
    return this.isAbove ? this.note.getAboveOffset(y) : this.note.getBelowOffset(y);
  }

  override get autoPlaceShape(): Shape {
    if (this.noteOffset === undefined) return Shape.fromRect(Rect.zero, this);
    const at = this.noteOffset.toRowOffset();
    return Shape.fromRect(this.symbol.rect.translate(at.dx, at.dy), this);
  }

  override draw(canvas: RowCanvas): void {
    if (this.noteOffset === undefined) return;
    canvas.drawSymbol(this.symbol, this.noteOffset.toRowOffset(), this.color);
  }
}

/** A mark whose symbol is centred on its anchor: it starts and reaches half its height beyond it. */
export abstract class CentredNoteTextModifier extends NoteAnchoredModifier {
  protected override get startAnchor(): NoteOffset {
    const note = this.note;
    const half = this.halfHeight;
    return this.markOffset(this.isAbove ? note._modifierTop - half : note._modifierBottom + half);
  }

  protected override reachAt(y: number): number {
    return this.isAbove ? y - this.halfHeight : y + this.halfHeight;
  }
}
