/** The logical size of the application's window. */
export interface WindowMetrics {
  readonly width: number;
  readonly height: number;
}

/** Read on every call, so a rotated or resized window is seen at once. */
export type WindowMetricsSource = () => WindowMetrics;

/** The phone design size: until the application installs its source, scaling factors are 1. */
const designMetrics: WindowMetricsSource = () => ({ width: 375, height: 812 });

let source: WindowMetricsSource = designMetrics;

/** The application installs the reader of its view's media data here; tests install fixed sizes. */
export function setWindowMetricsSource(next: WindowMetricsSource | undefined): void {
  source = next ?? designMetrics;
}

export function currentWindowMetrics(): WindowMetrics {
  return source();
}
