/*
 * Tests the parts that follow the app's life and its navigation: lifecycle listeners, the event
 * bus, the observer that tracks and logs the top route, and the page visibility callbacks. Much of
 * it is about timing. Lifecycle observers join and bus events arrive in later microtasks, route
 * log lines wait for the host, and the top route itself changes at once. The tests therefore check
 * the state both before and after they yield. The logger's printer, the debug flag and the top
 * route are shared, so they are reset around the tests.
 */
import { TestHost } from 'host';
import { AppLifecycleState, DialogRoute, Navigator, NimbraBinding, PageRoute, type Route } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  _PageVisibleWidgetState,
  AppLifecycleUtil,
  BaseValue,
  EventBus,
  logger,
  NavigationLoggerObserver,
} from '../src/index';

/**
 * Awaiting this lets the microtasks queued before it run, without reaching a timer.
 */
const microtask = () => Promise.resolve();

describe('AppLifecycleUtil', () => {
  let binding: NimbraBinding;
  let lines: string[];
  const savedPrinter = logger.printer;

  beforeEach(() => {
    binding = new NimbraBinding(null);
    lines = [];
    BaseValue.isDebug = true;
    logger.printer = (line) => lines.push(line);
  });

  afterEach(() => {
    binding.dispose();
    BaseValue.isDebug = false;
    logger.printer = savedPrinter;
  });

  it('a listener added before any change waits for the next one; one added after a change gets it at once', async () => {
    const registry = AppLifecycleUtil.create(() => binding);
    const early: AppLifecycleState[] = [];
    registry.addListener((s) => early.push(s));
    expect(early).toEqual([]);
    // The observer joins one microtask later: a change before that is not seen.
    binding.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    await microtask();
    expect(lines).toContain('[D] AppLifecycleListener 自动初始化成功');
    binding.handleAppLifecycleStateChanged(AppLifecycleState.resumed);
    // Only resumed is heard. The inactive change came in the same turn as addListener, before the
    // observer had joined.
    expect(early).toEqual([AppLifecycleState.resumed]);
    const late: AppLifecycleState[] = [];
    registry.addListener((s) => late.push(s));
    // The last known state is handed over inside addListener itself, so no await is needed before
    // this check.
    expect(late).toEqual([AppLifecycleState.resumed]);
  });

  it('two listeners of one turn share one observer and each hears each change once', async () => {
    const registry = AppLifecycleUtil.create(() => binding);
    const heard: string[] = [];
    registry.addListener((s) => heard.push(`a${s}`));
    registry.addListener((s) => heard.push(`b${s}`));
    await microtask();
    binding.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    expect(heard).toEqual([`a${AppLifecycleState.inactive}`, `b${AppLifecycleState.inactive}`]);
    // A second observer would have logged the start-up line twice and doubled the entries in
    // heard.
    expect(lines.filter((l) => l.includes('自动初始化成功'))).toHaveLength(1);
  });

  it('a throwing listener is logged and the next one still hears the state', async () => {
    const registry = AppLifecycleUtil.create(() => binding);
    const heard: AppLifecycleState[] = [];
    // The throwing listener is added first, so the one after it is the one that would miss the
    // state if the error escaped the loop.
    registry.addListener(() => {
      throw new Error('listener broke');
    });
    registry.addListener((s) => heard.push(s));
    await microtask();
    binding.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    expect(heard).toEqual([AppLifecycleState.inactive]);
    expect(lines).toContain('[D] AppLifecycleManager 监听器执行错误: Error: listener broke');
  });

  it('removeListener removes only the first registration', async () => {
    const registry = AppLifecycleUtil.create(() => binding);
    const heard: AppLifecycleState[] = [];
    const listener = (s: AppLifecycleState) => heard.push(s);
    registry.addListener(listener);
    // The same function may be registered twice and is then held twice. Removing it once leaves
    // one entry, so one change is heard exactly once: not twice, and not zero times.
    registry.addListener(listener);
    registry.removeListener(listener);
    await microtask();
    binding.handleAppLifecycleStateChanged(AppLifecycleState.inactive);
    expect(heard).toEqual([AppLifecycleState.inactive]);
  });
});

class Base1 {
  constructor(readonly n: number) {}
}
/**
 * Shows that a subscription to Base1 also receives instances of its subclasses, while Other
 * reaches only the subscription without a type.
 */
class Sub1 extends Base1 {}
class Other {}

describe('EventBus', () => {
  it('delivers events of the asked type in a later microtask; without a type, every event', async () => {
    const bus = new EventBus();
    const typed: unknown[] = [];
    const all: unknown[] = [];
    bus.on(Base1).subscribe((e) => typed.push(e));
    bus.on().subscribe((e) => all.push(e));
    const first = new Base1(1);
    const sub = new Sub1(2);
    const other = new Other();
    bus.fire(first);
    bus.fire(other);
    bus.fire(sub);
    // fire only queues the events. Neither subscriber has run yet, although three events are
    // already on the bus.
    expect(typed).toEqual([]);
    await microtask();
    await microtask();
    expect(typed).toEqual([first, sub]);
    expect(all).toEqual([first, other, sub]);
  });
});

function page(name: string): PageRoute {
  return new PageRoute({ builder: () => null, settings: { name } });
}

