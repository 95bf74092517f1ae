/*
 * Exercises the Navigator's route stack together with the objects that watch it. A helper builds a
 * navigator with four named pages, and a recording observer turns its callbacks into short
 * strings, so tests compare the stack and the order of events. Pushing returns a promise that
 * settles when the route leaves the stack, which is how results travel back. Later groups cover
 * guards that can hold back a pop, page subscriptions through RouteObserver, and the key that
 * reaches the navigator and its view context from plain code.
 */
import { describe, expect, it } from 'vitest';
import {
  DialogRoute,
  isPageRoute,
  Navigator,
  NavigatorKey,
  type NavigatorObserver,
  PageRoute,
  type Route,
  type RouteAware,
  RouteObserver,
  type RouteSettings,
} from '../src/index';

const names = (routes: readonly Route[]) => routes.map((r) => r.settings.name ?? '-');
/**
 * A missing route prints as null and a route without a name as a dash, so the log keeps the two
 * apart.
 */
const nameOf = (r: Route | null) => (r ? (r.settings.name ?? '-') : 'null');

/** Logs observer calls as "didPush a <- b" (route, previous route). */
function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    didPush: (r, p) => log.push(`didPush ${nameOf(r)} <- ${nameOf(p)}`),
    didPop: (r, p) => log.push(`didPop ${nameOf(r)} <- ${nameOf(p)}`),
    didRemove: (r, p) => log.push(`didRemove ${nameOf(r)} <- ${nameOf(p)}`),
    didReplace: ({ newRoute, oldRoute }) =>
      log.push(`didReplace ${nameOf(newRoute)} for ${nameOf(oldRoute)}`),
  };
}

/**
 * The constructor itself opens "/" and reports it, so each observer passed in here starts its log
 * with "didPush / <- null".
 */
function makeNavigator(observers: NavigatorObserver[] = [], key?: NavigatorKey): Navigator {
  const page = (s: RouteSettings) => `page ${s.name}`;
  return new Navigator({ routes: { '/': page, '/a': page, '/b': page, '/c': page }, observers, key });
}

