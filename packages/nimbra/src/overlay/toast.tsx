import type { CSSProperties, ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { navigatorKey } from '../navigation/navigator_key';
import { Timer } from '../scheduler/timer';
import { type Overlay, OverlayEntry } from './overlay';

export const defaultToastDurationMs = 2000;

export interface ToastOptions {
  readonly durationMs?: number;
  /** The navigator whose overlay shows the toast; the one of `navigatorKey` by default. */
  readonly navigator?: Navigator;
}

/**
 * One toast at a time per overlay: a new text replaces the shown one at once and starts its own
 * duration, so bursts of messages never pile up and the latest is the one read.
 */
class ToastPresenter {
  private text = '';
  private timer: Timer | null = null;
  private readonly entry = new OverlayEntry(() => <ToastView text={this.text} />);

  constructor(private readonly overlay: Overlay) {}

  show(text: string, durationMs: number): void {
    this.text = text;
    this.timer?.cancel();
    const entries = this.overlay.entries;
    if (entries[entries.length - 1] !== this.entry) {
      this.entry.remove();
      this.overlay.insert(this.entry);
    } else {
      this.entry.markNeedsBuild();
    }
    this.timer = new Timer(durationMs, () => this.hide());
  }

  hide(): void {
    this.timer?.cancel();
    this.timer = null;
    this.entry.remove();
  }
}

const presenters = new WeakMap<Overlay, ToastPresenter>();

function presenterOf(overlay: Overlay): ToastPresenter {
  let presenter = presenters.get(overlay);
  if (!presenter) {
    presenter = new ToastPresenter(overlay);
    presenters.set(overlay, presenter);
  }
  return presenter;
}

/** Shows a short centred message over everything; without a navigator there is nowhere to show it. */
export function showToast(text: string, options: ToastOptions = {}): void {
  const navigator = options.navigator ?? navigatorKey.currentState;
  if (!navigator) return;
  const durationMs = options.durationMs ?? defaultToastDurationMs;
  if (!(durationMs >= 0)) throw new RangeError(`showToast: bad duration ${durationMs}`);
  presenterOf(navigator.overlay).show(text, durationMs);
}

/** Hides the toast now shown, if any. */
export function hideToast(options: { navigator?: Navigator } = {}): void {
  const navigator = options.navigator ?? navigatorKey.currentState;
  if (navigator) presenters.get(navigator.overlay)?.hide();
}

const centreStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const boxStyle: CSSProperties = {
  maxWidth: '80%',
  padding: '10px 16px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.4,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

function ToastView(props: { text: string }): ReactNode {
  return (
    <div style={centreStyle}>
      <div data-nimbra="toast" role="status" style={boxStyle}>
        {props.text}
      </div>
    </div>
  );
}
