/*
 * Checks glyph drawing in two ways: by counting dark pixels on a real Node canvas, and by reading
 * back the log of a RecordingCanvas. The pixel tests go through one helper that paints a white
 * page, runs the test's draw and counts dark pixels in a chosen box, so a box can prove that ink
 * is there or that it is not. The recording test rasterises nothing and compares names, landing
 * points and raw arguments.
 */
import { FontFamilies, Offset, Paint, RecordingCanvas, Rect } from 'nimbra';
import { createNodeCanvas, registerNodeFonts, useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';

beforeAll(() => useNodeCanvas());

const NOTEHEAD = { name: 'noteheadBlack', code: '\u{E0A4}' };
/** A glyph of the score's own font, at a code point the music font lacks. */
const OWN_GLYPH = { name: 'tuo', code: '\u{1D1EA}' };

function darkPixels(draw: (node: ReturnType<typeof createNodeCanvas>) => void, box: Rect): number {
  const node = createNodeCanvas(120, 80);
  // A new canvas starts as transparent black, so without this white page untouched pixels would
  // have red 0 and count as dark.
  node.canvas.drawRect(Rect.fromLTWH(0, 0, 120, 80), new Paint({ color: 0xffffffff }));
  draw(node);
  const data = node.surface.getContext('2d').getImageData(box.left, box.top, box.width, box.height).data;
  let dark = 0;
  // Image data holds four bytes per pixel, so the step of 4 reads the red byte alone. That is
  // enough for dark ink on white.
  for (let i = 0; i < data.length; i += 4) if ((data[i] as number) < 128) dark += 1;
  return dark;
}

describe('the glyph draw', () => {
  it('draws a music-font glyph with its origin at the point', () => {
    const draw = (node: ReturnType<typeof createNodeCanvas>) =>
      node.canvas.drawGlyph(NOTEHEAD, new Offset(20, 40), 40, new Paint());
    // A black head at 40px spans x 20..31.8 and y 35..45 around its origin.
    expect(darkPixels(draw, Rect.fromLTWH(22, 37, 8, 6))).toBeGreaterThan(30);
    expect(darkPixels(draw, Rect.fromLTWH(0, 0, 120, 30))).toBe(0);
    expect(darkPixels(draw, Rect.fromLTWH(40, 0, 80, 80))).toBe(0);
  });

  it('draws the score’s own glyphs from the fallback family', () => {
    expect(FontFamilies.music).toEqual([FontFamilies.bravura, FontFamilies.scoreMarks]);
    const draw = (node: ReturnType<typeof createNodeCanvas>) =>
      node.canvas.drawGlyph(OWN_GLYPH, new Offset(10, 60), 40, new Paint());
    expect(darkPixels(draw, Rect.fromLTWH(0, 0, 120, 80))).toBeGreaterThan(50);
  });

  it('is registered once however often the fonts are asked for', () => {
    // toBe compares identity, so the second call has to hand back the very object of the first.
    expect(registerNodeFonts()).toBe(registerNodeFonts());
  });
});

describe('RecordingCanvas glyphs', () => {
  it('logs each glyph by name at the point where it lands, through saves and restores', () => {
    const canvas = new RecordingCanvas();
    canvas.translate(10, 5);
    canvas.save();
    canvas.translate(2, 3);
    canvas.scale(2);
    // The origin is at (10 + 2, 5 + 3) = (12, 8) and the scale doubles the offset (1, 1), which
    // gives (14, 10).
    canvas.drawGlyph(NOTEHEAD, new Offset(1, 1), 28, new Paint());
    canvas.restore();
    canvas.save();
    canvas.rotate(Math.PI / 2);
    // A quarter turn takes (4, 0) to (0, 4), so from (10, 5) the glyph lands at (10, 9).
    canvas.drawGlyph(OWN_GLYPH, new Offset(4, 0), 14, new Paint({ color: 0xffff0000 }));
    canvas.restore();
    // Both saves are already undone here. This extra restore has to leave the first translate in
    // force, as the last glyph still lands at (10, 5).
    canvas.restore();
    canvas.drawGlyph(NOTEHEAD, Offset.zero, 28, new Paint());
    expect(canvas.glyphs()).toEqual([
      'noteheadBlack at (14, 10)',
      'tuo at (10, 9)',
      'noteheadBlack at (10, 5)',
    ]);
    // The recorded call keeps the origin as it was passed in, (4, 0), while glyphs() gives the
    // transformed point.
    const [, own] = canvas.callsOf('drawGlyph');
    expect([own.code, own.origin, own.fontSize, own.paint.color]).toEqual([
      '\u{1D1EA}',
      new Offset(4, 0),
      14,
      0xffff0000,
    ]);
  });
});
