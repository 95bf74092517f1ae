import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Timer } from '../scheduler/timer';
import type { Listenable, ValueListenable } from './change_notifier';
import type { Provider, ProviderOverride } from './provider';
import { globalContainer, ProviderContainer } from './provider_container';

const ContainerContext = createContext<ProviderContainer>(globalContainer);

/**
 * Makes `container` (the global one by default) the one that hooks below it read from. Given
 * `overrides`, it makes a scope of the enclosing container instead, fixed at the first render and
 * disposed, with the notifiers it holds, when the scope unmounts.
 */
export function ProviderScope(props: {
  container?: ProviderContainer;
  overrides?: readonly ProviderOverride<unknown>[];
  children?: ReactNode;
}): ReactNode {
  const enclosing = useContext(ContainerContext);
  const [scope] = useState(() =>
    props.overrides
      ? new ProviderContainer({ parent: props.container ?? enclosing, overrides: props.overrides })
      : null,
  );
  const pendingDisposal = useRef<Timer | null>(null);
  useEffect(() => {
    if (!scope) return;
    pendingDisposal.current?.cancel();
    pendingDisposal.current = null;
    // Deferred, so a remount in the same turn (strict mode) keeps the scope.
    return () => {
      pendingDisposal.current = new Timer(0, () => scope.dispose());
    };
  }, [scope]);
  return (
    <ContainerContext.Provider value={scope ?? props.container ?? enclosing}>
      {props.children}
    </ContainerContext.Provider>
  );
}

/** The container of the nearest `ProviderScope`, for reads in callbacks. */
export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/**
 * The provider's value; the component renders again on each change and keeps the state alive. It
 * subscribes in a layout effect, in the same task as the render for ordinary updates, so an
 * auto-dispose state read during render is still there when the subscription starts.
 */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const snapshot = container.readSnapshot(provider);
  const rendered = useRef(snapshot);
  rendered.current = snapshot;
  useLayoutEffect(() => {
    const stop = container.listen(provider, rerender);
    if (container.readSnapshot(provider) !== rendered.current) rerender();
    return stop;
  }, [container, provider]);
  return snapshot.value;
}

/** Renders the component again on each notification of `listenable`. */
export function useListenable<L extends Listenable>(listenable: L): L {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  const getSnapshot = () => version.current;
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return listenable;
}

/** The current value of `listenable`, rendering again whenever it changes. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const getSnapshot = () => listenable.value;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
