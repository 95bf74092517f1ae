import { type NavigatorObserver, type Route, ValueNotifier } from 'nimbra';
import { LogReporterApi } from '../pigeons/index';

function nameOf(route: Route | null | undefined): string {
  return route?.settings.name ?? 'null';
}

/**
 * Writes every route change into the host's log file and keeps the route on top. The lines wait for
 * `hostUp`, in order, so the first route may be shown before the host is installed; when the host
 * never comes up they are dropped, its start-up failure being reported on its own.
 */
export class NavigationLoggerObserver implements NavigatorObserver {
  /** The route on top of the navigator; null until the first change. */
  static readonly topRoute = new ValueNotifier<Route | null>(null);

  /** The top route's name; undefined when there is none or it has none (dialogs). */
  static get currentRouteName(): string | undefined {
    return NavigationLoggerObserver.topRoute.value?.settings.name;
  }

  constructor(private readonly hostUp: Promise<unknown> = Promise.resolve()) {}

  didPush(route: Route, previousRoute: Route | null): void {
    this.log(`NavigationLogger didPush ${nameOf(route)}, previousRoute: ${nameOf(previousRoute)}`);
    this._setTop(route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.log(`NavigationLogger didPop ${nameOf(route)}, previousRoute: ${nameOf(previousRoute)}`);
    this._setTop(previousRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this.log(`NavigationLogger didRemove ${nameOf(route)}, previousRoute: ${nameOf(previousRoute)}`);
    if (NavigationLoggerObserver.topRoute.value === route) this._setTop(previousRoute);
  }

  didReplace(change: { newRoute: Route | null; oldRoute: Route | null }): void {
    this.log(`NavigationLogger didReplace ${nameOf(change.newRoute)}, oldRoute: ${nameOf(change.oldRoute)}`);
    this._setTop(change.newRoute);
  }

  /** Listeners hear only a different route object. */
  private _setTop(route: Route | null): void {
    NavigationLoggerObserver.topRoute.value = route;
  }

  private log(line: string): void {
    void this.hostUp.then(
      () => new LogReporterApi().info(line),
      () => undefined,
    );
  }
}
