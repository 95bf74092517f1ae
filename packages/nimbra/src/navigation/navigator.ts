import type { ReactNode } from 'react';
import { Overlay } from '../overlay/overlay';
import { ChangeNotifier } from '../state/change_notifier';
import { NimbraError } from '../state/nimbra_error';
import type { BuildContext } from './build_context';
import type { NavigatorKey } from './navigator_key';
import type { NavigatorObserver } from './navigator_observer';
import { PageRoute, type Route, type RouteSettings } from './route';

/** Makes a page for a named route; it may throw when the argument is missing or of the wrong type. */
export type RouteBuilder = (settings: RouteSettings) => ReactNode;

export interface NavigatorOptions {
  /** Named pages, looked up before `onGenerateRoute`. */
  readonly routes?: Readonly<Record<string, RouteBuilder>>;
  /** Makes the route for a name the table lacks; null or undefined means there is none. */
  readonly onGenerateRoute?: (settings: RouteSettings) => Route | null | undefined;
  readonly observers?: readonly NavigatorObserver[];
  /** Pushed at construction; null starts with an empty stack. Default "/". */
  readonly initialRoute?: string | null;
  readonly key?: NavigatorKey;
}

export interface PushNamedOptions {
  readonly arguments?: unknown;
}

/**
 * A stack of routes with named-route lookup. Every change is complete before observers hear it, in
 * the order: stack change, observers, the leaving route's `popped`, view listeners. The stack never
 * loses its last route through `pop`; `pushNamed` of an unknown name throws and opens nothing.
 */
export class Navigator extends ChangeNotifier {
  readonly overlay = new Overlay();
  private stack: readonly Route[] = [];
  private readonly routeTable: Readonly<Record<string, RouteBuilder>>;
  private readonly onGenerateRoute: NavigatorOptions['onGenerateRoute'];
  private readonly observers: readonly NavigatorObserver[];
  private readonly key: NavigatorKey | undefined;
  private views = 0;
  private readonly rootContext: BuildContext;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.routeTable = options.routes ?? {};
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.key = options.key;
    const navigator = this;
    this.rootContext = {
      get mounted() {
        return navigator.views > 0;
      },
      navigator,
      route: null,
    };
    const initial = options.initialRoute === undefined ? '/' : options.initialRoute;
    if (initial !== null) void this.pushNamed(initial);
    this.key?.attach(this);
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Whether a view shows this navigator. */
  get mounted(): boolean {
    return this.views > 0;
  }

  /** The navigator's own context while a view shows it, else null. */
  get context(): BuildContext | null {
    return this.views > 0 ? this.rootContext : null;
  }

  /** The route for `settings`, from the table or `onGenerateRoute`; throws when there is none. */
  generateRoute(settings: RouteSettings): Route {
    const name = settings.name;
    const builder = name === undefined ? undefined : this.routeTable[name];
    if (builder && Object.hasOwn(this.routeTable, name!)) {
      const page = builder(settings);
      return new PageRoute({ builder: () => page, settings });
    }
    const route = this.onGenerateRoute?.(settings);
    if (!route) throw new Error(`Navigator: no route named ${JSON.stringify(name)}`);
    return route;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.attachTo(this);
    this.stack = [...this.stack, route];
    this.tellObservers((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  pushNamed<T>(name: string, options: PushNamedOptions = {}): Promise<T | undefined> {
    return this.push(this.generateRoute({ name, arguments: options.arguments }) as Route<T>);
  }

  /** Puts `route` in the place of the top route, whose `popped` resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(route);
    route.attachTo(this);
    this.stack = [...this.stack.slice(0, -1), route];
    this.tellObservers((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    old.complete(result);
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T>(
    name: string,
    options: PushNamedOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(
      this.generateRoute({ name, arguments: options.arguments }) as Route<T>,
      options.result,
    );
  }

  /** Pushes `route`, then removes the routes below it, top down, until `predicate` holds for one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.currentRoute;
    route.attachTo(this);
    const kept = this.stack.slice();
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    this.stack = [...kept, route];
    this.tellObservers((o) => o.didPush?.(route, previous));
    for (const r of removed) this.tellObservers((o) => o.didRemove?.(r, kept[kept.length - 1] ?? null));
    for (const r of removed) r.complete(undefined);
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (route: Route) => boolean,
    options: PushNamedOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(
      this.generateRoute({ name, arguments: options.arguments }) as Route<T>,
      predicate,
    );
  }

  /**
   * Pops the top route with `result` and pushes the named one in its place, observed as a pop and a
   * push; the name is resolved first, so an unknown one changes nothing.
   */
  popAndPushNamed<T>(
    name: string,
    options: PushNamedOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: options.arguments }) as Route<T>;
    this.pop(options.result);
    return this.push(route);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; answers false, changing nothing, when it is the last one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    const uncovered = this.currentRoute;
    this.tellObservers((o) => o.didPop?.(route, uncovered));
    route.complete(result);
    this.notifyListeners();
    return true;
  }

  /** The back action: pops the top route when there is one below it and its guards agree. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    if (route !== this.currentRoute) return false;
    return this.pop(result);
  }

  /** Pops routes until `predicate` holds for the top one (never the last route). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.currentRoute && !predicate(this.currentRoute) && this.pop()) {}
  }

  /** Takes `route` out of the stack wherever it stands; its `popped` resolves with `result`. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) throw new Error(`Navigator: ${route} is not in this navigator`);
    if (this.stack.length === 1) throw new Error('Navigator: the last route cannot be removed');
    this.stack = this.stack.filter((r) => r !== route);
    const below = this.stack[index - 1] ?? null;
    this.tellObservers((o) => o.didRemove?.(route, below));
    route.complete(result);
    this.notifyListeners();
  }

  /** Called by a view that shows this navigator; the returned function ends the showing. */
  attachView(): () => void {
    this.views += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views -= 1;
    };
  }

  /** Ends every route (their `popped` resolves with undefined) and releases the key. */
  override dispose(): void {
    const routes = this.stack;
    this.stack = [];
    for (const r of routes) r.complete(undefined);
    this.key?.detach(this);
    this.overlay.dispose();
    super.dispose();
  }

  private tellObservers(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        NimbraError.report({ error, library: 'navigation', context: 'while notifying navigator observers' });
      }
    }
  }
}
