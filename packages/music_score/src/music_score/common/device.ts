/*
 * Reads the window's size and kind afresh on every access, so a resize shows in the next call, and
 * scales lengths to it.
 */
import { currentWindowMetrics, isPadWindow } from 'nimbra';

const PHONE_DESIGN_WIDTH = 375;
const PAD_DESIGN_WIDTH = 834;

export const Device = {
  get screenWidth(): number {
    return currentWindowMetrics().width;
  },

  get screenHeight(): number {
    return currentWindowMetrics().height;
  },

  get isPad(): boolean {
    return isPadWindow(currentWindowMetrics());
  },

  /** The pad or phone value scaled by the window against its design width, within 0.5..1.3. */
  rScale(phoneValue: number, padValue: number): number {
    const { width, height } = currentWindowMetrics();
    const pad = isPadWindow({ width, height });
    const design = pad ? PAD_DESIGN_WIDTH : PHONE_DESIGN_WIDTH;
    // The tighter dimension decides: 750 by 300 on the phone design gives min(2, 0.8) = 0.8.
    const factor = Math.max(0.5, Math.min(1.3, Math.min(width / design, height / design)));
    return (pad ? padValue : phoneValue) * factor;
  },
};
