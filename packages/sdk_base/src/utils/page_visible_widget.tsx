import {
  AppLifecycleState,
  type BindingObserver,
  NimbraBinding,
  type PageRoute,
  type RouteAware,
  useRoute,
} from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Base } from '../base';

export interface PageVisibleCallbacks {
  readonly onVisible?: () => void;
  readonly onHidden?: () => void;
}

/**
 * Whether a page is visible, from the application's state and the page's own route: a page under a
 * newly pushed route still counts as visible, its own pop hides it.
 */
export class _PageVisibleWidgetState implements BindingObserver, RouteAware {
  private appState = AppLifecycleState.resumed;
  private routeVisible = true;
  private visible = true;

  constructor(private readonly callbacks: () => PageVisibleCallbacks) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== AppLifecycleState.resumed && state !== AppLifecycleState.paused) return;
    this.appState = state;
    this.onVisibleChanged();
  }

  didPopNext(): void {
    this.routeVisible = true;
    this.onVisibleChanged();
  }

  didPop(): void {
    this.routeVisible = false;
    this.onVisibleChanged();
  }

  onVisibleChanged(): void {
    const now = this.appState === AppLifecycleState.resumed && this.routeVisible;
    if (now === this.visible) return;
    this.visible = now;
    const { onVisible, onHidden } = this.callbacks();
    if (now) onVisible?.();
    else onHidden?.();
  }
}

/** Shows `child` and tells the page when it becomes visible or hidden; the first showing tells nothing. */
export function PageVisibleWidget(props: PageVisibleCallbacks & { child: ReactNode }): ReactNode {
  const route = useRoute();
  const latest = useRef<PageVisibleCallbacks>(props);
  latest.current = props;
  const [state] = useState(() => new _PageVisibleWidgetState(() => latest.current));
  useEffect(() => {
    const binding = NimbraBinding.instance;
    binding.addObserver(state);
    Base.routeObserver.subscribe(state, route as PageRoute);
    return () => {
      binding.removeObserver(state);
      Base.routeObserver.unsubscribe(state);
    };
  }, [state, route]);
  return props.child;
}
