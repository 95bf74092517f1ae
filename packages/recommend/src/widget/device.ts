import { currentWindowMetrics } from 'nimbra';

/** The package's own screen helpers. */
export const Device = {
  get isLandscape(): boolean {
    const { width, height } = currentWindowMetrics();
    return height < width;
  },
};

/** Design sizes against 375 × 812, without the app's upper limit. */
export function minSp(value: number): number {
  const { width, height } = currentWindowMetrics();
  return value * Math.min(Math.min(width, height) / 375, Math.max(width, height) / 812);
}
