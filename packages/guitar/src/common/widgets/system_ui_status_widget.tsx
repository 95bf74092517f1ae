import { currentBrowserPage, type PageRoute, type RouteAware, useRoute } from 'nimbra';
import { type ReactNode, useEffect, useState } from 'react';
import { Base } from 'sdk_base';

export enum DeviceOrientation {
  portrait = 0,
  landscape = 1,
}

type ScreenOrientationLock = 'portrait' | 'landscape';

/** Locks the screen's orientation where the browser allows it (installed full-screen apps). */
function lockOrientation(orientations: readonly DeviceOrientation[]): void {
  const screen = currentBrowserPage().document()?.defaultView?.screen;
  const orientation = screen?.orientation as
    | (ScreenOrientation & { lock?: (o: ScreenOrientationLock) => Promise<void> })
    | undefined;
  const wanted: ScreenOrientationLock = orientations.includes(DeviceOrientation.portrait)
    ? 'portrait'
    : 'landscape';
  orientation?.lock?.(wanted).catch(() => undefined);
}

class SystemUIStatusState implements RouteAware {
  constructor(readonly orientations: () => readonly DeviceOrientation[]) {}

  didPopNext(): void {
    lockOrientation(this.orientations());
  }
}

/**
 * Shows its child unchanged; when its page comes back to the top, restores the page's allowed
 * orientations (a first push restores nothing).
 */
export function SystemUIStatusWidget(props: {
  child: ReactNode;
  orientations: readonly DeviceOrientation[];
}): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new SystemUIStatusState(() => props.orientations));
  useEffect(() => {
    Base.routeObserver.subscribe(state, route as PageRoute);
    return () => Base.routeObserver.unsubscribe(state);
  }, [state, route]);
  return props.child;
}
