import type { FontConfig } from '../../config/font';
import { MusicSymbol } from '../music_symbol';

/** One digit of numbered notation from the music font's digit set, centred on its origin. */
export class JianpuNoteSymbol extends MusicSymbol {
  static key(digit: string): string {
    return `num_13_${digit}`;
  }

  /** At the numbered-notation size unless another size is given. */
  constructor(digit: string, font: FontConfig, options: { fontSize?: number } = {}) {
    super(JianpuNoteSymbol.key(digit), font, { fontSize: options.fontSize ?? font.jianpuFontSize });
  }
}
