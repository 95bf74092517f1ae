/*
 * Checks the geometry, colour and caching of the smaller signs around notes: parentheses, tremolo
 * strokes, multi-measure rests, dots, arpeggio segments and slides. Symbols are built directly or
 * through SymbolFactory, passed to the shared drawn helper, and judged by the canvas calls it
 * returns. That helper asks for red, so an expected RED means the symbol follows the requested
 * colour and an expected BLACK means it ignores it. Lengths derive from font size 28, where one
 * staff space is 7, and y grows downwards.
 */
import { describe, expect, it } from 'vitest';
import { Direction } from '../../../src/music_score/base_music_theory/direction';
import { SlideType } from '../../../src/music_score/score_entity/pitch_technique/slide_entity';
import { Position } from '../../../src/music_score/score_entity/spanner/position';
import {
  MultipleRestBarSymbol,
  MultipleRestNumberSymbol,
  ParenthesisSymbol,
  SlideSymbol,
  TremoloSymbol,
} from '../../../src/music_score/score_widget/drawable/stave/note_part_symbols';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import { BLACK, drawn, font, RED, r2, setUpSymbolTests } from '../support/symbol_views';

setUpSymbolTests();

describe('parenthesis', () => {
  // The bow is 0.46 of the height but at least 2.1, so 28 gives 12.88 while 1 and 0.2 both give
  // 2.1. The thickness is 1.26 * (height / 7) ** 0.33, held between 0.42 and 3.15: height 0.2
  // would give about 0.39 and is raised, height 300 about 4.35 and is lowered.
  it.each<[number, number, number]>([
    [28, 12.88, 0.18 * 7 * 4 ** 0.33],
    [7, 3.22, 1.26],
    [1, 2.1, 0.18 * 7 * (1 / 7) ** 0.33],
    [0.2, 2.1, 0.42],
    [300, 138, 0.45 * 7],
  ])('of height %d is %d wide and %d thick in the middle', (height, bow, thickness) => {
    const left = new ParenthesisSymbol(font, true, height);
    expect(left.bow).toBeCloseTo(bow, 9);
    expect(left.thickness).toBeCloseTo(thickness, 9);
    expect([left.rect.left, left.rect.top, left.rect.bottom]).toEqual([0, -height / 2, height / 2]);
  });

  // Columns are the x of both tips, of the outer control points and of the inner ones. The left
  // sign has its tips at 12.88 and bulges towards 0; the right one mirrors it. The inner curve is
  // set in from the outer by the thickness, about 1.99 here.
  it.each<[string, boolean, number[]]>([
    ['left', true, [12.88, 0, 0.18 * 7 * 4 ** 0.33]],
    ['right', false, [0, 12.88, 12.88 - 0.18 * 7 * 4 ** 0.33]],
  ])('a %s one is one closed crescent in the colour asked for', (_, isLeft, [end, outer, inner]) => {
    const [call, ...more] = drawn(new ParenthesisSymbol(font, isLeft, 28)).callsOf('drawPath');
    expect(more).toEqual([]);
    expect(call?.paint.color).toBe(RED);
    // The fallback to an empty list lets a missing path fail in the assertions below instead of
    // throwing here.
    const c = call?.path.commands ?? [];
    expect(c[0]).toEqual({ op: 'moveTo', x: end, y: -14 });
    const [out, back] = [c[1], c[2]];
    // Testing op first narrows the command type; a different command yields false, which cannot
    // equal the array. The outer curve runs down to y 14 and the inner one back up to -14, closing
    // the crescent at its starting tip.
    expect(out?.op === 'cubicTo' && [out.x1, out.x2, out.x, out.y]).toEqual([outer, outer, end, 14]);
    expect(back?.op === 'cubicTo' && [r2(back.x1), r2(back.x2), back.x, back.y]).toEqual([
      r2(inner ?? 0),
      r2(inner ?? 0),
      end,
      -14,
    ]);
    expect(c.at(-1)?.op).toBe('close');
  });
});

