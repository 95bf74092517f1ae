/*
 * Draws a diagonal line whose box sits above and to the right of the origin. Box and stroke take
 * their side from the same getter, so they agree; a font size of 36 gives a side of 8.
 */
import { type Canvas, Offset, type Paint, Rect } from 'nimbra/core';
import { DIRECTION_TABLE, Direction } from '../../../base_music_theory/direction';
import type { FontConfig } from '../../config/font';
import { Painter } from '../../config/painter';
import { ScoreSymbol } from '../symbol';

/** Tablature's slide: one straight stroke across its square box, rising for up. Always black. */
export class TabSlideSymbol extends ScoreSymbol {
  #paint: Paint | undefined;

  static key(direction: Direction): string {
    return `tabSlideSymbol${DIRECTION_TABLE.text(direction)}`;
  }

  constructor(
    fontCfg: FontConfig,
    readonly direction: Direction,
  ) {
    super(fontCfg);
    const l = this.length;
    this.rect = Rect.fromLTRB(0, -l, l, 0);
  }

  private get length(): number {
    return this.fontCfg.fontSize / 4.5;
  }

  override onDraw(canvas: Canvas): void {
    this.#paint ??= Painter.ledgerLine(this.fontCfg.fontSize / 18);
    const l = this.length;
    // Up runs from bottom left to top right; every other direction falls from top left to bottom
    // right.
    if (this.direction === Direction.up) canvas.drawLine(Offset.zero, new Offset(l, -l), this.#paint);
    else canvas.drawLine(new Offset(0, -l), new Offset(l, 0), this.#paint);
  }
}
