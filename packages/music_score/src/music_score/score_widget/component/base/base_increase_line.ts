import { intDiv } from 'nimbra/core';
import type { NoteLayoutContext } from '../../base_view/layout_context';
import type { MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { ColumnTickOffsetXTool } from '../column_tick_offsetx_tool';
import type { BaseNote } from './base_note';
import { NotePart } from './note_part';

/** The continuation dashes after a note of numbered and tablature notation; the notation classes draw them. */
export class BaseIncreaseLine extends NotePart {
  constructor(
    note: BaseNote,
    readonly count: number,
    readonly layoutContext: NoteLayoutContext,
    /** The continuation glyph at 0.8 × the font size. */
    readonly glyph: MeasuredSymbol,
  ) {
    super(note);
  }

  /** The note's duration shared among the note and its dashes. */
  get _duration(): number {
    return intDiv(this.note.model.data.duration ?? 0, this.count + 1);
  }

  /** Dash `k` (0 for the note itself) starts here. */
  _durationOffsetTick(k: number): number {
    return this.note.model.offset + k * this._duration;
  }

  get offsetTickTool(): ColumnTickOffsetXTool {
    return this.layoutContext.tickOffsetXTool;
  }

  get fontConfig(): FontConfig {
    return this.note.fontConfig;
  }

  /** The least distance between two dashes' ticks: one and a half note widths. */
  get _distX(): number {
    return 1.5 * 0.3 * this.fontConfig.fontSize;
  }

  /** The right edge of the last dash, from the note's origin. */
  get lastIncreaseLineContentRight(): number {
    const tool = this.offsetTickTool;
    const x = (tick: number) => tool.getOffsetXAndUpdate(tick, this._distX, { isUpdate: false });
    return x(this._durationOffsetTick(this.count)) - x(this._durationOffsetTick(0)) + this.glyph.rect.width;
  }

  /**
   * Keeps dash `index + 1` at least one and a half dash widths after dash `index`; the first dash also
   * clears the note's own digit or fret number.
   */
  updateOffsetX(index: number): void {
    const tool = this.offsetTickTool;
    const dash = 1.5 * this.glyph.rect.width;
    const gap = index === 0 ? Math.max(dash, this.note.contentRight) : dash;
    const x0 = tool.getOffsetXAndUpdate(this._durationOffsetTick(index), this._distX);
    const next = this._durationOffsetTick(index + 1);
    if (gap > tool.getOffsetXAndUpdate(next, this._distX) - x0) tool.updateOffsetX(next, x0 + gap);
  }

  override layout(): void {
    super.layout({ x: 0 });
  }
}
