import { describe, expect, it } from 'vitest';
import { PageAxis, PageSize, ViewType } from '../../src/music_score/score_entity/score/view_setting';
import { FontConfig } from '../../src/music_score/score_widget/config/font';
import { MeasureConfig } from '../../src/music_score/score_widget/config/measure';
import { PageConfig } from '../../src/music_score/score_widget/config/page';
import { ViewConfig } from '../../src/music_score/score_widget/config/view_config';
import { Util } from '../../src/music_score/score_widget/util';

describe('configuration equality', () => {
  it.each([
    ['font sizes 28 and 28', new FontConfig(28), new FontConfig(), true],
    ['font sizes 28 and 28.5', new FontConfig(28), new FontConfig(28.5), false],
    ['default measure configurations', new MeasureConfig(), new MeasureConfig(), true],
    [
      'measure configurations apart in chord fingering',
      new MeasureConfig(),
      new MeasureConfig({ showChordFingering: false }),
      false,
    ],
    [
      'measure configurations apart in the last-row threshold',
      new MeasureConfig(),
      new MeasureConfig({ lastRowFillThresholdPercent: 0 }),
      false,
    ],
    ['default page configurations', new PageConfig(), new PageConfig(), true],
    ['page configurations apart in row spacing', new PageConfig(), new PageConfig({ rowSpacing: 12 }), false],
    ['default view configurations', new ViewConfig(), new ViewConfig(), true],
    ['view configurations apart in font size', new ViewConfig(), new ViewConfig(new FontConfig(40)), false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('takes its unset values from the default view setting', () => {
    const measure = new MeasureConfig();
    expect([
      measure.lastRowFillThresholdPercent,
      measure.minMeasureWidthRatio,
      measure.measureSpacing,
      measure.minNoteDistanceRatio,
      measure.enableIndentationOnFirstRow,
      measure.firstRowIndentationRatioValue,
      measure.showChordFingering,
    ]).toEqual([0.6, 8, 1.5, 0.5, false, 5, true]);
    const page = new PageConfig();
    expect([page.viewType, page.pageSize, page.pageAxis, page.dpi, page.pageScale, page.rowSpacing]).toEqual([
      ViewType.continuousVertical,
      PageSize.a4,
      PageAxis.vertical,
      200,
      1,
      0,
    ]);
  });
});

describe('FontConfig units', () => {
  it('converts staff spaces to pixels at its own or a given size', () => {
    expect(new FontConfig().em2dp(2)).toBe(14);
    expect(new FontConfig().em2dp(2, { fontSize: 40 })).toBe(20);
  });

  it.each([
    [8, 4, 2],
    [-8, 4, 6],
    [0, 4, 4],
    [7, 4, 3],
    [-7, 0, 1],
  ])('getMinLine (y %d, n %d) is %d at size 28', (y, n, line) => {
    expect(new FontConfig().getMinLine(y, n)).toBe(line);
  });

  it('derives its sizes from the font size after it changes', () => {
    const font = new FontConfig();
    font.fontSize = 40;
    expect([font.halfFontSize, font.staffSpace]).toEqual([20, 10]);
  });
});

describe('Util.isInteger', () => {
  it.each([
    [3.0, true],
    [2.5, false],
    [-2.0, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('%d: %s', (x, integer) => {
    expect(Util.isInteger(x)).toBe(integer);
  });
});