describe('tremolo strokes', () => {
  // A stroke starts with its two left corners, so these two y values show both where it sits and
  // how thick it is.
  const leftEnds = (t: TremoloSymbol) => t.strokes.map((s) => [r2(s[0]?.dy ?? 0), r2(s[1]?.dy ?? 0)]);

  // With a slope of -0.5 over a width of 8.4 the left end starts at 2.1. Above adds 3.5 for the
  // thickness and 5.25 per further stroke, giving 2.1, 7.35 and 12.6. Below subtracts the same
  // amounts. A sign of 0 cancels both, so the strokes coincide with no thickness.
  it.each<[string, Position, number[][]]>([
    [
      'above',
      Position.above,
      [
        [2.1, 5.6],
        [7.35, 10.85],
        [12.6, 16.1],
      ],
    ],
    [
      'below',
      Position.below,
      [
        [2.1, -1.4],
        [-3.15, -6.65],
        [-8.4, -11.9],
      ],
    ],
    [
      'left above (sign 0)',
      Position.leftAbove,
      [
        [2.1, 2.1],
        [2.1, 2.1],
        [2.1, 2.1],
      ],
    ],
  ])('three strokes %s stack at a pitch of 5.25 away from the note', (_, position, ends) => {
    const tremolo = new TremoloSymbol(font, 3, position, TremoloSymbol.singleTremoloSlope, font.noteWidth);
    expect(leftEnds(tremolo)).toEqual(ends);
  });

  it('slopes each stroke by its slope across its width, centred on the origin', () => {
    const tremolo = new TremoloSymbol(
      font,
      1,
      Position.above,
      TremoloSymbol.singleTremoloSlope,
      font.noteWidth,
    );
    // Corners go round the outline: left, left plus thickness, right plus thickness, right. The
    // slope drops y by 4.2 from left to right, half of it on either side of the origin.
    expect(tremolo.strokes[0]?.map((p) => [r2(p.dx), r2(p.dy)])).toEqual([
      [-4.2, 2.1],
      [-4.2, 5.6],
      [4.2, 1.4],
      [4.2, -2.1],
    ]);
  });

  it('fills each stroke black as one closed path and bounds them with the origin', () => {
    const tremolo = new TremoloSymbol(font, 2, Position.above, -0.5, 8.4);
    const paths = drawn(tremolo).callsOf('drawPath');
    expect(paths.map((p) => [p.path.commands.length, p.paint.color])).toEqual([
      [5, BLACK],
      [5, BLACK],
    ]);
    // The top is the first stroke's right corner at -2.1, and the bottom is the last stroke's
    // lower left corner, 2.1 + 5.25 + 3.5 = 10.85.
    expect([tremolo.rect.left, r2(tremolo.rect.top), tremolo.rect.right, r2(tremolo.rect.bottom)]).toEqual([
      -4.2, -2.1, 4.2, 10.85,
    ]);
    // Zero strokes must give an empty box and no path, not bounds taken over an empty list.
    const none = new TremoloSymbol(font, 0, Position.above, -0.5, 8.4);
    expect([none.rect.width, none.rect.height, drawn(none).callsOf('drawPath').length]).toEqual([0, 0, 0]);
    expect(TremoloSymbol.singleTremoloSlope).toBeCloseTo(-0.5, 12);
  });
});

describe('multi-measure rests', () => {
  it('draws the bar one staff space thick with two thin serifs, in the colour asked for', () => {
    const bar = new MultipleRestBarSymbol(font, 50);
    // The box is as tall as the serifs, 14, not as the bar, which is 7 thick.
    expect([bar.rect.left, bar.rect.top, bar.rect.right, bar.rect.bottom]).toEqual([0, -7, 50, 7]);
    const lines = drawn(bar).callsOf('drawLine');
    expect(
      lines.map((l) => [l.p1.dx, l.p1.dy, l.p2.dx, l.p2.dy, l.paint.strokeWidth, l.paint.color]),
    ).toEqual([
      [0, 0, 50, 0, 7, RED],
      [0, -7, 0, 7, font.thinBarlineThickness, RED],
      [50, -7, 50, 7, font.thinBarlineThickness, RED],
    ]);
  });

  // A count of zero still shows a digit instead of drawing nothing.
  it.each<[number, string[]]>([
    [12, ['1', '2']],
    [0, ['0']],
  ])('the count %d is drawn digit by digit, centred on the origin', (count, digits) => {
    const number = new MultipleRestNumberSymbol(count, font);
    const widths = digits.map((c) => SymbolFactory.getTimeSig(c, font).rect.width);
    const total = widths.reduce((a, b) => a + b, 0);
    expect(number.rect.left).toBeCloseTo(-total / 2, 9);
    let x = -total / 2;
    // The running x advances by the width of each digit's own box, starting at -total / 2, so the
    // digits must be visited from left to right.
    const expected = digits.map((c, i) => {
      const glyph = `timeSig${c} at (${r2(x)}, 0)`;
      x += widths[i] ?? 0;
      return glyph;
    });
    expect(drawn(number).glyphs()).toEqual(expected);
  });
});

