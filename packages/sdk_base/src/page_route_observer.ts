import { isPageRoute, type PageRoute, RouteObserver } from 'nimbra';

/**
 * The application navigator's page observer; pages subscribe to hear when they are covered, uncovered
 * or popped. A module of its own so that the navigator can be made before the base services load.
 */
export const pageRouteObserver = new RouteObserver<PageRoute>(isPageRoute);
