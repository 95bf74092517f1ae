import type { Navigator } from './navigator';

/** The parts of `window` the back binding uses. */
export interface BackTarget extends EventTarget {
  readonly history: { pushState(data: unknown, unused: string): void; back(): void };
}

/**
 * Turns the browser's back action (the phone's back key or gesture) into `navigator.maybePop()`.
 * While the navigator can pop, one extra history entry stands above the page; going back consumes
 * it and asks the navigator, and the entry comes back while there is still something to pop. When the
 * navigator is back at its first route the entry is taken away, so the next back leaves the app.
 * Answers the function that ends the binding.
 */
export function attachBrowserBack(navigator: Navigator, target: BackTarget = window): () => void {
  let armed = false;
  // Our own `history.back()` is on its way; its popstate is not the user's.
  let unwinding = false;
  const sync = () => {
    if (unwinding || navigator.isDisposed) return;
    if (!armed && navigator.canPop()) {
      target.history.pushState({ nimbraBack: true }, '');
      armed = true;
    } else if (armed && !navigator.canPop()) {
      armed = false;
      unwinding = true;
      target.history.back();
    }
  };
  const onPopState = () => {
    if (unwinding) {
      unwinding = false;
      sync();
      return;
    }
    if (!armed) return;
    armed = false;
    void navigator.maybePop().finally(sync);
  };
  navigator.addListener(sync);
  target.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    target.removeEventListener('popstate', onPopState);
  };
}
