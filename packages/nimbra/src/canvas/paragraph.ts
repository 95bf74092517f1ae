import type { TextStyle } from './text_style';

export interface ParagraphLine {
  readonly text: string;
  readonly width: number;
}

/**
 * A laid-out text: its lines, box and baseline, ready to paint. Its top-left corner is the paint
 * offset; each line is `lineHeight` tall with its alphabetic baseline `ascent` below the line's top.
 */
export class Paragraph {
  constructor(
    readonly text: string,
    readonly style: TextStyle,
    readonly lines: readonly ParagraphLine[],
    readonly lineHeight: number,
    readonly ascent: number,
  ) {}

  get width(): number {
    return this.lines.reduce((w, line) => Math.max(w, line.width), 0);
  }

  get height(): number {
    return this.lines.length * this.lineHeight;
  }

  get descent(): number {
    return this.lineHeight - this.ascent;
  }
}
