/*
 * Checks the geometry, caching and painting of small vector symbols: the brackets around a
 * tablature harmonic, arrow heads, and turned text. A symbol is built for the shared test font,
 * its box is compared with fixed or derived numbers, and it is then drawn on a RecordingCanvas
 * whose recorded calls are read back. Draws ask for RED, so a BLACK result shows that the symbol
 * keeps its own colour. The y axis points down, which makes positive angles turn clockwise.
 */
import { Offset, RecordingCanvas } from 'nimbra';
import { describe, expect, it } from 'vitest';
import {
  ArrowHeadOpenSymbol,
  ArrowHeadWithAngleSymbol,
  rotatePoint,
  TextWithAngleSymbol,
} from '../../../src/music_score/score_widget/drawable/angled_symbols';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import { AngleBracketSymbol } from '../../../src/music_score/score_widget/drawable/tab/harmonic_pitch_symbol';
import { BLACK, box, font, RED, r2, setUpSymbolTests } from '../support/symbol_views';

setUpSymbolTests();

describe('tablature harmonics', () => {
  it.each<[boolean, number, number, number]>([
    [false, 2.94, 5.88, 0.84],
    [true, 2.016, 5.04, 0.672],
  ])(
    'an angle bracket (small: %s) is %d wide, %d high, stroked %d with round caps',
    (small, w, h, stroke) => {
      const bracket = new AngleBracketSymbol(font, small);
      // The tip sits on the origin and the arms open to the right, so the box reaches half the
      // height above and below y 0. The normal bracket gives [0, -2.94, 2.94, 2.94].
      expect(box(bracket.rect)).toEqual([0, r2(-h / 2), r2(w), r2(h / 2)]);
      const canvas = new RecordingCanvas();
      bracket.draw(canvas, Offset.zero, RED);
      const lines = canvas.callsOf('drawLine');
      expect(lines.map((l) => [l.p1.dx, l.p1.dy, r2(l.p2.dx), r2(l.p2.dy)])).toEqual([
        [0, 0, r2(w), r2(-h / 2)],
        [0, 0, r2(w), r2(h / 2)],
      ]);
      expect(lines.every((l) => l.paint.color === RED && Math.abs(l.paint.strokeWidth - stroke) < 1e-9)).toBe(
        true,
      );
    },
  );

  it.each([false, true])('a harmonic (small: %s) is the fret number between "<" and ">"', (small) => {
    const harmonic = SymbolFactory.getHarmonicPitchSymbol(5, font, small);
    expect(SymbolFactory.getHarmonicPitchSymbol(5, font, small)).toBe(harmonic);
    expect(SymbolFactory.getHarmonicPitchSymbol(5, font, !small)).not.toBe(harmonic);
    // The number inside a harmonic is a separate instance from the cached plain fret number of the
    // same size.
    expect(SymbolFactory.getNoteHeadNum(5, font, { isSmall: small })).not.toBe(harmonic.pitchSymbol);
    const b = harmonic.bracket.rect.width;
    const gap = 28 / 80;
    expect(harmonic.gap).toBeCloseTo(gap, 12);
    // With the normal bracket of 2.94 and a gap of 0.35, the width is 2 × 2.94 + 2 × 0.35 = 6.58
    // plus the width of the number.
    expect(harmonic.rect.width).toBeCloseTo(2 * b + 2 * gap + harmonic.pitchSymbol.rect.width, 9);
    expect(harmonic.rect.height).toBe(Math.max(harmonic.bracket.rect.height, harmonic.pitchSymbol.height));
    const canvas = new RecordingCanvas();
    harmonic.draw(canvas, Offset.zero, RED);
    // The closing bracket is the opening one mirrored about the symbol's right edge.
    expect(canvas.callsOf('translate').map((t) => r2(t.dx))).toEqual([
      0,
      0,
      r2(b + gap),
      r2(harmonic.rect.width),
    ]);
    // Scaling both axes by -1 is a half turn. The bracket is symmetric about y 0, so this looks
    // the same as a left-right mirror and turns "<" into ">".
    expect(canvas.callsOf('scale').at(-1)).toEqual({ op: 'scale', sx: -1, sy: -1 });
    expect(canvas.callsOf('drawParagraph').map((p) => p.paragraph.text)).toEqual(['5']);
    expect(canvas.callsOf('drawLine')).toHaveLength(4);
  });
});

