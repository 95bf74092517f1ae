/*
 * Pins how the window size decides pad detection and the scaling of text and lengths. Each case
 * installs a fixed size through screen and then reads the scaled value. The metrics source is
 * global, so it is taken away after each test.
 */
import { setWindowMetricsSource } from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';
import { Device } from '../src/music_score/common/device';
import { SizeExtension } from '../src/music_score/common/size_extension';

function screen(width: number, height: number): void {
  setWindowMetricsSource(() => ({ width, height }));
}

afterEach(() => setWindowMetricsSource(undefined));

describe('window metrics', () => {
  it('are read on every call', () => {
    screen(375, 812);
    expect(Device.screenWidth).toBe(375);
    screen(812, 375);
    expect([Device.screenWidth, Device.screenHeight]).toEqual([812, 375]);
  });

  it.each([
    [375, 812, false],
    [549, 1000, false],
    [550, 1000, true],
    [1180, 820, true],
  ])('a %i × %i window is a pad: %s', (width, height, pad) => {
    screen(width, height);
    expect(Device.isPad).toBe(pad);
  });
});

// The smaller side is measured against 375 and the larger against 812, and the lower ratio wins,
// up to 1.3. For 360 × 640 the ratios are 0.96 and about 0.79, giving about 7.9; 750 × 1624
// doubles both and stops at 13.
describe('SizeExtension', () => {
  it.each([
    [375, 812, 10],
    [750, 1624, 13],
    [1624, 750, 13],
    [360, 640, (10 * 640) / 812],
    [820, 1180, 13],
    [400, 900, (10 * 400) / 375],
  ])('minSp of 10 on %i × %i is %d', (width, height, expected) => {
    screen(width, height);
    expect(SizeExtension.minSp(10)).toBeCloseTo(expected, 10);
  });

  it.each([
    [375, 812, 10],
    [400, 900, (10 * 400) / 375],
    [540, 1300, 13],
    [360, 640, (10 * 640) / 812],
    // A pad's design height is its own height, so its height never scales it up.
    [750, 1624, 10],
    [1000, 600, 13],
    [834, 1194, 10],
    [600, 300, (10 * 600) / 812],
  ])('sp13 of 10 on %i × %i is %d', (width, height, expected) => {
    screen(width, height);
    expect(SizeExtension.sp13(10)).toBeCloseTo(expected, 10);
  });
});

describe('Device.rScale', () => {
  it.each([
    [375, 812, 10, 10],
    [300, 600, 8, 10],
    [100, 200, 5, 10],
    [834, 1194, 20, 20],
    [1668, 2388, 26, 20],
    [600, 1000, (20 * 600) / 834, 20],
  ])('on %i × %i gives %d', (width, height, expected, padValue) => {
    screen(width, height);
    expect(Device.rScale(10, padValue)).toBeCloseTo(expected, 10);
  });
});
