/*
 * Checks how a line mark is measured, dashed, drawn and boxed, from the path helpers up to the
 * whole modifier. The first groups call measureLinePath, fitLineDash and lineDashRuns on bare
 * paths and numbers. The later ones build a TestLine from given points, draw it on a recording
 * canvas through drawn, and often turn the recorded calls into short strings with strokes, so that
 * geometry and drawing order are compared together. Shape tests read autoPlaceShape or call the
 * bounding box helper without drawing. Expected coordinates are the line's own, as the canvas
 * offset is a default ScoreOffset.
 */
import { type CanvasCall, Offset, Path, RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import { RowCanvas } from '../../src/music_score/score_widget/canvas';
import { FontConfig } from '../../src/music_score/score_widget/config/font';
import { MusicSymbol } from '../../src/music_score/score_widget/drawable/music_symbol';
import { TextSymbol } from '../../src/music_score/score_widget/drawable/text_symbol';
import {
  LineModifier,
  type LineOptions,
} from '../../src/music_score/score_widget/modifier/base/line_modifier';
import { HookType, LineType } from '../../src/music_score/score_widget/modifier/base/line_type';
import { fitLineDash, lineDashRuns } from '../../src/music_score/score_widget/modifier/common/line_dash';
import { measureLinePath } from '../../src/music_score/score_widget/modifier/common/line_path_measure';
import { LineModifierExt } from '../../src/music_score/score_widget/modifier/extension/line_modifier_extension';
import { RowOffset, ScoreOffset } from '../../src/music_score/score_widget/offset';
import type { Shape } from '../../src/music_score/score_widget/shape';

beforeAll(() => useNodeCanvas());

const font = new FontConfig(28);
/**
 * Rounds to two decimals. Adding 0 turns -0 into 0, which toEqual would otherwise tell apart:
 * -0.004 rounds to -0 and comes out as 0.
 */
const r2 = (v: number) => Math.round(v * 100) / 100 + 0;

/** A line mark with the points given, its shape the line's own. */
class TestLine extends LineModifier {
  constructor(points: [number, number][], options: LineOptions = {}, lineLength?: number) {
    super(Position.above, font, options);
    // Overwrites the first entries of the inherited linePoints and leaves the others in place, so
    // pointCount has to say how many of them belong to the line.
    points.forEach(([x, y], i) => {
      this.linePoints[i] = new RowOffset(x, y);
    });
    this.pointCount = points.length;
    // Unless given, the length is the horizontal distance between the first and last points: [10,
    // 5] to [110, 5] gives 100. Hooks standing at right angles to a level line therefore add
    // nothing.
    this.lineLength =
      lineLength ?? (points.length >= 2 ? Math.abs(points[points.length - 1]![0] - points[0]![0]) : 0);
  }

  override get autoPlaceShape(): Shape {
    return LineModifierExt.computeLineShape(this, this);
  }
}

function drawn(line: LineModifier): RecordingCanvas {
  const canvas = new RecordingCanvas();
  line.draw(new RowCanvas(canvas, new ScoreOffset()));
  return canvas;
}

/** Each stroke as its end points, rounded: a drawn line or the first and last point of a drawn path. */
function strokes(canvas: RecordingCanvas): string[] {
  const out: string[] = [];
  // Entries follow the order of the calls, so a comparison also fixes what is drawn first. Glyphs,
  // paragraphs and other calls leave no entry.
  for (const call of canvas.calls as CanvasCall[]) {
    if (call.op === 'drawLine')
      out.push(`line ${r2(call.p1.dx)},${r2(call.p1.dy)}-${r2(call.p2.dx)},${r2(call.p2.dy)}`);
    if (call.op === 'drawPath') {
      const pts = call.path.commands.filter((c) => c.op !== 'close') as { x: number; y: number }[];
      out.push(`path ${pts.map((p) => `${r2(p.x)},${r2(p.y)}`).join(' ')}`);
    }
  }
  return out;
}

describe('flattened path lengths', () => {
  // The table below is evaluated while tests are collected, before beforeAll runs, so these paths
  // have to be built without the node canvas.
  const path = (build: (p: Path) => void) => {
    const p = new Path();
    build(p);
    return p;
  };
  // The parabola y = 2x(1 − x/100) from 0 to 100: its arc length in closed form.
  const parabola = (() => {
    // The slope u runs from 2 to -2 and dx is 25 du in size, so the length is 25 times the
    // integral of sqrt(1 + u * u), of which f is the antiderivative. That gives 25 * 5.9158, about
    // 147.89.
    const f = (u: number) => (u * Math.sqrt(1 + u * u) + Math.asinh(u)) / 2;
    return (f(2) - f(-2)) * 25;
  })();

  it.each<[string, Path, number[]]>([
    [
      'a straight segment',
      path((p) => {
        p.moveTo(0, 0);
        p.lineTo(30, 40);
      }),
      [50],
    ],
    [
      'a polyline with a corner',
      path((p) => {
        p.moveTo(0, 0);
        p.lineTo(10, 0);
        p.lineTo(10, 10);
      }),
      [20],
    ],
    [
      'a quadratic whose control lies on its chord',
      path((p) => {
        p.moveTo(0, 0);
        p.quadraticBezierTo(50, 0, 100, 0);
      }),
      [100],
    ],
    [
      'a quadratic parabola',
      path((p) => {
        p.moveTo(0, 0);
        p.quadraticBezierTo(50, 100, 100, 0);
      }),
      [parabola],
    ],
    [
      'a cubic quarter circle of radius 100',
      path((p) => {
        p.moveTo(100, 0);
        // Controls 55.2285 from the ends bring the cubic very close to a circle of radius 100, so
        // its length can be compared with a quarter of the circumference, about 157.08.
        p.cubicTo(100, 55.2285, 55.2285, 100, 0, 100);
      }),
      [Math.PI * 50],
    ],
    [
      'a straight cubic with bunched controls',
      path((p) => {
        p.moveTo(0, 0);
        p.cubicTo(90, 0, 95, 0, 100, 0);
      }),
      [100],
    ],
  ])('%s', (_name, p, lengths) => {
    const measured = measureLinePath(p).map((c) => c.length);
    expect(measured).toHaveLength(lengths.length);
    // One decimal allows a difference under 0.05, the room left for replacing a curve by short
    // chords.
    for (const [i, m] of measured.entries()) expect(m).toBeCloseTo(lengths[i]!, 1);
  });

  it('measures each contour apart, a closed one with its closing side', () => {
    const p = new Path();
    p.moveTo(0, 0);
    p.lineTo(10, 0);
    p.lineTo(10, 10);
    p.close();
    p.moveTo(50, 0);
    p.lineTo(50, 7);
    const contours = measureLinePath(p);
    // The first contour is 10 + 10 plus the closing diagonal of 14.14, so 34.14; the second stays
    // open and counts its drawn 7.
    expect(contours.map((c) => [r2(c.length), c.closed])).toEqual([
      [r2(20 + Math.SQRT2 * 10), true],
      [7, false],
    ]);
  });

  it('cuts a piece of a curve that lies on the curve and is as long as asked', () => {
    const p = new Path();
    p.moveTo(100, 0);
    p.cubicTo(100, 55.2285, 55.2285, 100, 0, 100);
    const [circle] = measureLinePath(p);
    const piece = circle!.extract(20, 60);
    let length = 0;
    for (let i = 1; i < piece.length; i++)
      length += Math.hypot(piece[i]!.dx - piece[i - 1]!.dx, piece[i]!.dy - piece[i - 1]!.dy);
    expect(length).toBeCloseTo(40, 1);
    for (const q of piece) expect(Math.hypot(q.dx, q.dy)).toBeCloseTo(100, 1);
    // Equal ends give a single point, and ends outside the path are brought back to it: asking up
    // to 1e9 stops at the end point (0, 100).
    expect(circle!.extract(70, 70)).toHaveLength(1);
    expect(circle!.extract(-5, 1e9).at(-1)!.dx).toBeCloseTo(0, 6);
  });
});

describe('fitting the dash pattern', () => {
  it.each<[string, number, number, number, [number, number] | undefined]>([
    ['three dashes of 20 fill 100 with gaps of 20', 100, 20, 25, [20, 20]],
    ['a line shorter than one period keeps a gap of at least 1', 30, 20, 25, [20, 1]],
    ['a zero-length line', 0, 20, 25, [20, 1]],
    ['dots of 0.01 every 2', 10, 0.01, 1.99, [0.01, (10 - 0.06) / 5]],
    ['a zero dash plus gap cannot be walked', 100, 0, 0, undefined],
    ['a negative gap cannot be walked', 100, 20, -20, undefined],
    ['a pattern of NaN cannot be walked', 100, Number.NaN, 5, undefined],
    ['a pattern far too fine for the line cannot be walked', 100, 1e-9, 1e-9, undefined],
  ])('%s', (_name, length, dash, gap, fitted) => {
    // An undefined result says that the pattern cannot be walked. Otherwise, on a long enough
    // line, n dashes and n - 1 gaps fill the length: for 100 and dashes of 20, three dashes leave
    // 40 for two gaps of 20.
    const got = fitLineDash(length, dash, gap);
    if (fitted === undefined) expect(got).toBeUndefined();
    else expect(got!.map(r2)).toEqual(fitted.map(r2));
  });

  it.each<[string, number, number, number, [number, number][] | undefined]>([
    [
      'the fitted pattern of a 100 line',
      100,
      20,
      20,
      [
        [0, 20],
        [40, 60],
        [80, 100],
      ],
    ],
    [
      'a second dash cut at the end',
      30,
      20,
      1,
      [
        [0, 20],
        [21, 30],
      ],
    ],
    ['a gap that runs past the end', 45, 20, 30, [[0, 20]]],
    ['zero dash and gap', 100, 0, 0, undefined],
  ])('walks %s', (_name, length, dash, gap, runs) => {
    // Takes the pattern as given, without fitting: at 45 with dash 20 and gap 30 the next dash
    // would start at 50, so one run is left. In the 30 case the second dash starts at 21 and is
    // cut at 30.
    expect(lineDashRuns(length, dash, gap)).toEqual(runs);
  });
});

describe('drawing a line mark', () => {
  it('fits a dashed line so it starts and ends with a dash', () => {
    const line = new TestLine(
      [
        [10, 5],
        [110, 5],
      ],
      { lineType: LineType.dashed, dashLineLen: 20, dashGapLen: 25 },
    );
    expect(strokes(drawn(line))).toEqual(['path 10,5 30,5', 'path 50,5 70,5', 'path 90,5 110,5']);
  });

  it('draws a dashed line with no dash and no gap solid, once', () => {
    const line = new TestLine(
      [
        [0, 0],
        [100, 0],
      ],
      { lineType: LineType.dashed, dashLineLen: 0, dashGapLen: 0 },
    );
    expect(strokes(drawn(line))).toEqual(['path 0,0 100,0']);
  });

  it('draws a dotted line as round-capped dots of the stroke width, fitted to the line', () => {
    const line = new TestLine(
      [
        [0, 0],
        [10, 0],
      ],
      { lineType: LineType.dotted, lineThickness: 2 },
    );
    const canvas = drawn(line);
    const paths = canvas.callsOf('drawPath');
    // Six dots of 0.01 leave 9.94 for five gaps of 1.988, so the last starts at 5 * 1.998 = 9.99.
    // The round cap makes such a short stroke show as a dot 2 wide.
    expect(paths).toHaveLength(6);
    expect(paths.every((c) => c.paint.strokeCap === 1 && c.paint.strokeWidth === 2)).toBe(true);
    expect(strokes(canvas).at(-1)).toBe('path 9.99,0 10,0');
  });

  it('strokes a solid line with hook90 at both ends as one path through all six points', () => {
    const pts: [number, number][] = [
      [0, 10],
      [0, 0],
      [40, 0],
      [60, 0],
      [100, 0],
      [100, 10],
    ];
    const line = new TestLine(pts, { beginHookType: HookType.hook90, endHookType: HookType.hook90 });
    expect(strokes(drawn(line))).toEqual(['path 0,10 0,0 40,0 60,0 100,0 100,10']);
  });

  it('draws a dashed line with a solid hook90T at its end', () => {
    const line = new TestLine(
      [
        [0, 0],
        [100, 0],
        [100, 0],
        [100, 12],
      ],
      {
        lineType: LineType.dashed,
        dashLineLen: 20,
        dashGapLen: 25,
        endHookType: HookType.hook90T,
      },
    );
    expect(strokes(drawn(line))).toEqual([
      'line 100,12-100,0',
      'path 0,0 20,0',
      'path 40,0 60,0',
      'path 80,0 100,0',
    ]);
  });

  it('draws a dashed hook90 with the unfitted pattern, and a 1 pixel hook whole', () => {
    const line = new TestLine(
      [
        [0, 50],
        [0, 0],
        [0, 0],
        [100, 0],
      ],
      {
        lineType: LineType.dashed,
        dashLineLen: 20,
        dashGapLen: 25,
        beginHookType: HookType.hook90,
      },
    );
    // Measured from its outer end, the 50 long hook has dashes at 0 to 20 and, after the gap of
    // 25, from 45, cut at 50. As y falls from 50 to 0, that is 50 to 30 and 5 to 0.
    expect(strokes(drawn(line)).slice(0, 2)).toEqual(['line 0,50-0,30', 'line 0,5-0,0']);
    const short = new TestLine(
      [
        [0, 1],
        [0, 0],
        [0, 0],
        [100, 0],
      ],
      { lineType: LineType.dashed, beginHookType: HookType.hook90 },
    );
    expect(strokes(drawn(short))[0]).toBe('line 0,1-0,0');
  });

  it('draws both lines of a dashed two-line mark with the unfitted pattern from points 0 and 2', () => {
    const line = new TestLine(
      [
        [0, 0],
        [30, -10],
        [0, 0],
        [30, 10],
      ],
      {
        lineType: LineType.dashed,
        dashLineLen: 20,
        dashGapLen: 20,
        twoLines: true,
      },
    );
    const got = strokes(drawn(line));
    // Both lines are about 31.62 long, less than one period of 40, so each shows a single dash.
    // The second ends 20 / 31.62 of the way along, near 18.97,6.32.
    expect(got).toHaveLength(2);
    expect(got[0]!.startsWith('line 0,0-')).toBe(true);
    expect(got[1]!.startsWith('line 0,0-')).toBe(true);
    expect(got[1]).toBe(
      `line 0,0-${r2((20 * 30) / Math.hypot(30, 10))},${r2((20 * 10) / Math.hypot(30, 10))}`,
    );
  });

  it('draws only the symbols of a line with fewer than two points between its hooks', () => {
    const line = new TestLine(
      [
        [0, 0],
        [0, 0],
      ],
      { beginHookType: HookType.hook90T, endHookType: HookType.hook90T },
    );
    line.setBeginSymbolAndOffset(new TextSymbol('rit.', font), new RowOffset(5, 5));
    const canvas = drawn(line);
    expect(canvas.callsOf('drawParagraph')).toHaveLength(1);
    expect(canvas.callsOf('drawPath')).toHaveLength(0);
  });

  it.each([100, 20.8, 40])(
    'lays a run of overlapping trill wiggles over a wavy line %f long, end to end',
    (length) => {
      const wiggle = new MusicSymbol('wiggleTrill', font);
      const line = new TestLine(
        [
          [0, 0],
          [length, 0],
        ],
        { lineType: LineType.wavy },
      );
      const glyphs = drawn(line).callsOf('drawGlyph');
      // Neighbours overlap by 0.4 em, so n wiggles cover (n - 1) * step plus one glyph width. The
      // lengths have to hold at least two wiggles, because glyphs[1] is read.
      const step = wiggle.rect.width - font.em2dp(0.4);
      expect(r2(glyphs[1]!.at.dx - glyphs[0]!.at.dx)).toBe(r2(step));
      expect(new Set(glyphs.map((g) => r2(g.at.dy))).size).toBe(1);
      // The run, one glyph width from the first start to the last end, fills the line but for less than a step.
      const run = glyphs.at(-1)!.at.dx + wiggle.rect.width - glyphs[0]!.at.dx;
      expect(run).toBeLessThanOrEqual(length + 1e-9);
      expect(run).toBeGreaterThan(length - step);
    },
  );

  it('lays no wiggle on a wavy line shorter than one', () => {
    const wiggle = new MusicSymbol('wiggleTrill', font);
    const short = new TestLine(
      [
        [0, 0],
        [wiggle.rect.width * 0.9, 0],
      ],
      { lineType: LineType.wavy },
    );
    expect(drawn(short).callsOf('drawGlyph')).toHaveLength(0);
  });

  it('draws the end texts at their offsets', () => {
    const line = new TestLine([
      [0, 0],
      [100, 0],
    ]);
    line.setBeginSymbolAndOffset(new TextSymbol('rit.', font), new RowOffset(5, 5));
    line.setEndSymbolOffset(new TextSymbol('a tempo', font), new RowOffset(120, 5));
    expect(drawn(line).callsOf('drawParagraph')).toHaveLength(2);
  });
});

describe('the shape of a line mark', () => {
  it.each<[string, [number, number], [number, number], boolean, number[]]>([
    ['a horizontal segment', [0, 0], [10, 0], false, [0, -1, 10, 1]],
    ['a vertical segment', [0, 0], [0, 10], false, [-1, 0, 1, 10]],
    [
      'a diagonal segment holds its four stroke corners',
      [0, 0],
      [10, 10],
      false,
      [-0.71, -0.71, 10.71, 10.71],
    ],
    ['a point', [3, 3], [3, 3], false, [0, 0, 0, 0]],
    ['a dotted segment grows by half the stroke', [0, 0], [10, 10], true, [-1, -1, 11, 11]],
  ])('%s', (_name, p, q, dotted, box) => {
    // The last argument acts as half the stroke width. On the diagonal, a distance of 1 at right
    // angles is 0.71 along both axes, hence -0.71 to 10.71; the dotted box grows by the full 1 on
    // all sides. A point gives an empty box at 0, not at 3,3.
    const rect = LineModifierExt.boundingBoxOfLine(new Offset(...p), new Offset(...q), dotted, 1);
    expect([rect.left, rect.top, rect.right, rect.bottom].map(r2)).toEqual(box);
  });

  it('holds the end symbols and one box per segment, leaving out segments of no length', () => {
    const line = new TestLine(
      [
        [0, 0],
        [0, 0],
        [50, 0],
      ],
      { lineThickness: 2 },
    );
    const text = new TextSymbol('rit.', font);
    line.setBeginSymbolAndOffset(text, new RowOffset(-20, 0));
    line.setEndSymbolOffset(text, undefined);
    const shape = line.autoPlaceShape;
    // Points 0 and 1 coincide and give no box, and the end symbol has no offset, so two elements
    // remain: the begin text, then the segment from 0 to 50.
    expect(shape.elements.map((e) => e.item)).toEqual([line, line]);
    expect(shape.elements[0]!.rect).toEqual(text.rect.translate(-20, 0));
    expect([shape.elements[1]!.left, shape.elements[1]!.top, shape.elements[1]!.right]).toEqual([0, -1, 50]);
  });

  it('boxes both lines of a two-line mark', () => {
    const line = new TestLine(
      [
        [0, 0],
        [30, -10],
        [0, 0],
        [30, 10],
      ],
      { twoLines: true },
    );
    // The second line starts at y 0 and runs down, so its box rises above 0 through the stroke's
    // width alone; both boxes reach past 30 for the same reason.
    expect(line.autoPlaceShape.elements.map((e) => r2(e.top) < 0 && r2(e.right) > 30)).toEqual([true, true]);
  });

  it('moves every point and only the symbols that have an offset', () => {
    const line = new TestLine([
      [0, 0],
      [10, 0],
    ]);
    line.setBeginSymbolAndOffset(new TextSymbol('rit.', font), new RowOffset(1, 1));
    line.setEndSymbolOffset(undefined, new RowOffset(2, 2));
    line.translateLine(5, -3);
    // Six points are stored though two are in use, and the unused ones move as well, from 0,0 to
    // 5,-3.
    expect(line.linePoints.map((p) => [p.dx, p.dy])).toEqual([
      [5, -3],
      [15, -3],
      [5, -3],
      [5, -3],
      [5, -3],
      [5, -3],
    ]);
    expect([line.beginSymbolOffset!.dx, line.beginSymbolOffset!.dy]).toEqual([6, -2]);
    // An offset without a symbol stays where it was.
    expect([line.endSymbolOffset!.dx, line.endSymbolOffset!.dy]).toEqual([2, 2]);
  });
});
