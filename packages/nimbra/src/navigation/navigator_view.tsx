import {
  Component,
  type CSSProperties,
  createContext,
  type ErrorInfo,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { OverlayView } from '../overlay/overlay_view';
import { NimbraError } from '../state/nimbra_error';
import type { BuildContext } from './build_context';
import type { Navigator } from './navigator';
import type { PopGuard, Route } from './route';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

const frameStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const shownStyle: CSSProperties = { position: 'absolute', inset: 0 };
// Covered pages keep their layout (and their canvases' sizes) but draw nothing and take no input.
const coveredStyle: CSSProperties = { position: 'absolute', inset: 0, visibility: 'hidden' };

/**
 * Shows a navigator: every route of its stack stays mounted, the routes from the topmost opaque one
 * up are visible, the ones below it are hidden; the overlay's entries lie above all routes.
 */
export function NavigatorView(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  const getRoutes = () => navigator.routes;
  const routes = useSyncExternalStore(subscribe, getRoutes, getRoutes);
  useEffect(() => navigator.attachView(), [navigator]);
  let firstShown = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.opaque) {
      firstShown = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-nimbra="navigator" style={frameStyle}>
        {routes.map((route, i) => (
          <RouteLayer key={route.id} route={route} covered={i < firstShown} />
        ))}
        <OverlayView overlay={navigator.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

const RouteLayer = memo(function RouteLayer(props: { route: Route; covered: boolean }): ReactNode {
  const { route, covered } = props;
  return (
    <div
      data-nimbra="route"
      data-route-name={route.settings.name}
      aria-hidden={covered || undefined}
      inert={covered}
      style={covered ? coveredStyle : shownStyle}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary route={route}>
          <RouteContent route={route} />
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

function RouteContent(props: { route: Route }): ReactNode {
  return props.route.buildPage();
}

/**
 * A route whose view throws while rendering shows nothing and reports the error to `NimbraError`;
 * the other routes and the overlay stay up.
 */
class RouteErrorBoundary extends Component<{ route: Route; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    NimbraError.report({
      error,
      library: 'navigation',
      context: `while building ${this.props.route}`,
      information: info.componentStack ? info.componentStack.trim().split('\n') : [],
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The navigator of the enclosing `NavigatorView`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: not inside a NavigatorView');
  return navigator;
}

/** The route the calling component stands in, with its settings and arguments. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a route of a NavigatorView');
  return route;
}

/** The route this component is shown in, or null for a view shown outside any navigator. */
export function useRouteOrNull(): Route | null {
  return useContext(RouteContext);
}

/** A context for async code started by this component; `mounted` turns false when it unmounts. */
export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const [state] = useState(() => ({ mounted: true }));
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  const [context] = useState<BuildContext>(() => ({
    get mounted() {
      return state.mounted;
    },
    navigator,
    route,
  }));
  return context;
}

/** Guards the enclosing route against the back action while the component is mounted. */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route.addPopGuard(() => latest.current()), [route]);
}
