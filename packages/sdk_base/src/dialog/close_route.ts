import type { Route } from 'nimbra';

/** Closes `route` with `result` wherever it stands; answers false when it is no longer on screen. */
export function closeRoute(route: Route, result?: unknown): boolean {
  const navigator = route.navigator;
  if (!navigator) return false;
  if (route.isCurrent) return navigator.pop(result);
  navigator.removeRoute(route, result);
  return true;
}
