import { AppLifecycleState } from './app_lifecycle_state';

/** Where the binding learns the application's state from. */
export interface LifecycleSource {
  current(): AppLifecycleState;
  /** Calls `onChange` with the new state on each change; the returned function stops it. */
  subscribe(onChange: (state: AppLifecycleState) => void): () => void;
}

/** The parts of `document` the DOM source reads. */
export interface LifecycleDocument extends EventTarget {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
}

/**
 * The page's state from the DOM: resumed when visible and focused, inactive when visible without
 * focus, paused when hidden, detached after pagehide until pageshow.
 */
export class DomLifecycleSource implements LifecycleSource {
  private focused: boolean;
  private gone = false;

  constructor(
    private readonly doc: LifecycleDocument,
    private readonly win: EventTarget,
  ) {
    this.focused = doc.hasFocus();
  }

  current(): AppLifecycleState {
    if (this.gone) return AppLifecycleState.detached;
    if (this.doc.visibilityState === 'hidden') return AppLifecycleState.paused;
    return this.focused ? AppLifecycleState.resumed : AppLifecycleState.inactive;
  }

  subscribe(onChange: (state: AppLifecycleState) => void): () => void {
    let last = this.current();
    const update = () => {
      const next = this.current();
      if (next === last) return;
      last = next;
      onChange(next);
    };
    const handlers: [EventTarget, string, () => void][] = [
      [this.doc, 'visibilitychange', update],
      [
        this.win,
        'focus',
        () => {
          this.focused = true;
          update();
        },
      ],
      [
        this.win,
        'blur',
        () => {
          this.focused = false;
          update();
        },
      ],
      [
        this.win,
        'pagehide',
        () => {
          this.gone = true;
          update();
        },
      ],
      [
        this.win,
        'pageshow',
        () => {
          this.gone = false;
          this.focused = this.doc.hasFocus();
          update();
        },
      ],
    ];
    for (const [target, type, handler] of handlers) target.addEventListener(type, handler);
    return () => {
      for (const [target, type, handler] of handlers) target.removeEventListener(type, handler);
    };
  }
}

/** The DOM source of this page, or null where there is no document (Node). */
export function defaultLifecycleSource(): LifecycleSource | null {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  return new DomLifecycleSource(document, window);
}
