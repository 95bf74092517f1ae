/*
 * Checks time signatures, tuplet numbers and repeat instructions, which are built from single
 * glyphs or short texts. Expected positions are derived from the boxes of the cached digit symbols
 * and compared with the glyphs recorded while drawing. A time symbol stands on the origin with its
 * box rising above it, so tests about the staff first shift it down by half its height. The staff
 * type decides between plain stacked rows and rows parted by a fraction bar.
 */
import { describe, expect, it } from 'vitest';
import { BeatType } from '../../../src/music_score/base_music_theory/beat_type';
import { TimeEntity } from '../../../src/music_score/score_entity/attributes/time_entity';
import { ScoreType } from '../../../src/music_score/score_entity/staff/score_type';
import type { MusicSymbol } from '../../../src/music_score/score_widget/drawable/music_symbol';
import {
  RepeatsSignCoda,
  RepeatsTextSymbol,
} from '../../../src/music_score/score_widget/drawable/stave/repeats_symbols';
import {
  TimeSymbol,
  TupletNumSymbol,
} from '../../../src/music_score/score_widget/drawable/stave/time_symbol';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import type { TextSymbol } from '../../../src/music_score/score_widget/drawable/text_symbol';
import { BLACK, drawn, font, RED, r2, setUpSymbolTests } from '../support/symbol_views';

setUpSymbolTests();

const digit = (c: string) => SymbolFactory.getTimeSig(c, font).rect;

describe('TimeSymbol', () => {
  it.each<[string, number, BeatType, string, string]>([
    ['6/8', 6, BeatType.eighth, '6', '8'],
    ['12/8', 12, BeatType.eighth, '12', '8'],
    ['3/16', 3, BeatType.sixteenth, '3', '16'],
  ])('%s: each row centred on the wider one, the rows stacked on the origin', (_, beats, type, up, down) => {
    // In 12/8 the upper row is the wider one, so "12" starts at x 0 and "8" starts at half the
    // difference between the two widths. In 3/16 the roles are swapped.
    const time = new TimeSymbol(new TimeEntity({ beats, beatType: type }), ScoreType.stave, font);
    const row = (text: string) => [...text].map(digit);
    const width = (text: string) => row(text).reduce((w, r) => w + r.width, 0);
    const height = (text: string) => Math.max(...row(text).map((r) => r.height));
    const hn = height(up);
    const hd = height(down);
    const w = Math.max(width(up), width(down));
    // The box has its bottom left corner on the origin: as wide as the wider row and as high as
    // both rows together.
    expect([time.rect.left, time.rect.top, time.rect.right, time.rect.bottom]).toEqual([0, -(hn + hd), w, 0]);
    // Rebuilds the expected glyph list of one row, advancing x by the width of each digit from the
    // centred start.
    const at = (text: string, y: number) => {
      let x = (w - width(text)) / 2;
      return [...text].map((c) => {
        const glyph = `timeSig${c} at (${r2(x)}, ${r2(y)})`;
        x += digit(c).width;
        return glyph;
      });
    };
    const canvas = drawn(time);
    // The upper row comes first, then the lower. When both rows are h high, their y values are
    // -3h/2 and -h/2.
    expect(canvas.glyphs()).toEqual([...at(up, -(hd + hn / 2)), ...at(down, hn / 2 - hd)]);
    expect(canvas.callsOf('drawGlyph').map((g) => g.paint.color)).toEqual(
      canvas.callsOf('drawGlyph').map(() => BLACK),
    );
    expect(canvas.callsOf('drawLine')).toEqual([]);
  });

  it('in numbered notation draws a black fraction bar 2 px wider than the digits on each side', () => {
    const time = new TimeSymbol(
      new TimeEntity({ beats: 3, beatType: BeatType.quarter }),
      ScoreType.jianpu,
      font,
    );
    // Collecting the remaining calls and expecting none makes sure that the bar is a single
    // stroke.
    const [bar, ...more] = drawn(time).callsOf('drawLine');
    expect(more).toEqual([]);
    // The stroke is centred half its thickness below the middle of the box, so its upper edge lies
    // exactly on that middle.
    const y = -time.rect.height / 2 + font.ledgerLineThickness / 2;
    expect([bar?.p1.dx, bar?.p1.dy, bar?.p2.dx, bar?.p2.dy]).toEqual([-2, y, time.rect.right + 2, y]);
    expect([bar?.paint.strokeWidth, bar?.paint.color]).toEqual([font.ledgerLineThickness, BLACK]);
  });
});

