/** A point in staff spaces with y pointing up, as the music font's metadata writes it: [x, y]. */
export type GlyphPoint = readonly [number, number];

/** One glyph of the music font: its character, its box around its origin and the anchors the code reads. */
export interface GlyphRecord {
  /** The glyph's character: one code point. */
  readonly code: string;
  /** The top-right corner of the glyph's box. */
  readonly bBoxNE: GlyphPoint;
  /** The bottom-left corner. */
  readonly bBoxSW: GlyphPoint;
  /** The font's own name of the glyph, where the key is the program's. */
  readonly name?: string;
  /** For clefs: the staff line, counted from the bottom as 1, on which the clef's origin sits. */
  readonly line?: number;
  /** Where an up stem's right edge meets a notehead. */
  readonly stemUpSE?: GlyphPoint;
  /** Where a down stem's left edge meets a notehead. */
  readonly stemDownNW?: GlyphPoint;
  /** Where a flag meets an up stem. */
  readonly stemUpNW?: GlyphPoint;
  /** Where a flag meets a down stem. */
  readonly stemDownSW?: GlyphPoint;
}
