import type { Route } from './route';

/**
 * Hears every change of a navigator's stack, after it happened. `previousRoute` is the route below
 * the one concerned (for a pop: the route now uncovered), or null.
 */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
}

/** A subscriber of a `RouteObserver`, told what happens to its own route. */
export interface RouteAware {
  /** The route was pushed (called once, at subscription). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed on top of this one. */
  didPushNext?(): void;
  /** The route on top of this one was popped, so this one is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed `RouteAware`s about their routes. Covering and uncovering are reported only when
 * both routes pass the filter (a page observer does not hear dialogs); a route's own pop always is.
 * Replacements and removals are not reported.
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly subscribers = new Map<Route, RouteAware[]>();

  constructor(
    private readonly accepts: (route: Route | null) => route is R = anyRoute as (r: Route | null) => r is R,
  ) {}

  /** Subscribes `aware` to `route` and calls its `didPush`; subscribing again changes nothing. */
  subscribe(aware: RouteAware, route: R): void {
    const list = this.subscribers.get(route) ?? [];
    if (list.includes(aware)) return;
    list.push(aware);
    this.subscribers.set(route, list);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it was subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, list] of this.subscribers) {
      const index = list.indexOf(aware);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route) || !this.accepts(previousRoute)) return;
    for (const aware of this.listOf(previousRoute)) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (this.accepts(route) && this.accepts(previousRoute)) {
      for (const aware of this.listOf(previousRoute)) aware.didPopNext?.();
    }
    for (const aware of this.listOf(route)) aware.didPop?.();
  }

  private listOf(route: Route | null): RouteAware[] {
    return route ? (this.subscribers.get(route)?.slice() ?? []) : [];
  }
}

function anyRoute(route: Route | null): route is Route {
  return route !== null;
}
