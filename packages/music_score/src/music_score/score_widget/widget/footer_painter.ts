import { type Canvas, FontFamilies, Offset, type Size, TextPainter, TextStyle } from 'nimbra/core';
import type { ViewConfig } from '../config/view_config';

/** The page number of a page and the number of pages. */
export class PageFooterInfo {
  constructor(
    /** From 1. */
    readonly pageNum: number,
    readonly pageCount: number,
  ) {}

  get footerString(): string {
    return `${this.pageNum} / ${this.pageCount}`;
  }
}

/** Paints the page number centred at the top of the footer area. */
export class PageFootPainter {
  constructor(
    readonly info: PageFooterInfo | undefined,
    readonly size: Size,
    readonly viewConfig: ViewConfig,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    const text = this.info?.footerString ?? '';
    if (text === '') return;
    const painter = new TextPainter({
      text,
      style: new TextStyle({
        fontSize: this.viewConfig.fontCfg.fontSize / 2,
        fontFamily: FontFamilies.notoSansSC,
        fontFamilyFallback: FontFamilies.textFallback,
      }),
    });
    painter.layout();
    painter.paint(canvas, new Offset((size.width - painter.width) / 2, 0));
  }

  shouldRepaint(old: PageFootPainter): boolean {
    return old.info !== this.info || !old.size.equals(this.size);
  }
}
