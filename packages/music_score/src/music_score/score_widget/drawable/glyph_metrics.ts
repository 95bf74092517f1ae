import { FontFamilies, TextPainter, TextStyle } from 'nimbra/core';

/** The laid-out text box of one glyph in the music font: its advance, height and baseline. */
export interface GlyphTextSize {
  readonly width: number;
  readonly height: number;
  /** From the box's top down to the baseline, where the glyph's origin lies. */
  readonly ascent: number;
}

const sizes = new Map<string, GlyphTextSize>();
let painter: TextPainter | undefined;

/** The style glyphs are measured and drawn in. */
export function musicTextStyle(fontSize: number, color?: number): TextStyle {
  return new TextStyle({
    fontFamily: FontFamilies.bravura,
    fontFamilyFallback: FontFamilies.music,
    fontSize,
    color,
  });
}

/**
 * The glyph's text box at a font size, laid out once per glyph and size on one shared painter and
 * kept, so layout never measures a glyph again.
 */
export function glyphTextSize(code: string, fontSize: number): GlyphTextSize {
  const key = `${code}|${fontSize}`;
  let size = sizes.get(key);
  if (size === undefined) {
    painter ??= new TextPainter();
    painter.text = code;
    painter.style = musicTextStyle(fontSize);
    painter.layout();
    size = { width: painter.width, height: painter.height, ascent: painter.paragraph.ascent };
    sizes.set(key, size);
  }
  return size;
}

/** Forgets the measured sizes, for a change of the installed fonts or measurer. */
export function clearGlyphTextSizes(): void {
  sizes.clear();
}
