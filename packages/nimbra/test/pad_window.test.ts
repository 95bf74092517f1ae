/*
 * Checks that isPadWindow goes by the shorter side in either orientation: 550 is a pad, 549 is
 * not.
 */
import { describe, expect, it } from 'vitest';
import { isPadWindow } from '../src/media/pad_window';

describe('isPadWindow', () => {
  it.each([
    [375, 812, false],
    [549, 1000, false],
    [550, 1000, true],
    [1000, 549, false],
    [1000, 550, true],
  ])('%d x %d is a pad: %s', (width, height, pad) => {
    expect(isPadWindow({ width, height })).toBe(pad);
  });
});
