/*
 * Keeps one modal spinner per overlay and counts how many callers currently want it. The exported
 * functions resolve a navigator, the given one or that of `navigatorKey`, and pass the call to the
 * presenter kept for its overlay. Without a navigator, show and hide do nothing and the count is
 * 0. Two shows followed by one hide leave the count at 1 and the view up; the second hide removes
 * it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Navigator } from '../navigation/navigator';
import { navigatorKey } from '../navigation/navigator_key';
import { type Overlay, OverlayEntry } from './overlay';

/** Counts nested show/hide pairs; the view stays while any pair is open. */
class LoadingPresenter {
  private depth = 0;
  /**
   * One entry is reused for every showing. `attachTo` throws for an entry that is already in an
   * overlay, so it may be inserted only on the step from 0 to 1.
   */
  private readonly entry = new OverlayEntry(() => <LoadingView />);

  constructor(private readonly overlay: Overlay) {}

  get count(): number {
    return this.depth;
  }

  show(): void {
    this.depth += 1;
    if (this.depth === 1) this.overlay.insert(this.entry);
  }

  /** A hide without a matching show does nothing. */
  hide(): void {
    if (this.depth === 0) return;
    this.depth -= 1;
    if (this.depth === 0) this.entry.remove();
  }
}

/**
 * Keyed by overlay, so navigators have separate counts, and weak, so an entry here does not keep
 * an overlay alive.
 */
const presenters = new WeakMap<Overlay, LoadingPresenter>();

function presenterOf(navigator: Navigator | null): LoadingPresenter | null {
  if (!navigator) return null;
  let presenter = presenters.get(navigator.overlay);
  if (!presenter) {
    presenter = new LoadingPresenter(navigator.overlay);
    presenters.set(navigator.overlay, presenter);
  }
  return presenter;
}

/** Shows the modal loading view (it takes every tap) until the matching `hideLoading`. */
export function showLoading(options: { navigator?: Navigator } = {}): void {
  presenterOf(options.navigator ?? navigatorKey.currentState)?.show();
}

export function hideLoading(options: { navigator?: Navigator } = {}): void {
  presenterOf(options.navigator ?? navigatorKey.currentState)?.hide();
}

/** How many `showLoading` calls are still open. */
export function loadingCount(options: { navigator?: Navigator } = {}): number {
  return presenterOf(options.navigator ?? navigatorKey.currentState)?.count ?? 0;
}

/**
 * Fills the layer and inherits `pointerEvents: 'auto'` from the overlay's content wrapper, which
 * is how it takes the taps.
 */
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const boxStyle: CSSProperties = {
  width: 80,
  height: 80,
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.6)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function LoadingView(): ReactNode {
  return (
    <div data-nimbra="loading" style={layerStyle}>
      <div style={boxStyle}>
        <CircularProgressIndicator color="#fff" />
      </div>
    </div>
  );
}

/** An indeterminate spinning arc. */
export function CircularProgressIndicator(props: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}): ReactNode {
  const size = props.size ?? 36;
  const stroke = props.strokeWidth ?? 4;
  // The stroke is centred on the path, so half of it lies outside `r`. With the defaults, r = (36
  // - 4) / 2 = 16 and the outer edge reaches 18, exactly half the size.
  const r = (size - stroke) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <title>loading</title>
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={props.color ?? 'currentColor'}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
