/*
 * Checks text measuring against real fonts in Node, and the reading of SMuFL font metadata. The
 * measuring tests lay out a TextPainter and compare it with the font's metadata, with a canvas
 * context used directly, or with the em size. The metadata tests read the bundled Bravura data,
 * then take one small valid object and break a single field per case to see the parser refuse it.
 * Fonts and the engraving defaults are loaded at module level, before any test is declared.
 */
import { createCanvas } from '@napi-rs/canvas';
import {
  defaultTextMeasurer,
  FontFamilies,
  loadBravuraMetadata,
  parseSmuflMetadata,
  SmuflMetadataError,
  setDefaultTextMeasurer,
  TextPainter,
  TextStyle,
} from 'nimbra';
import { registerNodeFonts, useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * skipIf takes its condition while tests are being collected, before beforeAll runs, so the fonts
 * have to be registered here.
 */
const cjk = registerNodeFonts().cjk;
/**
 * Awaited at the top level because the sample object below is built during collection, where a
 * describe body cannot wait for it.
 */
const bravuraDefaults = (await loadBravuraMetadata()).engravingDefaults;

describe('fonts in Node', () => {
  beforeAll(() => useNodeCanvas());

  it('lays out noteheadBlack in Bravura at 28px with the font’s own advance of 8.26', () => {
    const painter = new TextPainter({
      text: '\u{E0A4}',
      style: new TextStyle({ fontFamily: 'Bravura', fontSize: 28 }),
    });
    painter.layout();
    expect(Math.abs(painter.width - 8.26)).toBeLessThanOrEqual(0.01);
    expect(painter.height).toBeGreaterThan(0);
  });

  it('agrees with the metadata: advance width in staff spaces × fontSize / 4', async () => {
    const metadata = await loadBravuraMetadata();
    const painter = new TextPainter({
      text: '\u{E0A4}',
      style: new TextStyle({ fontFamily: 'Bravura', fontSize: 28 }),
    });
    painter.layout();
    // A staff space is a quarter of the font size, 7px at 28px, so an advance of 1.18 spaces makes
    // 8.26px.
    expect(painter.width).toBeCloseTo((metadata.glyphAdvanceWidths.noteheadBlack * 28) / 4, 2);
  });

  it.skipIf(!cjk)(
    'measures "Hello" at 20px as the context does, box from the font ascent and descent',
    () => {
      const style = new TextStyle({ fontFamily: FontFamilies.wenQuanYi, fontSize: 20 });
      const painter = new TextPainter({ text: 'Hello', style });
      painter.layout();
      // A separate context given the same CSS font string serves as the reference. The comparisons
      // are exact, so the painter may not round or adjust what the context reports.
      const ctx = createCanvas(1, 1).getContext('2d');
      ctx.font = style.toCssFont();
      const m = ctx.measureText('Hello');
      expect(painter.width).toBeGreaterThan(0);
      expect(painter.width).toBe(m.width);
      expect(painter.height).toBe(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
      expect(painter.paragraph.ascent).toBe(m.fontBoundingBoxAscent);
    },
  );

  it.skipIf(!cjk)('draws Chinese text through the CJK fallback', () => {
    const style = new TextStyle({
      fontFamily: 'Edwin',
      fontFamilyFallback: FontFamilies.textFallback,
      fontSize: 20,
    });
    const painter = new TextPainter({ text: '练习', style });
    painter.layout();
    // A CJK face sets each ideograph on a full em.
    expect(painter.width).toBeCloseTo(40, 0);
  });

  it('refuses to measure in Node before a measurer is installed', () => {
    // Clearing the default measurer affects the whole module, so the finally block installs the
    // Node one again even when the expectation fails.
    setDefaultTextMeasurer(undefined);
    try {
      expect(() => defaultTextMeasurer()).toThrow(/useNodeCanvas/);
    } finally {
      useNodeCanvas();
    }
  });
});

describe('SMuFL metadata', () => {
  it('loads Bravura’s engraving defaults, bounding boxes and anchors', async () => {
    const metadata = await loadBravuraMetadata();
    expect(metadata.fontName).toBe('Bravura');
    expect(metadata.engravingDefaults.stemThickness).toBe(0.12);
    expect(metadata.engravingDefaults.textFontFamily).toContain('Edwin');
    expect(metadata.glyphBBoxes.noteheadBlack).toEqual({ bBoxNE: [1.18, 0.5], bBoxSW: [0, -0.5] });
    expect(metadata.glyphsWithAnchors.noteheadBlack.stemUpSE).toEqual([1.18, 0.168]);
    // toBe asks for the same object, so a repeated load has to return the cached metadata and not
    // a newly parsed copy.
    expect(await loadBravuraMetadata()).toBe(metadata);
  });

  // The refusal cases that spread this object change one field each, so the error can be traced to
  // that field.
  const valid = {
    fontName: 'T',
    fontVersion: 1,
    engravingDefaults: bravuraDefaults,
    glyphAdvanceWidths: { a: 1 },
    glyphBBoxes: { a: { bBoxNE: [1, 1], bBoxSW: [0, 0] } },
    glyphsWithAnchors: { a: { stemUpSE: [1, 0] } },
    glyphsWithAlternates: {},
    ligatures: {},
    optionalGlyphs: {},
    sets: {},
  };

  it('accepts a minimal well-formed file', () => {
    expect(parseSmuflMetadata(valid).glyphBBoxes.a.bBoxNE).toEqual([1, 1]);
  });

  // Each pattern checks that the message names what is wrong, down to the path inside the file,
  // such as glyphBBoxes.a.bBoxNE.
  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /the file is not an object/],
    ['no font name', { ...valid, fontName: 3 }, /fontName is not a text/],
    [
      'a default that is text',
      { ...valid, engravingDefaults: { ...bravuraDefaults, stemThickness: '1' } },
      /engravingDefaults.stemThickness/,
    ],
    [
      'a box corner of one number',
      { ...valid, glyphBBoxes: { a: { bBoxNE: [1], bBoxSW: [0, 0] } } },
      /glyphBBoxes.a.bBoxNE is not a pair/,
    ],
    [
      'an anchor that is text',
      { ...valid, glyphsWithAnchors: { a: { stemUpSE: '1,0' } } },
      /glyphsWithAnchors.a.stemUpSE/,
    ],
    [
      'a width that is text',
      { ...valid, glyphAdvanceWidths: { a: '1' } },
      /glyphAdvanceWidths.a is not a number/,
    ],
    ['no sets table', { ...valid, sets: undefined }, /sets is not an object/],
  ])('refuses %s', (_, json, message) => {
    // The input is parsed twice, because one expectation checks the error class and the other its
    // message.
    expect(() => parseSmuflMetadata(json)).toThrow(SmuflMetadataError);
    expect(() => parseSmuflMetadata(json)).toThrow(message);
  });
});
