import { currentWindowMetrics, isPadWindow } from 'nimbra';

export const Device = {
  /** Read from the window's current size on each call, so a rotation is seen at once. */
  get isPad(): boolean {
    return isPadWindow(currentWindowMetrics());
  },
};
