/*
 * Checks music glyphs from the table to the pixels. The table gives a code point, a box and
 * anchors in staff spaces with y pointing up; MusicSymbol turns that box into a rectangle at its
 * font size with y pointing down, and draws the glyph at an anchor. Drawing is checked through a
 * recording canvas, which lists the calls in order, and for the digits on a real bitmap whose dark
 * pixels are measured. The Node canvas has to be ready first, since measuring and drawing use the
 * actual fonts.
 */
import { Offset, Paint, RecordingCanvas, Rect, TextPainter } from 'nimbra';
import { createNodeCanvas, useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import { glyphTextSize, musicTextStyle } from '../../../src/music_score/score_widget/drawable/glyph_metrics';
import { GlyphTable } from '../../../src/music_score/score_widget/drawable/glyph_table';
import { MusicSymbol } from '../../../src/music_score/score_widget/drawable/music_symbol';

beforeAll(() => useNodeCanvas());

const font = new FontConfig(28);

function ltrb(symbol: MusicSymbol): number[] {
  const r = symbol.rect;
  // Adding 0 turns a rounded −0 into 0, so that toEqual accepts an edge lying on the origin.
  return [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000 + 0);
}

describe('glyph table', () => {
  // Columns are name, code point, north-east corner, south-west corner and further fields. A
  // corner given as undefined is not checked, and an empty object at the end asks only that the
  // record exists.
  it.each([
    ['noteheadBlack', 0xe0a4, [1.18, 0.5], [0, -0.5], { stemUpSE: [1.18, 0.168], stemDownNW: [0, -0.168] }],
    ['noteheadWhole', 0xe0a2, [1.688, 0.5], undefined, {}],
    ['augmentationDot', 0xe1e7, [0.4, 0.2], [0, -0.2], {}],
    ['clefTreble', 0xe050, undefined, undefined, { line: 2, name: 'gClef' }],
    ['clefPercussion', 0xe069, [1.528, 1.0], [0, -1.0], {}],
    ['accidental_#', 0xe262, undefined, undefined, { name: 'accidentalSharp' }],
    ['dynamic_rfz', 0xe53d, undefined, undefined, {}],
    ['timeSig0', 0xe080, [1.8, 1.004], [0.08, -1.0], {}],
    ['coda', 0xe048, [3.82, 3.592], [-0.016, -0.632], {}],
    [
      'noteheadDiamondHalf',
      0xe0da,
      [1.404, 0.5],
      [0.004, -0.5],
      { stemUpSE: [1.404, 0], stemDownNW: [0, 0] },
    ],
    ['tuo', 0x1d1ea, [3.176, 2.064], [0, 0], {}],
    ['layoutBreakLine', 0x1d4a2, [3.276, 3.212], [0, -0.012], {}],
    ['num_13_2', 0x1d31c, [0.94, 1.408], [-0.94, -1.408], {}],
  ])('%s is at its code point with its box and anchors', (name, code, ne, sw, extra) => {
    const record = GlyphTable.get(name);
    // Some of these code points lie above 0xffff and take two string units. codePointAt joins
    // them, where charCodeAt would return only the first half.
    expect(record?.code.codePointAt(0)).toBe(code);
    if (ne !== undefined) expect(record?.bBoxNE).toEqual(ne);
    if (sw !== undefined) expect(record?.bBoxSW).toEqual(sw);
    expect(record).toMatchObject(extra);
  });

  it('has no stem anchors on whole heads and one record for the whole and half diamond', () => {
    expect(GlyphTable.get('noteheadXWhole')?.stemUpSE).toBeUndefined();
    // The comparison is by identity: both names lead to one shared record, so a change to it
    // affects both.
    expect(GlyphTable.get('noteheadDiamondWhole')).toBe(GlyphTable.get('noteheadDiamondHalf'));
  });

  it.each(['arrowheadBlackLeft', 'metNote64thUp', 'flagQuarterUp', 'num_0_0'])('lacks %s', (name) => {
    expect(GlyphTable.has(name)).toBe(false);
  });

  it('draws every code point in one of the music fonts', () => {
    const missing: string[] = [];
    for (const name of GlyphTable.names()) {
      const code = GlyphTable.get(name)!.code;
      // A zero width counts as a glyph the fonts cannot draw. Names are collected first, so a
      // failure lists all of them at once.
      if (glyphTextSize(code, 28).width === 0 && name !== 'staff5Lines') missing.push(name);
    }
    expect(missing).toEqual([]);
  });
});

describe('MusicSymbol', () => {
  it('sizes its rect from the table at the font size, y pointing down', () => {
    // A staff space is a quarter of the font size, so at 28 the width is 1.18 · 7 = 8.26. The
    // table's upper edge of 0.5 becomes a top of −3.5 because y is flipped; at 14 all edges are
    // halved.
    expect(ltrb(new MusicSymbol('noteheadBlack', font))).toEqual([0, -3.5, 8.26, 3.5]);
    expect(ltrb(new MusicSymbol('noteheadBlack', font, { fontSize: 14 }))).toEqual([0, -1.75, 4.13, 1.75]);
  });

  it('gives an empty symbol for a name the table lacks, which draws nothing', () => {
    // An unknown name does not throw. The symbol has an empty code and a box without size, so
    // callers can still lay it out and draw it.
    const symbol = new MusicSymbol('arrowheadBlackLeft', font);
    expect(symbol.code).toBe('');
    expect(symbol.rect.width + symbol.rect.height).toBe(0);
    const canvas = new RecordingCanvas();
    symbol.draw(canvas, new Offset(5, 5));
    expect(canvas.glyphs()).toEqual([]);
  });

  it('measures the glyph text with the real font: its text box is centred on the origin', () => {
    const painter = new TextPainter({ text: '\u{E0A4}', style: musicTextStyle(28) });
    // The painter has no height to compare with until layout has run.
    painter.layout();
    const size = glyphTextSize('\u{E0A4}', 28);
    expect(size.width).toBeCloseTo(8.26, 2);
    expect(size.height).toBe(painter.height);
    // The ascent is half the height, so the baseline runs through the middle of the text box.
    expect(size.ascent).toBeCloseTo(size.height / 2, 6);
  });

  it('draws its glyph by name at the anchor, in black unless given a colour', () => {
    const canvas = new RecordingCanvas();
    new MusicSymbol('noteheadBlack', font).draw(canvas, new Offset(12, -3.5));
    // Colours are ARGB, so this is opaque red. The size passed as an option replaces the font's
    // 28, as the recorded 14 shows.
    new MusicSymbol('num_13_1', font, { fontSize: 14 }).draw(canvas, new Offset(1, 2), 0xffff0000);
    expect(canvas.glyphs()).toEqual(['noteheadBlack at (12, -3.5)', 'num_13_1 at (1, 2)']);
    const [black, red] = canvas.callsOf('drawGlyph');
    expect([black.paint.color, black.fontSize, red.paint.color, red.fontSize]).toEqual([
      0xff000000, 28, 0xffff0000, 14,
    ]);
  });

  it('scales and turns about the anchor', () => {
    const canvas = new RecordingCanvas();
    const symbol = new MusicSymbol('noteheadBlack', font);
    // With scaleX alone the same factor applies to both axes, hence 0.5 twice. Giving scaleY
    // separately, as in the next call, allows a vertical flip.
    symbol.draw(canvas, new Offset(10, 0), undefined, { scaleX: 0.5 });
    symbol.draw(canvas, new Offset(10, 0), undefined, { scaleX: 2, scaleY: -1 });
    symbol.draw(canvas, new Offset(10, 0), undefined, { radians: Math.PI / 2 });
    const scales = canvas.callsOf('scale').map((c) => [c.sx, c.sy]);
    expect(scales).toEqual([
      [0.5, 0.5],
      [2, -1],
      [1, 1],
    ]);
    expect(canvas.callsOf('rotate').map((c) => c.radians)).toEqual([0, 0, Math.PI / 2]);
    // The glyph stays at (10, 0) under each transform because the canvas is moved to the anchor
    // before it is scaled and turned.
    expect(canvas.glyphs()).toEqual(Array(3).fill('noteheadBlack at (10, 0)'));
    // Ending with a restore keeps the scaling and turning from leaking into whatever is drawn
    // next.
    expect(canvas.calls.at(-1)?.op).toBe('restore');
  });

  it('fills its rect with the background colour before the glyph, and rings it when asked', () => {
    const canvas = new RecordingCanvas();
    const symbol = new MusicSymbol('noteheadBlack', font);
    symbol.draw(canvas, Offset.zero, undefined, { bgColor: 0xff00ff00, showCircleBoard: true });
    const ops = canvas.calls.map((c) => c.op);
    // The background has to come first, or it would cover the glyph.
    expect(ops.indexOf('drawRect')).toBeLessThan(ops.indexOf('drawGlyph'));
    expect(canvas.callsOf('drawRect')[0].rect).toEqual(symbol.rect);
    expect(canvas.callsOf('drawRect')[0].paint.color).toBe(0xff00ff00);
    const [ring] = canvas.callsOf('drawCircle');
    // The ring's radius of 8.26 equals the glyph's width, and its stroke of 0.56 is 0.08 of a
    // staff space of 7.
    expect([ring.center.dx, ring.center.dy, ring.radius, ring.paint.strokeWidth]).toEqual([
      0, -1, 8.26, 0.56,
    ]);

    const plain = new RecordingCanvas();
    symbol.draw(plain);
    // Without options there is neither rectangle nor circle, but scale and rotate are still
    // issued, with values that change nothing.
    expect(plain.calls.map((c) => c.op)).toEqual([
      'save',
      'translate',
      'scale',
      'rotate',
      'drawGlyph',
      'restore',
    ]);
  });
});

describe('the own glyph font', () => {
  /** A glyph drawn with its origin at (60, 60), at 80px (a staff space of 20px): its dark pixels and their box. */
  function ink(name: string) {
    const { surface, canvas } = createNodeCanvas(120, 120);
    // A new canvas is transparent and its pixels read as 0, which would count as dark. Painting it
    // white leaves only the glyph below the threshold.
    canvas.drawRect(Rect.fromLTWH(0, 0, 120, 120), new Paint({ color: 0xffffffff }));
    new MusicSymbol(name, font, { fontSize: 80 }).draw(canvas, new Offset(60, 60));
    const data = surface.getContext('2d').getImageData(0, 0, 120, 120).data;
    // A pixel takes four bytes, and the first, red, is enough to tell black from white. The limit
    // of 128 splits the grey pixels along smooth edges.
    const dark = (x: number, y: number) => (data[(y * 120 + x) * 4] as number) < 128;
    const xs: number[] = [];
    const ys: number[] = [];
    for (let y = 0; y < 120; y += 1) {
      for (let x = 0; x < 120; x += 1) {
        if (!dark(x, y)) continue;
        xs.push(x);
        ys.push(y);
      }
    }
    // If nothing was drawn, the minimum is Infinity and the maximum −Infinity, so the centre
    // becomes NaN and the centring checks fail.
    const [left, top, right, bottom] = [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
    return { dark, left, top, right, bottom };
  }
  const space = 20;
  const allDigits = Array.from({ length: 10 }, (_, d) => `num_13_${d}`);

  it.each(allDigits)('draws %s centred on its origin, as tall as its box and inside its width', (name) => {
    const record = GlyphTable.get(name)!;
    // Opposite corners that add up to 0 mean a box centred on the origin, unlike a notehead, whose
    // box starts at x = 0.
    expect(record.bBoxNE.map((v, i) => v + record.bBoxSW[i]!)).toEqual([0, 0]);
    const { left, top, right, bottom } = ink(name);
    expect(Math.abs((left + right) / 2 - 60)).toBeLessThan(2);
    expect(Math.abs((top + bottom) / 2 - 60)).toBeLessThan(2);
    // For num_13_2 the box is 2 · 1.408 = 2.816 staff spaces high, about 56 pixels. Two pixels are
    // allowed for smoothed edges, while the width is only an upper bound.
    expect(Math.abs(bottom - top - (record.bBoxNE[1]! - record.bBoxSW[1]!) * space)).toBeLessThan(2);
    expect(right - left).toBeLessThan((record.bBoxNE[0]! - record.bBoxSW[0]!) * space + 1);
  });

  it('draws the digits with a sturdy pen: the stem of the one is a good third of a staff space wide', () => {
    const { dark, top, bottom } = ink('num_13_1');
    const y = Math.round((top + bottom) / 2);
    // Halfway down, the one consists of its stem alone, so counting the dark pixels of this row
    // gives the stem's width. It has to lie between 7 and 10 pixels.
    const run = Array.from({ length: 120 }, (_, x) => x).filter((x) => dark(x, y)).length;
    expect(run).toBeGreaterThan(0.35 * space);
    expect(run).toBeLessThan(0.5 * space);
  });

  it.each(['num_13_0', 'num_13_6', 'num_13_8', 'num_13_9'])(
    'rounds the bowls of %s: its ink box has blank corners',
    (name) => {
      const { dark, left, top, right, bottom } = ink(name);
      // Two pixels inward skips the smoothed border, so a square corner would show ink at these
      // points while a round bowl leaves them blank.
      const inset = 2;
      const corners: [number, number][] = [
        [left + inset, top + inset],
        [right - inset, top + inset],
        [left + inset, bottom - inset],
        [right - inset, bottom - inset],
      ];
      // Comparing the dark corners with an empty list makes a failure show which ones had ink.
      expect(corners.filter(([x, y]) => dark(x, y))).toEqual([]);
    },
  );
});
