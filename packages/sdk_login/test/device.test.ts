/*
 * Feeds window sizes to Device.isPad: the shorter side decides, so 550 x 1000 is a pad while 549 x
 * 1000 and 1000 x 549 are not.
 */
import { setWindowMetricsSource } from 'nimbra';
import { afterEach, describe, expect, it } from 'vitest';
import { Device } from '../src/device';

afterEach(() => setWindowMetricsSource(undefined));

describe('Device.isPad', () => {
  it.each([
    [375, 812, false],
    [549, 1000, false],
    [550, 1000, true],
    [1180, 820, true],
    [1000, 549, false],
  ])('%d x %d is a pad: %s', (width, height, pad) => {
    setWindowMetricsSource(() => ({ width, height }));
    expect(Device.isPad).toBe(pad);
  });
});
