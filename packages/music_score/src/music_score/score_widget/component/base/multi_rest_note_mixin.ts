import { Rect } from 'nimbra/core';
import { noteRectInRow } from '../../base_view/row_rect';
import type { DrawableSymbol, MeasuredSymbol, NoteCanvas } from '../../canvas';
import { NoteRect } from '../../rect';
import { Shape } from '../../shape';
import type { BaseNote } from './base_note';

/** The glyphs of a multiple rest, made by the glyph layer. */
export interface MultiRestSymbols {
  bar(width: number): DrawableSymbol;
  number(count: number): MeasuredSymbol;
}

/**
 * The geometry and drawing of a note that stands for several measures of rest: a thick bar along the note
 * with the count one staff space above the top line. The multiple-rest notes of each notation hold one.
 */
export class MultiRestNoteMixin {
  /** The number of measures; set by the staff that makes the note. */
  count = 0;
  #number: MeasuredSymbol | undefined;

  constructor(
    readonly note: BaseNote,
    readonly symbols: MultiRestSymbols,
  ) {}

  get _multipleRestNumber(): MeasuredSymbol {
    this.#number ??= this.symbols.number(this.count);
    return this.#number;
  }

  get _multipleRestRightMargin(): number {
    return 0.3 * this.note.fontConfig.fontSize;
  }

  get _multipleRestBarWidth(): number {
    return this.note.right - this.note.left - this._multipleRestRightMargin;
  }

  get #staffSpace(): number {
    return this.note.fontConfig.fontSize / 4;
  }

  get multipleRestBarRect(): Rect {
    const { note } = this;
    const h = 1.5 * this.#staffSpace;
    return noteRectInRow(
      new NoteRect(note.anchor, note.left, -h, note.right - this._multipleRestRightMargin, h),
    );
  }

  /** The count's rectangle in note coordinates. */
  get _multipleRestNumberNoteRect(): Rect {
    const { width, height } = this._multipleRestNumber.rect;
    const halfStaff = this.note.ownStaffHeight / 2;
    const cx = this._multipleRestBarWidth / 2;
    const cy = -halfStaff - this.#staffSpace - height / 2;
    return Rect.fromLTRB(cx - width / 2, cy - height / 2, cx + width / 2, cy + height / 2);
  }

  get multipleRestNumberRect(): Rect {
    return noteRectInRow(NoteRect.rect(this.note.anchor, this._multipleRestNumberNoteRect));
  }

  get hitShape(): Shape {
    return Shape.fromRect(this.multipleRestBarRect, this.note);
  }

  get autoPlaceShape(): Shape {
    const shape = Shape.fromRect(this.note.includeModifierLineRect.rect, this.note);
    shape.addShapeElement(this.note, this.multipleRestNumberRect);
    return shape;
  }

  /** Called after the note's own clearing: the count stays within the note's content. */
  clearContentAndModifierPortrait(): void {
    this.note.contentTop = Math.min(this.note.contentTop, this._multipleRestNumberNoteRect.top);
  }

  /** Bar and count take the colour of the note's first pitch. */
  get _multipleRestColor(): number {
    return this.note.queryNoteColor({ pitchIndex: 0 });
  }

  onDraw(canvas: NoteCanvas): void {
    const { note } = this;
    if (note.right <= note.left) return;
    const color = this._multipleRestColor;
    canvas.drawSymbol(this.symbols.bar(this._multipleRestBarWidth), note.getNoteOffset(note.left, 0), color);
    const center = this._multipleRestNumberNoteRect.center;
    canvas.drawSymbol(this._multipleRestNumber, note.getNoteOffset(center.dx, center.dy), color);
  }
}

/** A note that stands for a multiple rest. */
export interface MultiRestNote extends BaseNote {
  readonly multiRest: MultiRestNoteMixin;
}

export function isMultiRestNote(note: BaseNote): note is MultiRestNote {
  return 'multiRest' in note;
}

// A class mixin must take any constructor arguments: it passes them to the notation's note unchanged.
// biome-ignore lint/suspicious/noExplicitAny: the mixin constructor signature TypeScript requires
type NoteClass = abstract new (...args: any[]) => BaseNote;
// biome-ignore lint/suspicious/noExplicitAny: as above
type MultiRestNoteClass = abstract new (...args: any[]) => MultiRestNote;

/**
 * The notation's note class turned into its multiple-rest note: the bar and count take the place of its own
 * drawing, hit shape and placement shape.
 */
export function withMultiRest<C extends NoteClass>(Note: C): C & MultiRestNoteClass {
  abstract class MultiRest extends Note {
    readonly multiRest: MultiRestNoteMixin;

    // biome-ignore lint/suspicious/noExplicitAny: the mixin constructor signature TypeScript requires
    constructor(...args: any[]) {
      super(...args);
      this.multiRest = new MultiRestNoteMixin(this, this.symbols.getMultiRest(this.fontConfig));
      // The bar stands for every beat: a whole-measure rest's continuation dashes would run past it.
      const dashes = this.increaseLine;
      if (dashes !== undefined) {
        this.removeChildView(dashes);
        this.increaseLine = undefined;
      }
    }

    override get hitShape(): Shape {
      return this.multiRest.hitShape;
    }

    override get autoPlaceShape(): Shape {
      return this.multiRest.autoPlaceShape;
    }

    override clearContentAndModifierPortrait(bottom?: number, top?: number): void {
      super.clearContentAndModifierPortrait(bottom, top);
      this.multiRest.clearContentAndModifierPortrait();
    }

    override onDraw(canvas: NoteCanvas): void {
      this.multiRest.onDraw(canvas);
    }
  }
  return MultiRest;
}