describe('cached note parts', () => {
  it('draws three dots a dot gap apart while the box holds only the dots', () => {
    const dots = SymbolFactory.getDotsSymbol(3, font);
    expect(SymbolFactory.getDotsSymbol(3, font)).toBe(dots);
    expect(SymbolFactory.getDotsSymbol(2, font)).not.toBe(dots);
    const d = SymbolFactory.getNoteDot(font).rect.width;
    const g = font.dotGap;
    // The box leaves out the gaps, so three dots reach 2 * g beyond its width of 3 * d. Layout
    // that relies on the box has to allow for that.
    expect(dots.rect.width).toBeCloseTo(3 * d, 9);
    const canvas = drawn(dots);
    expect(canvas.glyphs()).toEqual([0, d + g, 2 * d + 2 * g].map((x) => `augmentationDot at (${r2(x)}, 0)`));
    expect(canvas.callsOf('drawGlyph').every((c) => c.paint.color === RED)).toBe(true);
  });

  it('turns the arpeggio segment a quarter, its box turned with it, and draws it black', () => {
    const segment = SymbolFactory.getArpeggioSegment(font);
    expect(SymbolFactory.getArpeggioSegment(font)).toBe(segment);
    const e = (v: number) => font.em2dp(v);
    const [ne, sw] = [segment.record?.bBoxNE ?? [0, 0], segment.record?.bBoxSW ?? [0, 0]];
    // Glyph boxes count y upwards and the canvas counts it downwards, hence the swapped signs: the
    // north-east corner gives the top and the south-west corner the bottom.
    const [l, t, r, b] = [e(sw[0]), -e(ne[1]), e(ne[0]), -e(sw[1])];
    expect(segment.rect.left).toBeCloseTo(l, 9);
    expect(segment.rect.top).toBeCloseTo(b, 9);
    // Width and height change places with the quarter turn: a glyph 10 wide and 4 high gets a box
    // 4 wide and 10 high.
    expect(segment.rect.width).toBeCloseTo(b - t, 9);
    expect(segment.rect.height).toBeCloseTo(r - l, 9);
    const canvas = drawn(segment);
    expect(canvas.callsOf('rotate').map((c) => c.radians)).toContain(Math.PI / 2);
    expect(canvas.callsOf('drawGlyph').map((g) => [g.name, g.paint.color])).toEqual([
      ['wiggleArpeggiatoDown', BLACK],
    ]);
  });

  // The name is the direction followed by the slide type. A combination that is not in the table
  // still yields a named, cached symbol of the usual size, about 12.17, so callers get an object
  // either way.
  it.each<[Direction, SlideType, string, boolean]>([
    [Direction.up, SlideType.slideIn, 'upSlideIn', true],
    [Direction.down, SlideType.slideOut, 'downSlideOut', true],
    [Direction.left, SlideType.slideIn, 'leftSlideIn', false],
  ])('a slide names the glyph %s (in the table: %s)', (direction, type, key, known) => {
    expect(SlideSymbol.key(direction, type)).toBe(key);
    const slide = SymbolFactory.getSlideSymbol(direction, type, font);
    expect(SymbolFactory.getSlideSymbol(direction, type, font)).toBe(slide);
    expect([slide.name, slide.drawSize, slide.code !== '']).toEqual([key, 28 / 2.3, known]);
  });

  // The box is a square of 28 / 4.5, about 6.22, standing on the origin. Up runs from its lower
  // left to its upper right corner, down from its upper left to its lower right.
  it.each<[Direction, number[]]>([
    [Direction.up, [0, 0, 28 / 4.5, -28 / 4.5]],
    [Direction.down, [0, -28 / 4.5, 28 / 4.5, 0]],
  ])('a tablature slide of direction %s is one black stroke across its box', (direction, ends) => {
    const slide = SymbolFactory.getTabSlideSymbol(font, direction);
    // Direction is part of the cache key; without it one slant would be served for another.
    expect(SymbolFactory.getTabSlideSymbol(font, Direction.left)).not.toBe(slide);
    const lines = drawn(slide).callsOf('drawLine');
    expect(lines.map((l) => [l.p1.dx, l.p1.dy, l.p2.dx, l.p2.dy])).toEqual([ends]);
    expect([lines[0]?.paint.color, lines[0]?.paint.strokeWidth]).toEqual([BLACK, 28 / 18]);
  });
});
