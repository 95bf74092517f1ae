import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** The name and argument a route was made for; dialogs and sheets usually have no name. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Asked by the back action (`Navigator.maybePop`); answering false keeps the route. */
export type PopGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` resolves once the route leaves the stack: with the pop
 * result, or undefined when it was removed or replaced. A route is pushed at most once.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly popped: Promise<T | undefined>;
  private resolvePopped: (result: unknown) => void = () => {};
  private owner: Navigator | null = null;
  private finished = false;
  private readonly guards: PopGuard[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    // The result's type is the pusher's claim: pop results are not checked.
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (result: unknown) => void;
    });
  }

  /** Whether the route hides everything below it (pages do, dialogs and sheets do not). */
  abstract get opaque(): boolean;

  /** The route's content on screen. */
  abstract buildPage(): ReactNode;

  get navigator(): Navigator | null {
    return this.owner;
  }

  get isActive(): boolean {
    return this.owner !== null;
  }

  get isCurrent(): boolean {
    return this.owner?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.owner?.routes[0] === this;
  }

  /** Registers a guard for the back action; the returned function removes it. */
  addPopGuard(guard: PopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** Whether the back action may close the route: every guard, in order, must agree. */
  async willPop(): Promise<boolean> {
    for (const guard of this.guards.slice()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Called by the navigator when the route enters its stack. */
  attachTo(navigator: Navigator): void {
    if (this.owner || this.finished) throw new Error(`${this} was already pushed`);
    this.owner = navigator;
  }

  /** Called by the navigator when the route leaves its stack. */
  complete(result: unknown): void {
    this.owner = null;
    this.finished = true;
    this.resolvePopped(result);
  }

  toString(): string {
    const name = this.settings.name;
    return name === undefined ? `unnamed route ${this.id}` : `route ${JSON.stringify(name)}`;
  }
}

/** A full-screen page: hides the routes below it, which stay mounted and keep their state. */
export class PageRoute<T = unknown> extends Route<T> {
  private readonly builder: () => ReactNode;

  constructor(options: { builder: () => ReactNode; settings?: RouteSettings }) {
    super(options.settings);
    this.builder = options.builder;
  }

  get opaque(): boolean {
    return true;
  }

  buildPage(): ReactNode {
    return this.builder();
  }
}

export function isPageRoute(route: Route | null | undefined): route is PageRoute {
  return route instanceof PageRoute;
}
