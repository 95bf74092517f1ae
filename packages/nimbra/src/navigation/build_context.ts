import type { Navigator } from './navigator';
import type { Route } from './route';

/**
 * Where a piece of code stands in the view: its navigator and route. `mounted` turns false for good
 * once the view it was taken from is gone, so async code can check it before touching the view.
 */
export interface BuildContext {
  readonly mounted: boolean;
  readonly navigator: Navigator;
  /** Null for the navigator's own context. */
  readonly route: Route | null;
}
