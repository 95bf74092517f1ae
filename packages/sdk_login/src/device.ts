import { currentWindowMetrics, type WindowMetrics } from 'nimbra';

/** A window whose shorter side is at least 550 logical pixels is a pad's. */
export function isPadWindow(metrics: WindowMetrics): boolean {
  return Math.min(metrics.width, metrics.height) >= 550;
}

export const Device = {
  /** Read from the window's current size on each call, so a rotation is seen at once. */
  get isPad(): boolean {
    return isPadWindow(currentWindowMetrics());
  },
};
