/*
 * Checks how text symbols measure, place and paint themselves, using real fonts through the Node
 * canvas. The expected boxes come from a separate measurement of the same CSS font, so the tests
 * compare two paths to one result instead of storing pixel sizes. Later cases guard the fonts
 * themselves: equal digit widths, a true bold face and no silent fallback. The canvas backend has
 * to be set up before any text is measured.
 */
import { createCanvas } from '@napi-rs/canvas';
import { Offset, RecordingCanvas, Rect, type TextStyle } from 'nimbra';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { FontConfig } from '../../../src/music_score/score_widget/config/font';
import { AnchorPoint, AnchorPointExt } from '../../../src/music_score/score_widget/drawable/anchor_point';
import { TextFamily, TextSymbol } from '../../../src/music_score/score_widget/drawable/text_symbol';
import {
  HalfBowSymbol,
  TabModifierSymbol,
} from '../../../src/music_score/score_widget/drawable/text_symbols';

beforeAll(() => useNodeCanvas());

const font = new FontConfig(28);

/** What the Node canvas itself measures for a text in a style. */
function contextBox(text: string, style: TextStyle): { width: number; height: number } {
  // One pixel is enough, since the context only measures and never paints.
  const ctx = createCanvas(1, 1).getContext('2d');
  ctx.font = style.toCssFont();
  const m = ctx.measureText(text);
  // The font bounding box depends on the font and not on the letters, so texts in one style share
  // a height.
  return { width: m.width, height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
}

describe('AnchorPoint', () => {
  // The result is the corner's offset from the anchor: centring a 40 wide box moves its left edge
  // to -40 / 2 = -20, and a bottom anchor moves its top to -10.
  it.each([
    [AnchorPoint.centerLeft, 0, -5],
    [AnchorPoint.center, -20, -5],
    [AnchorPoint.centerRight, -40, -5],
    [AnchorPoint.topLeft, 0, 0],
    [AnchorPoint.topCenter, -20, 0],
    [AnchorPoint.topRight, -40, 0],
    [AnchorPoint.bottomLeft, 0, -10],
    [AnchorPoint.bottomRight, -40, -10],
    [AnchorPoint.bottomCenter, -20, -10],
  ])('%s puts the top-left of a 40 × 10 box at (%d, %d)', (anchor, x, y) => {
    expect(AnchorPointExt.topLeft(anchor, 40, 10)).toEqual(new Offset(x, y));
  });

  it('has the text form of the cache keys', () => {
    expect(AnchorPointExt.text(AnchorPoint.bottomCenter)).toBe('AnchorPoint.bottomCenter');
  });
});

describe('TextSymbol', () => {
  it('takes its box from the real font, placed by its anchor point', () => {
    const centred = new TextSymbol('Allegro', font);
    const { width, height } = contextBox('Allegro', centred.textStyle());
    // Guards the comparison that follows, which would also hold if both measurements came out as
    // zero.
    expect(width).toBeGreaterThan(50);
    expect(centred.rect).toEqual(Rect.fromLTWH(-width / 2, -height / 2, width, height));
    const bottomLeft = new TextSymbol('Allegro', font, { anchorPoint: AnchorPoint.bottomLeft });
    expect(bottomLeft.rect).toEqual(Rect.fromLTWH(0, -height, width, height));
  });

  it('uses the font size of the configuration unless given one, and the line height when given', () => {
    expect(new TextSymbol('T', font).textStyle().fontSize).toBe(28);
    const bow = new HalfBowSymbol(font);
    expect([bow.text, bow.textStyle().fontSize, bow.fontWeight]).toEqual(['H.B.', 28 / 3, 700]);
    // The half bow has a line height of 1, so its height equals its font size. The modifier below
    // uses 1.4 on a size of 28 / 3.5 = 8, giving 11.2.
    expect(bow.height).toBeCloseTo(28 / 3, 9);
    expect(new TabModifierSymbol('sl.', font).height).toBeCloseTo((28 / 3.5) * 1.4, 9);
  });

  it('is one font size tall when its box is empty', () => {
    class Unsized extends TextSymbol {
      override get rect(): Rect {
        return Rect.zero;
      }

      /**
       * The empty setter swallows assignments to the box. With the getter alone, an assignment
       * from the base class would throw.
       */
      protected override set rect(_: Rect) {}
    }
    expect(new Unsized('', font).height).toBe(28);
  });

  it('measures an empty text as a zero-width box of the line height', () => {
    const empty = new TextSymbol('', font);
    expect(empty.rect.width).toBe(0);
    expect(empty.height).toBeGreaterThan(0);
  });

  it('paints at its box corner in the colour asked for, with a background only when given one', () => {
    const canvas = new RecordingCanvas();
    const symbol = new TextSymbol('pizz.', font, { anchorPoint: AnchorPoint.bottomLeft });
    symbol.draw(canvas, new Offset(10, 20), 0xff112233);
    symbol.draw(canvas, new Offset(10, 20), undefined, { bgColor: 0xffeeeeee });
    const [plain, filled] = canvas.callsOf('drawParagraph');
    // The recorded offset is the box corner by itself; the (10, 20) passed to draw does not show
    // up in it.
    expect(plain.offset).toEqual(symbol.rect.topLeft);
    expect([plain.paragraph.style.color, plain.paragraph.style.backgroundColor]).toEqual([
      0xff112233,
      undefined,
    ]);
    // Without a colour the text falls back to opaque black.
    expect([filled.paragraph.style.color, filled.paragraph.style.backgroundColor]).toEqual([
      0xff000000, 0xffeeeeee,
    ]);
  });

  it.each([TextFamily.edwin, TextFamily.openSans, TextFamily.notoSansSC])(
    'gives digits of one count one width in %s',
    (fontFamily) => {
      // Digits of different shapes must advance equally, so that numbers with the same digit count
      // take the same room.
      const widths = ['10', '47', '88'].map((t) => new TextSymbol(t, font, { fontFamily }).rect.width);
      expect(widths[1]).toBeCloseTo(widths[0], 6);
      expect(widths[2]).toBeCloseTo(widths[0], 6);
    },
  );

  it.each([TextFamily.edwin, TextFamily.openSans])('measures bold %s in its bold face', (fontFamily) => {
    const [regular, bold] = [400, 700].map(
      (fontWeight) => new TextSymbol('Moderato', font, { fontFamily, fontWeight }),
    );
    // If the regular face served both weights, the widths would be equal; the 2 % margin rules
    // that out.
    expect(bold.rect.width).toBeGreaterThan(regular.rect.width * 1.02);
  });

  it('draws each family in its own face, not a fallback', () => {
    const widths = [TextFamily.edwin, TextFamily.openSans, 'no such family'].map(
      (fontFamily) => new TextSymbol('Moderato', font, { fontFamily }).rect.width,
    );
    // The unknown family shows what the fallback measures. Three distinct widths mean that neither
    // real family fell back to it and that the two differ from each other.
    expect(new Set(widths).size).toBe(3);
  });
});
