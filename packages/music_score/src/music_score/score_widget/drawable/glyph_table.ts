import type { GlyphRecord } from './glyph_record';
import { GLYPH_TABLE } from './glyph_table.generated';

/** The music font's glyphs by name; a name missing from the table has no record. */
export const GlyphTable = {
  get(name: string): GlyphRecord | undefined {
    return GLYPH_TABLE.get(name);
  },

  has(name: string): boolean {
    return GLYPH_TABLE.has(name);
  },

  /** Every name, in table order. */
  names(): IterableIterator<string> {
    return GLYPH_TABLE.keys();
  },
};
