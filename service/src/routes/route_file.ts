import type { Fixtures } from '../fixtures';
import type { Router } from '../router';

export interface RouteContext {
  readonly fixtures: Fixtures;
}

/** One file of endpoints: it adds its routes to the router. */
export type RouteFile = (router: Router, context: RouteContext) => void;