describe('NavigationLoggerObserver', () => {
  let host: TestHost;
  let navigator: Navigator;
  let notified: number;
  const onTop = () => notified++;

  beforeEach(() => {
    host = TestHost.install();
    NavigationLoggerObserver.topRoute.value = null;
    // Without an initial route the stack starts empty, so the first push logs a null previous
    // route and no start page adds lines or notifications.
    navigator = new Navigator({
      routes: { '/': () => null },
      initialRoute: null,
      observers: [new NavigationLoggerObserver()],
    });
    notified = 0;
    NavigationLoggerObserver.topRoute.addListener(onTop);
  });

  afterEach(() => {
    NavigationLoggerObserver.topRoute.removeListener(onTop);
    host.dispose();
  });

  // Log lines are sent only after a promise has settled, so a timer turn is needed before the
  // host's calls are read.
  const logLines = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return host.callsOf('LogReporterApi.info').map((args) => args?.[0]);
  };

  it('a dialog makes the top route nameless until it is popped, with two notifications', async () => {
    void navigator.push(page('/home'));
    // Forgets the notification for /home, so the two counted below are the push and the pop of the
    // dialog.
    notified = 0;
    void navigator.push(new DialogRoute({ builder: () => null }));
    // The dialog has no name in its settings. The current name is therefore undefined while it is
    // open, and the log prints it as null.
    expect(NavigationLoggerObserver.currentRouteName).toBeUndefined();
    navigator.pop();
    expect(NavigationLoggerObserver.currentRouteName).toBe('/home');
    expect(notified).toBe(2);
    expect(await logLines()).toEqual([
      'NavigationLogger didPush /home, previousRoute: null',
      'NavigationLogger didPush null, previousRoute: /home',
      'NavigationLogger didPop null, previousRoute: /home',
    ]);
  });

  // With /a, /b and /c on the stack, removing /b leaves /c on top and must not notify. Removing /c
  // uncovers /b and notifies once.
  it.each([
    { name: 'a route below the top', remove: (routes: Route[]) => routes[1]!, top: '/c' },
    { name: 'the top route', remove: (routes: Route[]) => routes[2]!, top: '/b' },
  ])('didRemove of $name leaves the top at $top', async ({ remove, top }) => {
    const routes = [page('/a'), page('/b'), page('/c')];
    for (const r of routes) void navigator.push(r);
    const before = notified;
    navigator.removeRoute(remove(routes));
    expect(NavigationLoggerObserver.currentRouteName).toBe(top);
    expect(notified - before).toBe(top === '/c' ? 0 : 1);
  });

  it.each([
    {
      name: 'comes up',
      up: true,
      lines: ['didPush /a, previousRoute: null', 'didPush /b, previousRoute: /a'],
    },
    { name: 'fails to start', up: false, lines: [] },
  ])('lines wait for the host, in order, and are dropped when it $name', async ({ up, lines }) => {
    // Holds placeholders until the Promise executor, which runs synchronously, stores the real
    // functions. The test can then decide when the host comes up or fails.
    let hostUp = { resolve: () => {}, reject: (_error: Error) => {} };
    const gate = new Promise<void>((resolve, reject) => {
      hostUp = { resolve, reject };
    });
    const gated = new Navigator({
      routes: {},
      initialRoute: null,
      observers: [new NavigationLoggerObserver(gate)],
    });
    void gated.push(page('/a'));
    void gated.push(page('/b'));
    // Tracking the top route does not wait for the host; only the log lines do.
    expect(NavigationLoggerObserver.currentRouteName).toBe('/b');
    expect(await logLines()).toEqual([]);
    if (up) hostUp.resolve();
    else hostUp.reject(new Error('no host'));
    // After a rejection no line is sent later either. The rejection has to be handled inside the
    // observer, since Vitest fails a run on an unhandled one.
    expect(await logLines()).toEqual(lines.map((line) => `NavigationLogger ${line}`));
  });

  it('didReplace puts the new route on top', async () => {
    void navigator.push(page('/a'));
    void navigator.pushReplacement(page('/b'));
    expect(NavigationLoggerObserver.currentRouteName).toBe('/b');
    expect((await logLines()).at(-1)).toBe('NavigationLogger didReplace /b, oldRoute: /a');
  });
});

describe('page visibility', () => {
  // Records the callbacks in order, so a doubled or missing call shows up as a different list.
  function tracker() {
    const calls: string[] = [];
    const state = new _PageVisibleWidgetState(() => ({
      onVisible: () => calls.push('visible'),
      onHidden: () => calls.push('hidden'),
    }));
    return { calls, state };
  }

  // The callbacks fire on a change of visibility, not on each event. Pausing hides the page and
  // the first resume shows it again, but a second resume finds it visible and adds nothing.
  // Inactive and hidden leave it visible, as does the pop of a route above a page that was not
  // hidden.
  it.each([
    { name: 'paused', steps: ['paused'], calls: ['hidden'] },
    { name: 'paused then resumed', steps: ['paused', 'resumed'], calls: ['hidden', 'visible'] },
    {
      name: 'resumed twice after a pause',
      steps: ['paused', 'resumed', 'resumed'],
      calls: ['hidden', 'visible'],
    },
    { name: 'inactive and hidden', steps: ['inactive', 'hidden'], calls: [] },
    { name: 'a route above popped', steps: ['popNext'], calls: [] },
    { name: 'its own pop', steps: ['pop'], calls: ['hidden'] },
  ])('$name gives $calls', ({ steps, calls }) => {
    const t = tracker();
    // "pop" and "popNext" stand for the route callbacks; every other step is the name of an
    // AppLifecycleState member and is looked up there.
    for (const step of steps) {
      if (step === 'pop') t.state.didPop();
      else if (step === 'popNext') t.state.didPopNext();
      else t.state.didChangeAppLifecycleState(AppLifecycleState[step as keyof typeof AppLifecycleState]);
    }
    expect(t.calls).toEqual(calls);
  });
});
