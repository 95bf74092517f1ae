/*
 * Checks the arithmetic of the practice page's bottom bar: item spacing, the bubble and its arrow,
 * slider steps and the typed tempo. Spacing depends on the window width, which nimbra supplies and
 * a test can replace. The arrow takes its position from the same configuration as the items, so
 * both move together.
 */
import { setWindowMetricsSource } from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';
import { clampToRange, sliderValueAt } from '../../src/page/guitar_score/bottom_bar_slider';
import { BottomBarUiConfig } from '../../src/page/guitar_score/bottom_bar_ui_config';
import { parseTempoText } from '../../src/page/guitar_score/bpm_input_dialog';
import { ShapedBorder } from '../../src/page/guitar_score/shaped_border';

// The window source is shared by all tests, so it is put back after each one or a width of 812
// would leak into the next.
afterEach(() => setWindowMetricsSource(undefined));

describe('the bar geometry', () => {
  it('spreads six items of 35 over a 375 window with 30 of margin', () => {
    const config = new BottomBarUiConfig(6, 35, 30, 8);
    // The window less both margins and the items leaves 375 - 60 - 210 = 105, shared by five gaps.
    expect(config.gapWidth).toBe(21);
    // One step is 35 + 21 = 56 and the middle lies at 2.5, so item 1 is 1.5 steps to the left.
    expect(config.getMoveRightWidth(1)).toBe(-84);
    expect(config.getMoveRightWidth(5)).toBe(140);
  });

  it('follows the window width', () => {
    setWindowMetricsSource(() => ({ width: 812, height: 375 }));
    const config = new BottomBarUiConfig(5, 50, 30, 8);
    expect(config.gapWidth).toBe((812 - 60 - 250) / 4);
    // Item 2 is the middle one of five, so it needs no shift at any width.
    expect(config.getMoveRightWidth(2)).toBe(0);
  });

  it('refuses a bar of one item', () => {
    // One item has no gap, and the free width would be divided by zero.
    expect(() => new BottomBarUiConfig(1, 35, 30, 8)).toThrow(RangeError);
  });

  it('points the bubble under the item it names', () => {
    const border = new ShapedBorder(1, new BottomBarUiConfig(6, 35, 30, 8));
    const rect = { left: 8, top: 100, width: 359, height: 43 };
    // The bubble is centred on the window (cx 187.5); item 1 stands 84 left of it.
    expect(border.arrowPoints(rect)).toEqual([
      [95.5, 143],
      [103.5, 151],
      [111.5, 143],
    ]);
    expect(border.getOuterPath(rect)).toContain('M95.5 143 L103.5 151 L111.5 143 Z');
  });
});

describe('the bar slider', () => {
  const tempo = { min: 60, max: 240, divisions: 180 };
  const scroll = { min: 0.1, max: 1, divisions: 20 };

  it.each([
    [0, 60],
    [1, 240],
    [0.5, 150],
    [-0.2, 60],
    [1.3, 240],
    [0.0031, 61],
  ])('puts the point at %d of the tempo track on %d', (fraction, value) => {
    // The track has steps of 1, and values land on the nearest: 0.0031 of 180 is 0.558, which goes
    // up to 61. Fractions outside the track stop at its ends.
    expect(sliderValueAt(fraction, tempo)).toBeCloseTo(value, 9);
  });

  it('steps the scroll speed by 0.045 from 0.1', () => {
    expect(sliderValueAt(0, scroll)).toBeCloseTo(0.1, 9);
    expect(sliderValueAt(1 / 20, scroll)).toBeCloseTo(0.145, 9);
  });

  it('starts a value above the maximum at the maximum', () => {
    expect(clampToRange(300, tempo)).toBe(240);
    expect(clampToRange(10, tempo)).toBe(60);
  });
});

describe('the tempo entry', () => {
  it.each([
    ['60', 60],
    ['240', 240],
    ['120', 120],
    ['59', null],
    ['241', null],
    ['100.5', null],
    ['-80', null],
    ['', null],
    ['12a', null],
    [' 90', null],
  ])('reads %j as %s', (text, value) => {
    // Both limits are allowed. A sign, a fraction, a space or a letter makes the whole text
    // invalid, and no part of it is read as a number.
    expect(parseTempoText(text, 60, 240)).toBe(value);
  });
});
