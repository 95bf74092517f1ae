import { DialogRoute, type Navigator, navigatorKey } from 'nimbra';
import type { ReactNode } from 'react';

/** Dialogs shown and closed by a tag; one dialog per tag at a time. */
export interface DialogOverlay {
  show(tag: string, builder: () => ReactNode): void;
  dismiss(tag: string): void;
}

/** Tagged dialogs as routes of the application's navigator. */
export class NavigatorDialogOverlay implements DialogOverlay {
  private readonly routes = new Map<string, DialogRoute>();

  constructor(private readonly navigator: () => Navigator | null = () => navigatorKey.currentState) {}

  show(tag: string, builder: () => ReactNode): void {
    if (this.routes.has(tag)) return;
    const navigator = this.navigator();
    if (!navigator) throw new Error(`dialog "${tag}": no navigator is up`);
    const route = new DialogRoute({ builder, settings: { name: tag } });
    this.routes.set(tag, route);
    void navigator.push(route).finally(() => {
      if (this.routes.get(tag) === route) this.routes.delete(tag);
    });
  }

  dismiss(tag: string): void {
    const route = this.routes.get(tag);
    if (!route) return;
    this.routes.delete(tag);
    route.navigator?.removeRoute(route);
  }
}
