import { currentWindowMetrics } from 'nimbra';

const designShort = 375;
const designLong = 812;
const padDesignShort = 1024;
const padDesignLong = 1366;
const maxScale = 1.2;

/** Window metrics of the app's view, read on every call. */
export const Device = {
  get screenWidth(): number {
    return currentWindowMetrics().width;
  },
  get screenHeight(): number {
    return currentWindowMetrics().height;
  },
  get screenMaxWidth(): number {
    return Math.max(Device.screenWidth, Device.screenHeight);
  },
  get isLandscape(): boolean {
    return Device.screenWidth > Device.screenHeight;
  },
  /** Shorter side over longer side above 0.65. */
  get isPad(): boolean {
    const { width, height } = currentWindowMetrics();
    return Math.min(width, height) / Math.max(width, height) > 0.65;
  },
};

function scale(shortDesign: number, longDesign: number): number {
  const { width, height } = currentWindowMetrics();
  const f = Math.min(Math.min(width, height) / shortDesign, Math.max(width, height) / longDesign);
  return Math.min(f, maxScale);
}

/** Design sizes to window sizes: short side against 375, long side against 812, at most 1.2 times. */
export function minSp(value: number): number {
  return value * scale(designShort, designLong);
}

/** Like `minSp`, against the pad design (1024 × 1366) on a pad. */
export function twoDesign(value: number): number {
  return Device.isPad ? value * scale(padDesignShort, padDesignLong) : value * scale(designShort, designLong);
}