describe('TimeSymbol on its staff', () => {
  /**
   * The ink box of every digit drawn, with the symbol placed as its staff places it: centred on the
   * staff's middle line (y 0).
   */
  const digitBoxes = (time: TimeSymbol) => {
    // The digits must be listed in drawing order, numerator first, because the recorded glyphs are
    // matched to them by index.
    const digits = [...time.numerator.digits, ...time.denominator.digits];
    // The unplaced box runs from minus its height to 0. Adding half the height brings its middle
    // to y 0, the middle line of the staff.
    const down = time.rect.height / 2;
    return drawn(time)
      .callsOf('drawGlyph')
      .map((glyph, i) => {
        const rect = digits[i]!.rect;
        return { top: glyph.at.dy + rect.top + down, bottom: glyph.at.dy + rect.bottom + down };
      });
  };
  const time44 = (type: ScoreType) =>
    new TimeSymbol(new TimeEntity({ beats: 4, beatType: BeatType.quarter }), type, font);

  it.each<[string, ScoreType, number]>([
    // 3 spaces of 1.3 staff spaces.
    ['four-line tablature', ScoreType.tab4, 3 * 1.3 * font.staffSpace],
    ['six-line tablature', ScoreType.tab6, 5 * 1.3 * font.staffSpace],
  ])('on %s the digits stay between the outer lines', (_, type, staffHeight) => {
    // A 4/4 signature has one digit per row, so the two boxes stand for the two rows. With y 0 in
    // the middle, the outer lines are half the staff height away: 1.95 staff spaces for four lines
    // and 3.25 for six.
    const [up, down] = digitBoxes(time44(type));
    expect(up!.top).toBeGreaterThanOrEqual(-staffHeight / 2);
    expect(down!.bottom).toBeLessThanOrEqual(staffHeight / 2);
    // The rows may touch here; the small tolerance only absorbs rounding.
    expect(up!.bottom).toBeLessThanOrEqual(down!.top + 1e-9);
  });

  it('on four-line tablature the beats and the beat type stand apart, each centred on its half', () => {
    const staffHeight = 3 * 1.3 * font.staffSpace;
    const [up, down] = digitBoxes(time44(ScoreType.tab4));
    // Stricter than the check above: on four lines a visible gap is required, not just the absence
    // of overlap.
    expect(down!.top - up!.bottom).toBeGreaterThan(0);
    // The middle of the upper half lies a quarter of the staff height above the centre, 3.9 / 4 =
    // 0.975 staff spaces. One decimal of precision allows a deviation of about 0.05.
    expect((up!.top + up!.bottom) / 2).toBeCloseTo(-staffHeight / 4, 1);
    expect((down!.top + down!.bottom) / 2).toBeCloseTo(staffHeight / 4, 1);
  });

  it('in numbered notation the fraction bar runs clear of both rows of digits', () => {
    const time = new TimeSymbol(
      new TimeEntity({ beats: 2, beatType: BeatType.quarter }),
      ScoreType.jianpu,
      font,
    );
    const [up, down] = digitBoxes(time);
    const [bar] = drawn(time).callsOf('drawLine');
    // The bar is shifted by the same half height as the digit boxes, since both must be in staff
    // coordinates to be compared.
    const y = bar!.p1.dy + time.rect.height / 2;
    const half = bar!.paint.strokeWidth / 2;
    // The bar's edges are used, not its centre line, so a thick stroke cannot run into the digits
    // unnoticed.
    expect(y - half).toBeGreaterThan(up!.bottom);
    expect(y + half).toBeLessThan(down!.top);
  });
});

describe('tuplet numbers and digits', () => {
  it.each<[string, string[]]>([
    ['3', ['tuplet3 at (0, 0)']],
    ['10', ['tuplet1 at (0, 0)', `tuplet0 at (${r2(SymbolFactory.getTupletNum('1', font).rect.width)}, 0)`]],
    ['', []],
  ])('"%s" is a row of tuplet glyphs at the tuplet size', (text, glyphs) => {
    const tuplet = new TupletNumSymbol(font, text);
    const digits = [...text].map((c) => SymbolFactory.getTupletNum(c, font));
    // At a font size of 28 this is 28 / 1.25 = 22.4.
    expect(digits.every((d) => d.fontSize === font.fontSize / 1.25)).toBe(true);
    expect(tuplet.rect.width).toBeCloseTo(
      digits.reduce((w, d) => w + d.rect.width, 0),
      9,
    );
    // The leading 0 gives a row without digits a height of 0; Math.max with no arguments would
    // return -Infinity.
    expect(tuplet.rect.height).toBe(Math.max(0, ...digits.map((d) => d.rect.height)));
    expect(drawn(tuplet).glyphs()).toEqual(glyphs);
  });

  // An unsupported character is tolerated instead of raising an error: it draws no glyph, and "3x"
  // is exactly as wide as "3".
  it('gives an empty digit, adding no width, for a character that is not a digit', () => {
    const odd = SymbolFactory.getTimeSig('x', font);
    expect([odd.code, odd.rect.width]).toEqual(['', 0]);
    expect(drawn(odd).glyphs()).toEqual([]);
    expect(new TupletNumSymbol(font, '3x').rect.width).toBe(SymbolFactory.getTupletNum('3', font).rect.width);
  });
});

