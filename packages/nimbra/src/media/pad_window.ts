import type { WindowMetrics } from './window_metrics';

/** A window whose shorter side is at least 550 logical pixels is a pad's. */
export function isPadWindow(metrics: WindowMetrics): boolean {
  return Math.min(metrics.width, metrics.height) >= 550;
}
