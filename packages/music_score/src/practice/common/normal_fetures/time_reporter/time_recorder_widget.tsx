/*
 * Connects a score page's React lifecycle, the application lifecycle and route changes to the time
 * recorder. The component keeps one state object across renders; effects turn mount, key change
 * and unmount into calls on it, and the route observer tells it when the page is covered or
 * uncovered. A covered page stops observing the application lifecycle, so a pause or resume in
 * that time adds no states for it.
 */
import {
  AppLifecycleState,
  type BindingObserver,
  NimbraBinding,
  type PageRoute,
  type RouteAware,
  useRouteOrNull,
} from 'nimbra';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Base } from 'sdk_base';
import { type ScoreKey, WidgetLifeType } from './score_key';
import { TimeRecorderManager } from './time_recorder_manager';

/** Tells the time recorder when a view of a score page is shown, covered, uncovered, sent back or removed. */
export class _TimeRecorderWidgetState implements BindingObserver, RouteAware {
  private observingLifecycle = false;

  constructor(
    public scoreKey: ScoreKey,
    private readonly manager: TimeRecorderManager = TimeRecorderManager.instance,
    private readonly binding: NimbraBinding = NimbraBinding.instance,
  ) {}

  initState(): void {
    this.manager.pageVisible(this.scoreKey, WidgetLifeType.init);
    this.observeLifecycle(true);
  }

  didUpdateWidget(next: ScoreKey): void {
    if (next.equals(this.scoreKey)) return;
    const old = this.scoreKey;
    this.scoreKey = next;
    // The old key is hidden first so that its stretch ends at the change; the update call then
    // moves the view count from the old key to the new one.
    this.manager.pageHidden(old);
    this.manager.pageVisible(next, WidgetLifeType.update, { beforeUpdateScoreKey: old });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed) this.manager.pageVisible(this.scoreKey, WidgetLifeType.resume);
    else if (state === AppLifecycleState.paused) this.manager.pageHidden(this.scoreKey, { isPause: true });
  }

  didPushNext(): void {
    this.manager.pageHidden(this.scoreKey);
    this.observeLifecycle(false);
  }

  didPopNext(): void {
    this.observeLifecycle(true);
    this.manager.pageVisible(this.scoreKey, WidgetLifeType.popNext);
  }

  dispose(): void {
    this.manager.pageDispose(this.scoreKey).catch(() => {});
    this.observeLifecycle(false);
  }

  private observeLifecycle(on: boolean): void {
    // Lets calls repeat: a page disposed while covered has already stopped observing, and nothing
    // is removed twice.
    if (on === this.observingLifecycle) return;
    this.observingLifecycle = on;
    if (on) this.binding.addObserver(this);
    else this.binding.removeObserver(this);
  }
}

/** Shows `child` unchanged and measures the time its score page is visible. */
export function TimeRecorderWidget(props: { scoreKey: ScoreKey; child: ReactNode }): ReactNode {
  // A view shown outside a navigator has no route to follow; its time still counts while the app is open.
  const route = useRouteOrNull();
  const [state] = useState(() => new _TimeRecorderWidgetState(props.scoreKey));
  const first = useRef(true);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // The effect also runs on mount, where initState has already reported the key, so that first
    // run is skipped.
    if (first.current) {
      first.current = false;
      return;
    }
    state.didUpdateWidget(props.scoreKey);
  }, [state, props.scoreKey]);
  useEffect(() => {
    if (route === null) return;
    Base.routeObserver.subscribe(state, route as PageRoute);
    return () => Base.routeObserver.unsubscribe(state);
  }, [state, route]);
  return props.child;
}
