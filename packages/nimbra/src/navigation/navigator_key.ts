import type { BuildContext } from './build_context';
import type { Navigator } from './navigator';

/** Lets code outside the view tree reach a navigator: the one made with this key most recently. */
export class NavigatorKey {
  private navigator: Navigator | null = null;

  get currentState(): Navigator | null {
    return this.navigator;
  }

  /** The navigator's context while a view shows it, else null. */
  get currentContext(): BuildContext | null {
    return this.navigator?.context ?? null;
  }

  /** Called by the navigator. */
  attach(navigator: Navigator): void {
    this.navigator = navigator;
  }

  /** Called by the navigator; a later navigator with the same key stays attached. */
  detach(navigator: Navigator): void {
    if (this.navigator === navigator) this.navigator = null;
  }
}

/** The application's one navigator key. */
export const navigatorKey = new NavigatorKey();