describe('Navigator stack operations and observers', () => {
  it('reports push and pop with the route below', async () => {
    const obs = recorder();
    const nav = makeNavigator([obs]);
    const result = nav.pushNamed<number>('/a');
    // pop returns whether a route was removed. The value 42 travels through the promise that
    // pushNamed returned.
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(obs.log).toEqual(['didPush / <- null', 'didPush /a <- /', 'didPop /a <- /']);
  });

  it('never pops the last route', () => {
    const obs = recorder();
    const nav = makeNavigator([obs]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav.routes)).toEqual(['/']);
    expect(obs.log).toEqual(['didPush / <- null']);
  });

  it('replaces the top route, completing it with the given result', async () => {
    const obs = recorder();
    const nav = makeNavigator([obs]);
    const a = nav.pushNamed('/a');
    nav.pushReplacementNamed('/b', { result: 'left' });
    await expect(a).resolves.toBe('left');
    expect(names(nav.routes)).toEqual(['/', '/b']);
    // The slice skips the pushes of "/" and "/a". A replacement is reported as a single
    // didReplace, with no separate pop or push.
    expect(obs.log.slice(2)).toEqual(['didReplace /b for /a']);
  });

  it('pops and pushes in one step, and changes nothing for an unknown name', async () => {
    const obs = recorder();
    const nav = makeNavigator([obs]);
    const a = nav.pushNamed('/a');
    // The name has to be looked up before anything is popped: the failed call leaves "/a" open for
    // the next line to pop with its result.
    expect(() => nav.popAndPushNamed('/nope')).toThrow(/no route named/);
    nav.popAndPushNamed('/b', { result: 2 });
    await expect(a).resolves.toBe(2);
    expect(names(nav.routes)).toEqual(['/', '/b']);
    // By the time "/b" is pushed "/a" is gone, so the route below it is "/".
    expect(obs.log.slice(2)).toEqual(['didPop /a <- /', 'didPush /b <- /']);
  });

  it('pushes and removes below until the predicate holds, reporting each removal top down', async () => {
    const obs = recorder();
    const nav = makeNavigator([obs]);
    const a = nav.pushNamed('/a');
    nav.pushNamed('/b');
    // The predicate marks the route to keep. "/b" and "/a" are removed and "/" stays, because it
    // is the first one from the top that matches.
    nav.pushNamedAndRemoveUntil('/c', (r) => r.settings.name === '/');
    await expect(a).resolves.toBeUndefined();
    expect(names(nav.routes)).toEqual(['/', '/c']);
    // The new route is pushed while "/b" is still there. Both removals then name "/", the route
    // that remains below once all are gone, so "/b" does not report "/a".
    expect(obs.log.slice(3)).toEqual(['didPush /c <- /b', 'didRemove /b <- /', 'didRemove /a <- /']);
  });

  it('removes a route from the middle and pops until a named route', () => {
    const obs = recorder();
    const nav = makeNavigator([obs]);
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushNamed('/c');
    // The stack is "/", "/a", "/b", "/c", so index 2 is "/b". Afterwards "/c" lies directly on
    // "/a", as its pop shows.
    nav.removeRoute(nav.routes[2]!);
    expect(obs.log.at(-1)).toBe('didRemove /b <- /a');
    nav.popUntil((r) => r.settings.name === '/');
    expect(names(nav.routes)).toEqual(['/']);
    expect(obs.log.slice(-2)).toEqual(['didPop /c <- /a', 'didPop /a <- /']);
    expect(() => nav.removeRoute(nav.routes[0]!)).toThrow(/last route/);
  });

  it('passes arguments in the settings and fails an unknown name without opening anything', () => {
    const nav = makeNavigator();
    nav.pushNamed('/a', { arguments: { id: 7 } });
    expect(nav.currentRoute!.settings).toEqual({ name: '/a', arguments: { id: 7 } });
    expect(() => nav.pushNamed('/missing')).toThrow('Navigator: no route named "/missing"');
    // Plain objects inherit toString, so a lookup that did not check for own keys would find a
    // function and take it for a page.
    expect(() => nav.pushNamed('toString')).toThrow(/no route named/);
    expect(names(nav.routes)).toEqual(['/', '/a']);
  });

  it('falls back to onGenerateRoute and propagates a builder error', () => {
    const nav = new Navigator({
      routes: {
        '/': () => 'home',
        '/typed': (s) => {
          if (typeof s.arguments !== 'number') throw new TypeError('argument must be a number');
          return 'typed';
        },
      },
      onGenerateRoute: (s) =>
        s.name === '/gen' ? new PageRoute({ builder: () => 'gen', settings: s }) : null,
    });
    nav.pushNamed('/gen');
    expect(nav.currentRoute!.buildPage()).toBe('gen');
    // The page builder runs during the push and its error reaches the caller before the stack
    // changes, so "/gen" stays on top.
    expect(() => nav.pushNamed('/typed', { arguments: 'x' })).toThrow(TypeError);
    expect(names(nav.routes)).toEqual(['/', '/gen']);
  });

  it('refuses to push a route twice', () => {
    const nav = makeNavigator();
    const route = new PageRoute({ builder: () => 'x' });
    nav.push(route);
    // Popping ends the route for good: the same object cannot be pushed again even though it is no
    // longer on the stack.
    nav.pop();
    expect(() => nav.push(route)).toThrow(/already pushed/);
  });
});