describe('repeat instructions', () => {
  const f = SymbolFactory;
  // The signs are fetched through functions so that they are created inside the test. Segno and
  // coda are reduced to 28 / 1.2, about 23.3, while the two abbreviations keep the full size.
  it.each<[string, () => MusicSymbol, string, number]>([
    ['segno', () => f.getRepeatsSignSegno(font), 'segno', 28 / 1.2],
    ['coda', () => f.getRepeatsSignCoda(font), 'coda', 28 / 1.2],
    ['da capo', () => f.getRepeatsDc(font), 'daCapo', 28],
    ['dal segno', () => f.getRepeatsDs(font), 'dalSegno', 28],
  ])('%s is the glyph %s at %d, drawn in the colour asked for', (_, get, name, size) => {
    const sign = get();
    expect([sign.name, sign.drawSize]).toEqual([name, size]);
    // Fetching again must return the same object, as the factory caches each sign.
    expect(get()).toBe(sign);
    expect(
      drawn(sign)
        .callsOf('drawGlyph')
        .map((g) => [g.name, g.paint.color]),
    ).toEqual([[name, RED]]);
  });

  it.each<[() => TextSymbol, string]>([
    [() => f.getRepeatsDcAlFine(font), 'D.C.al Fine'],
    [() => f.getRepeatsDcAlCoda(font), 'D.C.al Coda'],
    [() => f.getRepeatsDsAlFine(font), 'D.S.al Fine'],
    [() => f.getRepeatsDsAlCoda(font), 'D.S.al Coda'],
    [() => f.getRepeatsFine(font), 'Fine'],
    [() => f.getRepeatsDcAlSegnoEPoILaCoda(font), 'D.C.al Segno e poila Coda'],
    [() => f.getRepeatsToCoda(font), 'To Coda'],
  ])('the word "%s" is bold Edwin at half size, standing on the origin', (get, text) => {
    const word = get();
    expect(word).toBeInstanceOf(RepeatsTextSymbol);
    expect(get()).toBe(word);
    expect([word.text, word.fontSize, word.fontWeight, word.fontHeight]).toEqual([text, 14, 700, 1]);
    // The word starts at x 0 and rises from the baseline at y 0.
    expect([word.rect.left, word.rect.bottom]).toEqual([0, 0]);
  });

  it('"To " and the coda sign: one cached black composite as wide as both', () => {
    const toCoda = f.getRepeatsToSignCoda(font);
    expect(f.getRepeatsToSignCoda(font)).toBe(toCoda);
    const sign = f.getRepeatsSignCoda(font);
    // The composite reuses the cached coda sign instead of creating its own.
    expect(toCoda.sign).toBe(sign);
    expect(toCoda.sign).toBeInstanceOf(RepeatsSignCoda);
    expect(toCoda.text.fontSize).toBeCloseTo(28 / 1.5, 9);
    const tw = toCoda.text.rect.width;
    expect(toCoda.rect.width).toBeCloseTo(tw + sign.rect.width, 9);
    // The taller of the two parts sets the top, as both stand on y 0.
    expect(toCoda.rect.top).toBe(-Math.max(toCoda.text.height, sign.rect.height));
    const canvas = drawn(toCoda);
    // The sign follows directly after the text, so its x equals the text width. It comes out black
    // here although the same sign drawn alone takes the requested colour.
    expect(canvas.glyphs()).toEqual([`coda at (${r2(tw)}, 0)`]);
    expect(canvas.callsOf('drawGlyph')[0]?.paint.color).toBe(BLACK);
    // The centred text is drawn with its left edge on the origin.
    const [text] = canvas.callsOf('drawParagraph');
    expect(text?.paragraph.text).toBe('To ');
  });
});
