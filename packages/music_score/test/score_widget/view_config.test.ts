/*
 * Pins the default layout settings, the sizes derived from the font size, and how configurations
 * compare and copy. The font tests change the size in several ways and read the derived values
 * afterwards, so each value has to follow the current size. Equality and copying are linked: a
 * copied view configuration equals its source only while the page's measured title height agrees
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { PageAxis, PageSize, ViewType } from '../../src/music_score/score_entity/score/view_setting';
import { FontConfig, FontSymbolFactoryExt } from '../../src/music_score/score_widget/config/font';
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
    [
      'view configurations apart in font size',
      new ViewConfig(),
      new ViewConfig({ fontCfg: new FontConfig(40) }),
      false,
    ],
  ])('%s: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal configurations may share a hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('takes its unset values from the default view setting', () => {
    const measure = new MeasureConfig();
    // The values are listed in the same order as the expected array, so a new entry has to go into
    // both at the same position.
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
    // A staff space is a quarter of the font size: 2 × 28 / 4 = 14, and 2 × 40 / 4 = 20 with the
    // size passed in.
    expect(new FontConfig().em2dp(2)).toBe(14);
    expect(new FontConfig().em2dp(2, { fontSize: 40 })).toBe(20);
  });

  // A staff space is 7 here and a started space counts as whole: y 8 takes two lines off, 4 - 2 =
  // 2, while exactly 7 takes off one, 4 - 1 = 3. A negative y adds lines instead, so -8 gives 6.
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
    expect([font.halfStaffHeight, font.staffSpace]).toEqual([20, 10]);
  });
});

describe('FontConfig derived sizes', () => {
  // Each size is read at 28 and again at 40 on the same object, so a value fixed at construction
  // or a plain constant would fail the second check.
  it.each([
    ['staffSpace', 7, 10],
    ['thinBarlineThickness', 1.12, 1.6],
    ['thickBarlineThickness', 3.5, 5],
    ['lineThickness', 0.56, 0.8],
    ['beamStemLength', 23.1, 33],
    ['jianpuOctaveDotGap', 1.008, 1.44],
    ['halfThickBarlineThickness', 1.75, 2.5],
    ['glissLineThickness', 1.4, 2],
    ['titleFontSize', 28 / 1.2, 40 / 1.2],
    ['beamLevelDistance', 8, 40 / 3.5],
  ] as const)('%s is %d at size 28 and %d at size 40', (name, at28, at40) => {
    const font = new FontConfig();
    expect(font[name]).toBeCloseTo(at28, 10);
    font.setFontSize(40);
    expect(font[name]).toBeCloseTo(at40, 10);
  });

  // NaN belongs here with zero and negative sizes. The setter leaves the old size in place, so the
  // derived sizes keep their values too.
  it.each([0, -3, Number.NaN])('ignores the size %d, keeping every derived size', (size) => {
    const font = new FontConfig();
    font.setFontSize(size);
    expect([font.fontSize, font.staffSpace, font.noteWidth]).toEqual([28, 7, 28 * 0.3]);
  });

  it('keeps a size not above 0 given at construction, with every derived size 0', () => {
    // The constructor does not filter as setFontSize does: a 0 passed in stays 0 and does not fall
    // back to 28.
    const font = new FontConfig(0);
    expect([font.fontSize, font.staffSpace, font.staffHeight, font.placementGap]).toEqual([0, 0, 0, 0]);
  });

  // At size 28 the lines are 7 apart, with one at 0 and one at 7. Touching a line with either end
  // counts as overlapping, so 0 to 3 is true while 1 to 2 is false.
  it.each([
    ['both ends in one space, the lower on a line', 3.5, 7, true],
    ['inside one space', 1, 2, false],
    ['across the line at 7', 6, 8, true],
    ['the upper end on a line', 0, 3, true],
  ])('overlapLine with base line 3, %s (%d to %d): %s', (_, top, bottom, overlaps) => {
    expect(new FontConfig().overlapLine(3, top, bottom)).toBe(overlaps);
  });

  it('resizes through the symbol cache only for a size above 0, and empties the cache', () => {
    const font = new FontConfig();
    let cleared = 0;
    const cache = { clearCache: () => cleared++ };
    FontSymbolFactoryExt.setFontSizeAndClearFactory(font, -1, cache);
    expect([font.fontSize, cleared]).toEqual([28, 0]);
    FontSymbolFactoryExt.setFontSizeAndClearFactory(font, 32, cache);
    expect([font.fontSize, font.staffSpace, cleared]).toEqual([32, 8, 1]);
  });
});

describe('configuration copies', () => {
  it('copies every part by value; a page copy measures its title block again', () => {
    const page = new PageConfig({ rowSpacing: 9, dpi: 300, titleExtraHeight: 4 });
    // Set apart from the options, as it stands for a height measured later. The copy starts again
    // from 0, while the row spacing, dpi and extra title height are carried over.
    page.headHeight = 120;
    const config = new ViewConfig({
      fontCfg: new FontConfig(36),
      measureCfg: new MeasureConfig({ measureSpacing: 2, lastRowFillThresholdPercent: 0 }),
      pageCfg: page,
    });
    const copy = config.copy();
    expect(copy.pageCfg.headHeight).toBe(0);
    // The title height takes part in equality, 0 against 120. Once the source is put back to 0 the
    // two are equal, so no other compared value was lost.
    expect(copy.equals(config)).toBe(false);
    page.headHeight = 0;
    expect(copy.equals(config)).toBe(true);
    expect(copy.fontCfg).not.toBe(config.fontCfg);
    // The staff space of 9 is 36 / 4, so the copied font carries the size as well as being a
    // separate object.
    expect([copy.fontCfg.staffSpace, copy.measureCfg.measureSpacing, copy.pageCfg.dpi]).toEqual([9, 2, 300]);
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