describe('maybePop', () => {
  it('asks the guards of the top route and pops only when all agree', async () => {
    const nav = makeNavigator();
    nav.pushNamed('/a');
    let allow = false;
    // The guard reads the variable each time it is asked, so setting allow to true changes the
    // next answer. The returned function takes the guard off again.
    const remove = nav.currentRoute!.addPopGuard(async () => allow);
    await expect(nav.maybePop()).resolves.toBe(false);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav.routes)).toEqual(['/']);
    // The guarded route has already left the stack, and removing its guard is still allowed. The
    // last maybePop then gives false because "/" is the only route left.
    remove();
    await expect(nav.maybePop()).resolves.toBe(false);
  });

  it('does not pop when the route changed while a guard was waiting', async () => {
    const nav = makeNavigator();
    nav.pushNamed('/a');
    let release: (v: boolean) => void = () => {};
    // The guard's promise stays open until the test calls release, which leaves time to change the
    // stack while maybePop is waiting.
    nav.currentRoute!.addPopGuard(() => new Promise<boolean>((r) => (release = r)));
    const answer = nav.maybePop();
    nav.pushNamed('/b');
    // Nothing is awaited since maybePop was called, so it has to ask the guard before it returns.
    // Otherwise release would still be the empty function and the answer would never settle.
    release(true);
    await expect(answer).resolves.toBe(false);
    // The guard agreed for "/a", but "/b" is on top now. Popping then would close a page whose
    // guards were never asked.
    expect(names(nav.routes)).toEqual(['/', '/a', '/b']);
  });
});

describe('RouteObserver', () => {
  function aware(log: string[], tag: string): RouteAware {
    return {
      didPush: () => log.push(`${tag} didPush`),
      didPop: () => log.push(`${tag} didPop`),
      didPushNext: () => log.push(`${tag} didPushNext`),
      didPopNext: () => log.push(`${tag} didPopNext`),
    };
  }

  it('tells subscribers when their page is pushed, covered, uncovered and popped', () => {
    const observer = new RouteObserver(isPageRoute);
    const nav = makeNavigator([observer]);
    const log: string[] = [];
    const home = aware(log, 'home');
    observer.subscribe(home, nav.currentRoute as PageRoute);
    // Subscribing the same object to the same route again has no effect, as the log holds a single
    // "home didPush".
    observer.subscribe(home, nav.currentRoute as PageRoute);
    nav.pushNamed('/a');
    const a = aware(log, 'a');
    observer.subscribe(a, nav.currentRoute as PageRoute);
    nav.pop();
    // Subscribing reports didPush at once, which is why "a didPush" follows "home didPushNext": a
    // joins after its page has covered home. On a pop, the uncovered page hears of it before the
    // popped one.
    expect(log).toEqual(['home didPush', 'home didPushNext', 'a didPush', 'home didPopNext', 'a didPop']);
  });

  it('does not report dialogs to a page observer, and stops after unsubscribe', () => {
    const observer = new RouteObserver(isPageRoute);
    const nav = makeNavigator([observer]);
    const log: string[] = [];
    const home = aware(log, 'home');
    observer.subscribe(home, nav.currentRoute as PageRoute);
    // A dialog is not a page route, so the filter given to the observer keeps its push and pop
    // from reaching home.
    nav.push(new DialogRoute({ builder: () => 'dialog' }));
    nav.pop();
    observer.unsubscribe(home);
    nav.pushNamed('/a');
    nav.pop();
    expect(log).toEqual(['home didPush']);
  });
});

describe('NavigatorKey', () => {
  it('gives the navigator from plain code, and a context only while a view shows it', () => {
    const key = new NavigatorKey();
    const nav = makeNavigator([], key);
    expect(key.currentState).toBe(nav);
    expect(key.currentContext).toBeNull();
    // Attaching a view is what makes a context available, and the returned function ends it. A
    // context held from before then reports mounted as false, so code that kept it can tell.
    const detach = nav.attachView();
    const context = key.currentContext!;
    expect(context.mounted).toBe(true);
    expect(context.navigator).toBe(nav);
    detach();
    expect(context.mounted).toBe(false);
    expect(key.currentContext).toBeNull();
  });

  it('follows the latest navigator and is released by dispose, which ends every route', async () => {
    const key = new NavigatorKey();
    const first = makeNavigator([], key);
    const second = makeNavigator([], key);
    // The key already points to the second navigator, so disposing the first must not clear it.
    first.dispose();
    expect(key.currentState).toBe(second);
    const pending = second.pushNamed('/a');
    // Disposal completes the open routes with undefined, so a caller waiting on a pushed page is
    // not left hanging.
    second.dispose();
    await expect(pending).resolves.toBeUndefined();
    expect(key.currentState).toBeNull();
  });
});
