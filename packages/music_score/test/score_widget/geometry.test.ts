/*
 * Checks the geometry helpers of the score widget with small hand-built offsets and rects whose
 * results can be worked out on paper. Offsets are nested through a parent, so the row position of
 * a staff or note head is the sum along its chain, and the hit tests take their points in row
 * coordinates. The last group uses a recording canvas and a fixed measurer, which turn drawing
 * calls and text sizes into plain values to compare.
 */
import {
  FixedTextMeasurer,
  Offset,
  Paint,
  PaintingStyle,
  RecordingCanvas,
  Rect,
  TextStyle,
} from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import type { BaseMeasure } from '../../src/music_score/score_widget/component/base/base_measure';
import {
  CanvasExt,
  RectNormalize,
  StringSizeExtension,
} from '../../src/music_score/score_widget/extension/geometry';
import {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  RowOffset,
  StaffOffset,
} from '../../src/music_score/score_widget/offset';
import { NoteChildRect, StaffRect } from '../../src/music_score/score_widget/rect';
import { Util } from '../../src/music_score/score_widget/util';

/** A measure at row (100, 20) with staff 1 at measure y 30 and staff 2 at measure y 90, each ±20 high. */
function measureWithTwoStaves(): BaseMeasure {
  // Summed along the chain, both staves span row x 100 to 180; staff 1 spans row y 30 to 70 (20 +
  // 30 ± 20) and staff 2 spans 90 to 130. The getStaffId cases depend on these edges.
  const measure = new ColumnOffset(0, 20, new RowOffset(100, 0));
  const staff = (y: number) => ({
    relativeRect: new StaffRect(new MeasureOffset(0, y, measure), 0, -20, 80, 20),
  });
  return {
    staffMap: new Map([
      [1, staff(30)],
      [2, staff(90)],
    ]),
  } as unknown as BaseMeasure;
}

describe('Util slopes', () => {
  // The cap limits the rise, not the slope: over a run of 10, a rise of 30 is cut to 7 and gives
  // 0.7, with the sign kept for a fall. Equal dx gives 0 instead of a division by zero.
  it.each([
    ['a rise within the cap', [0, 0], [10, 5], 7, 0.5],
    ['a rise capped', [0, 0], [10, 30], 7, 0.7],
    ['a fall capped', [0, 0], [10, -30], 7, -0.7],
    ['the same dx', [4, 0], [4, 30], 7, 0],
  ] as const)('%s', (_, [x1, y1], [x2, y2], maxRise, slope) => {
    expect(Util.getSlope(new MeasureOffset(x1, y1), new MeasureOffset(x2, y2), maxRise)).toBeCloseTo(
      slope,
      12,
    );
  });

  it('finds the point at x on the line, in the same measure', () => {
    const parent = new ColumnOffset(5, 5);
    // From (10, 4), a run of 20 at slope -0.5 changes y by -10, hence -6.
    const point = Util.getPointBySlope(new MeasureOffset(10, 4, parent), -0.5, 30);
    expect([point.dx, point.dy, point.parent]).toEqual([30, -6, parent]);
  });
});

describe('Util.getStaffId', () => {
  // A staff owns its top edge but not its bottom edge, so y 30 and y 90 find a staff while y 70
  // finds none.
  it.each([
    ['inside staff 1', [150, 50], 1],
    ['on staff 1 top edge', [150, 30], 1],
    ['on staff 1 bottom edge', [150, 70], null],
    ['on staff 2 top edge', [150, 90], 2],
    ['in the gap', [150, 75], null],
    ['on the right edge', [180, 70], null],
    ['left of the staves', [99, 70], null],
  ] as const)('%s', (_, [x, y], id) => {
    expect(Util.getStaffId(new Offset(x, y), measureWithTwoStaves())).toBe(id);
  });
});

describe('Util.getNearestPitchIndex', () => {
  // A note at row (50, 100); each head is 10 wide and 6 high around its origin.
  const note = new NoteOffset(0, 0, new StaffOffset(50, 100));
  const head = (y: number) => new NoteChildRect(new NoteOffset(0, y, note.parent), -5, -3, 5, 3);
  // Two overlapping heads (a second) and one far below.
  const heads = new Map([
    [0, head(0)],
    [1, head(4)],
    [2, head(30)],
  ]);
  // At y 102.5 the point lies in both head 0 (97 to 103) and head 1 (101 to 107); their centres
  // are 2.5 and 1.5 away, so head 1 wins. At (70, 126) no head contains the point, and head 2's
  // top edge at 127 is the closest.
  it.each([
    ['the head under the point', [50, 101], 0],
    ['the nearer centre where heads overlap', [50, 102.5], 1],
    ['the nearest edge beside the chord', [70, 126], 2],
    ['the first of equally near heads', [50, 2], 0],
  ] as const)('%s', (_, [x, y], index) => {
    expect(Util.getNearestPitchIndex(new Offset(x, y), heads)).toBe(index);
  });

  it('answers 0 for a note without pitch rects', () => {
    expect(Util.getNearestPitchIndex(new Offset(0, 0), new Map())).toBe(0);
  });
});

describe('toolkit extensions', () => {
  it('draws an open line through the points and strokes a fill paint without changing it', () => {
    const canvas = new RecordingCanvas();
    const paint = new Paint({ style: PaintingStyle.fill });
    CanvasExt.drawPolygon(canvas, [new Offset(5, 5)], paint);
    expect(canvas.calls).toEqual([]);
    CanvasExt.drawPolygon(canvas, [new Offset(0, 0), new Offset(10, 0), new Offset(10, 10)], paint);
    const [call] = canvas.callsOf('drawPath');
    // There is no closing command, which is what keeps the line open.
    expect(call!.path.commands.map((c) => c.op)).toEqual(['moveTo', 'lineTo', 'lineTo']);
    expect(call!.paint.style).toBe(PaintingStyle.stroke);
    expect(paint.style).toBe(PaintingStyle.fill);
  });

  it('normalizes a rect given with crossed edges', () => {
    expect(RectNormalize.normalize(Rect.fromLTRB(10, 8, 2, -4))).toEqual(Rect.fromLTRB(2, -4, 10, 8));
  });

  it('sizes a text by its longest line and its lines, at most 29 of them, and an empty text as zero', () => {
    const style = new TextStyle({ fontSize: 10 });
    const measurer = new FixedTextMeasurer();
    expect(StringSizeExtension.boundingSize('', style, measurer).width).toBe(0);
    // The measurer makes a character half the font size wide and a line one font size high: four
    // characters give 20, two lines give 20, and the cap of 29 lines gives 290.
    const two = StringSizeExtension.boundingSize('ab\nabcd', style, measurer);
    expect([two.width, two.height]).toEqual([20, 20]);
    const many = StringSizeExtension.boundingSize(Array(40).fill('a').join('\n'), style, measurer);
    expect(many.height).toBe(290);
  });
});