describe('arrow heads', () => {
  it('an open arrow head of the default length runs down from its apex in two black strokes', () => {
    const arrow = SymbolFactory.getArrowHeadOpen(font);
    expect(SymbolFactory.getArrowHeadOpen(font)).toBe(arrow);
    // The default length is also 5.6, as the box below shows, yet naming it yields another
    // instance: the cache tells an omitted length from an equal explicit one.
    expect(SymbolFactory.getArrowHeadOpen(font, 5.6)).not.toBe(arrow);
    expect(box(arrow.rect)).toEqual([-3.73, 0, 3.73, 5.6]);
    const canvas = new RecordingCanvas();
    arrow.draw(canvas, Offset.zero, RED);
    const lines = canvas.callsOf('drawLine');
    expect(
      lines.map((l) => [l.p1.dx, l.p1.dy, r2(l.p2.dx), r2(l.p2.dy), l.paint.strokeWidth, l.paint.color]),
    ).toEqual([
      [0, 0, -3.73, 5.6, 2 * font.lineThickness, BLACK],
      [0, 0, 3.73, 5.6, 2 * font.lineThickness, BLACK],
    ]);
  });

  // The apex stays on the origin while the arms turn around it. The unturned head already points
  // up, so the "up" row has the same box as the plain arrow head, and "right" moves the 5.6 length
  // to the left of the apex.
  it.each<[string, number, number[], Offset]>([
    ['right', 0, [-5.6, -3.73, 0, 3.73], new Offset(1, 0)],
    ['down', Math.PI / 2, [-3.73, -5.6, 3.73, 0], new Offset(0, 1)],
    ['up', -Math.PI / 2, [-3.73, 0, 3.73, 5.6], new Offset(0, -1)],
  ])('turned to point %s, its box bounds the turned corners', (_, angle, rect, way) => {
    const arrow = new ArrowHeadWithAngleSymbol(font, angle);
    expect(box(arrow.rect)).toEqual(rect);
    // The arms lie behind the apex, against the way the head points.
    const [, right, left] = arrow.corners;
    // A dot product with the pointing direction, negative when the corner lies behind the apex. A
    // missing corner counts as 0 and therefore fails the checks below.
    const behind = (p: Offset | undefined) => (p?.dx ?? 0) * way.dx + (p?.dy ?? 0) * way.dy;
    expect(behind(right)).toBeLessThan(0);
    expect(behind(left)).toBeLessThan(0);
    const canvas = new RecordingCanvas();
    arrow.draw(canvas, Offset.zero, RED);
    expect(canvas.callsOf('rotate').at(-1)?.radians).toBeCloseTo(
      angle + ArrowHeadOpenSymbol.originalArrowRadian,
      12,
    );
  });

  it('passes the named size on as the arrow head length', () => {
    const arrow = new ArrowHeadWithAngleSymbol(font, 0, { fontSize: 9 });
    expect(arrow.arrowHeadOpen).toBe(SymbolFactory.getArrowHeadOpen(font, 9));
    // The half width is the length divided by 1.5: 9 gives 6 here, as 5.6 gives 3.73 in the
    // default head.
    expect(box(arrow.rect)).toEqual([-9, -6, 0, 6]);
  });

  it('rotates a point about a centre, clockwise on screen', () => {
    // Relative to the centre the point is (2, 0). A quarter turn makes it (0, 2), which is below
    // the centre on screen, hence (1, 3).
    const p = rotatePoint(new Offset(3, 1), new Offset(1, 1), Math.PI / 2);
    expect([r2(p.dx), r2(p.dy)]).toEqual([1, 3]);
  });
});

describe('angled text', () => {
  it.each([0, Math.PI])('at angle %d keeps the box of the unturned " gliss."', (angle) => {
    const text = new TextWithAngleSymbol(font, angle, 14);
    // The text box is centred on the origin, so a half turn maps it onto itself just as no turn
    // does.
    expect(box(text.rect)).toEqual(box(text.text.rect));
    expect([text.text.text, text.text.fontSize, text.text.fontWeight]).toEqual([' gliss.', 14, 400]);
  });

  it('grows its box to the turned corners and draws the text turned, in black', () => {
    const text = new TextWithAngleSymbol(font, Math.PI / 2, 14);
    const plain = text.text.rect;
    // A quarter turn swaps the sides of the bounding box: the height of the plain text becomes the
    // width.
    expect(text.rect.width).toBeCloseTo(plain.height, 9);
    expect(text.rect.height).toBeCloseTo(plain.width, 9);
    const canvas = new RecordingCanvas();
    text.draw(canvas, Offset.zero, RED);
    expect(canvas.callsOf('rotate').map((r) => r.radians)).toContain(Math.PI / 2);
    expect(canvas.callsOf('drawParagraph').map((p) => p.paragraph.style.color)).toEqual([BLACK]);
  });
});
