import { type Overlay, OverlayEntry, Timer } from 'nimbra';
import type { ReactNode } from 'react';

/** Short-lived views over the score, in an overlay above it. */
export const ScoreCanvasWidgetBuilder = {
  /** Shows the view for `durationMs`, then removes it; each call shows an entry of its own. */
  show(overlay: Overlay, builder: () => ReactNode, options: { durationMs?: number } = {}): void {
    const entry = new OverlayEntry(builder);
    overlay.insert(entry);
    new Timer(options.durationMs ?? 500, () => entry.remove());
  },
};
