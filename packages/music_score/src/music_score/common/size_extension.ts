/*
 * Scales design sizes to the window by the smaller of its short-side and long-side ratios, at most
 * 1.3.
 */
import { Device } from './device';

const DESIGN_WIDTH = 375;
const PHONE_DESIGN_HEIGHT = 812;
const MAX_SCALE = 1.3;

/** Scale of the window against the design size; a pad's design height is its own height. */
function minRate(): number {
  const width = Device.screenWidth;
  const height = Device.screenHeight;
  const designHeight = Device.isPad ? height : PHONE_DESIGN_HEIGHT;
  return Math.min(
    Math.min(width, height) / Math.min(DESIGN_WIDTH, designHeight),
    Math.max(width, height) / Math.max(DESIGN_WIDTH, designHeight),
  );
}

export const SizeExtension = {
  sp13(value: number): number {
    return value * Math.min(minRate(), MAX_SCALE);
  },

  // Measures a pad against the phone height too: at 768 by 1024 the rate is 1024 / 812, about
  // 1.26, where `sp13` gets 1.
  minSp(value: number): number {
    const width = Device.screenWidth;
    const height = Device.screenHeight;
    const rate = Math.min(
      Math.min(width, height) / DESIGN_WIDTH,
      Math.max(width, height) / PHONE_DESIGN_HEIGHT,
      MAX_SCALE,
    );
    return value * rate;
  },
};
