import { type Canvas, FontFamilies, Offset, Rect, type Size, TextPainter, TextStyle } from 'nimbra/core';
import type { ViewConfig } from '../config/view_config';
import type { PageHeaderInfo } from './normal_score_view/normal_score_view';

const LINE_HEIGHT = 1.4;
const BLACK = 0xff000000;
const SUBTITLE_COLOR = 0xff333333;

export enum HeaderText {
  title,
  subtitle,
  composer,
  lyricist,
}

interface HeaderLine {
  readonly which: HeaderText;
  readonly text: string | undefined;
  readonly fontSize: number;
  readonly color: number;
  readonly centred: boolean;
}

/** The header's texts top to bottom, each at a fraction of the score's font size. */
function headerLines(info: PageHeaderInfo, fontSize: number): HeaderLine[] {
  return [
    { which: HeaderText.title, text: info.title, fontSize: fontSize / 1.2, color: BLACK, centred: true },
    {
      which: HeaderText.subtitle,
      text: info.subtitle,
      fontSize: fontSize / 1.5,
      color: SUBTITLE_COLOR,
      centred: true,
    },
    { which: HeaderText.composer, text: info.composer, fontSize: fontSize / 2, color: BLACK, centred: false },
    { which: HeaderText.lyricist, text: info.lyricist, fontSize: fontSize / 2, color: BLACK, centred: false },
  ];
}

function headerStyle(line: HeaderLine): TextStyle {
  return new TextStyle({
    color: line.color,
    fontSize: line.fontSize,
    height: LINE_HEIGHT,
    fontFamily: FontFamilies.notoSansSC,
    fontFamilyFallback: FontFamilies.textFallback,
  });
}

/** One painted line of text, laid out without a width limit. */
function laidOut(text: string, style: TextStyle): TextPainter {
  const painter = new TextPainter({ text, style });
  painter.layout();
  return painter;
}

/**
 * Paints the title block: title and subtitle centred, composer and lyricist right-aligned below, each
 * line at 1.4 times its font size. Spaces become no-break spaces, so words never part. Each painted text's
 * box is handed to `onRect`.
 */
export class PageHeaderPainter {
  constructor(
    readonly info: PageHeaderInfo | undefined,
    readonly size: Size,
    readonly viewConfig: ViewConfig,
    readonly onRect: (which: HeaderText, rect: Rect) => void,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    if (this.info === undefined) return;
    const width = size.width;
    let y = this.viewConfig.pageCfg.titleExtraHeight;
    for (const line of headerLines(this.info, this.viewConfig.fontCfg.fontSize)) {
      if (line.text === undefined || line.text === null || line.text === '') continue;
      const style = headerStyle(line);
      const painters = line.text
        .replaceAll(' ', '\u00a0')
        .split('\n')
        .map((text) => laidOut(text, style));
      const top = y;
      let left = Number.POSITIVE_INFINITY;
      let right = Number.NEGATIVE_INFINITY;
      for (const painter of painters) {
        const x = line.centred ? (width - painter.width) / 2 : width - painter.width;
        painter.paint(canvas, new Offset(x, y));
        left = Math.min(left, x);
        right = Math.max(right, x + painter.width);
        y += painter.height;
      }
      this.onRect(line.which, Rect.fromLTRB(left, top, right, y));
    }
  }

  /** A new info object or another size paints again; else the old picture stays. */
  shouldRepaint(old: PageHeaderPainter): boolean {
    return old.info !== this.info || !old.size.equals(this.size);
  }
}

/** The callbacks a header tap can raise. */
export interface HeaderTapReceiver {
  onTitleTap(): boolean;
  onSubtitleTap(): boolean;
  onComposerTap(): boolean;
  onLyricistTap(): boolean;
  onOtherTap(): boolean;
}

const HEADER_CALLBACKS: readonly [HeaderText, keyof HeaderTapReceiver][] = [
  [HeaderText.title, 'onTitleTap'],
  [HeaderText.subtitle, 'onSubtitleTap'],
  [HeaderText.composer, 'onComposerTap'],
  [HeaderText.lyricist, 'onLyricistTap'],
];

/** The header's painted text boxes and the taps on them; a text not painted yet matches nothing. */
export class PageHeaderTaps {
  readonly rects = new Map<HeaderText, Rect>();

  constructor(
    readonly tapImp: HeaderTapReceiver,
    /** True in the page view, which hands header taps to its own callback too. */
    readonly forwardTap: boolean,
    readonly onTap?: (local: Offset) => void,
  ) {}

  readonly storeRect = (which: HeaderText, rect: Rect): void => {
    this.rects.set(which, rect);
  };

  /** A tap at a point of the header's area. */
  tapUp(local: Offset): void {
    if (this.forwardTap) this.onTap?.(local);
    for (const [which, callback] of HEADER_CALLBACKS) {
      if (this.rects.get(which)?.contains(local)) {
        this.tapImp[callback]();
        return;
      }
    }
    this.tapImp.onOtherTap();
  }
}
