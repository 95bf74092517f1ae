/*
 * Draws a vertical arpeggio mark by stacking copies of one line glyph and, when the note's model
 * gives a direction, adding an arrow head at one end. The constructor fetches the glyphs,
 * measure() derives the width from them, and draw() fills the height. The top and bottom edges
 * must be in place before drawing, because measure() sets only left and right.
 */
import { Direction } from '../../../base_music_theory/direction';
import { TouchPriority } from '../../base_view/base_view';
import type { MeasuredSymbol, NoteCanvas } from '../../canvas';
import { NoteOffset } from '../../offset';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';

/** The wavy line left of a chord, with an arrow head when the arpeggio has a direction. */
export class BaseArpeggioSignature extends NotePart {
  override get touchPriority(): TouchPriority {
    return TouchPriority.arpeggio;
  }

  readonly direction: Direction | undefined;
  readonly lineSymbol: MeasuredSymbol;
  readonly arrowHeadSymbol: MeasuredSymbol | undefined;

  constructor(note: BaseNote) {
    super(note);
    const font = note.fontConfig;
    const { symbols } = note;
    this.direction = note.model.arpeggioDir;
    this.lineSymbol = symbols.getArpeggioSegment(font);
    this.arrowHeadSymbol =
      this.direction === undefined ? undefined : symbols.getArrowHead(this.direction, font);
  }

  /** The staff gives the top and bottom. */
  measure(): void {
    // The arrow head, when there is one, decides the width, since draw() centres the line on it.
    const width = (this.arrowHeadSymbol ?? this.lineSymbol).rect.width;
    this.updateRect({ left: 0, right: 1.5 * width });
  }

  /** Segments overlap by a third of their height and never pass the far end. */
  override draw(canvas: NoteCanvas): void {
    super.draw(canvas);
    const s = this.lineSymbol.rect.height;
    const step = s / 1.5;
    const at = (x: number, y: number) =>
      new NoteOffset(this.anchor.dx + x, this.anchor.dy + y, this.anchor.parent);
    let x = this.left;
    let y0 = this.top;
    let end = this.bottom;
    const arrow = this.arrowHeadSymbol;
    if (arrow !== undefined) {
      const a = arrow.rect.height;
      if (this.direction === Direction.up) {
        canvas.drawSymbol(arrow, at(this.left, this.top + a));
        y0 = this.top + a - s / 7;
      } else {
        canvas.drawSymbol(arrow, at(this.left, this.bottom));
        y0 = this.bottom - a - s / 5;
        end = this.top;
      }
      // Arrow and line widths of 10 and 4 shift the line by 3.
      x = this.left + (arrow.rect.width - this.lineSymbol.rect.width) / 2;
    }
    // With a down arrow the line starts at the arrow and climbs, so y0 is normally greater than
    // end and the second loop runs. Without an arrow, s = 9 gives step 6: from 0 to 30, segments
    // go at 0, 6, 12, 18 and 24, and stopping at end - step leaves out one at 30.
    if (y0 < end) {
      for (let y = y0; y <= end - step; y += step) this.#segment(canvas, at(x, y));
    } else {
      for (let y = y0; y >= end; y -= step) this.#segment(canvas, at(x, y));
    }
  }

  #segment(canvas: NoteCanvas, offset: NoteOffset): void {
    canvas.drawSymbol(this.lineSymbol, offset, undefined, { bgColor: 0x00000000, scaleX: 1 });
  }

  override get autoPlacePartIndex(): number {
    return this.note.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.note.model.measureContext.staffId2Index(this.note.model.staffId);
  }
}

export class StaveArpeggioSignature extends BaseArpeggioSignature {}

export class JianpuArpeggioSignature extends BaseArpeggioSignature {}
