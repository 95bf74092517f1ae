/*
 * Drives dialogs, bottom sheets, toasts, the loading view and overlay entries through a Navigator
 * registered under navigatorKey, which is how the show functions find it without being handed one.
 * Toast timers run on a FakeScheduler installed before each test, so time moves when a test calls
 * elapse. Outcomes are read from the route stack, from the returned promises or from
 * server-rendered HTML.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeScheduler,
  hideLoading,
  loadingCount,
  ModalBottomSheetRoute,
  Navigator,
  NavigatorView,
  navigatorKey,
  OverlayEntry,
  type PopupRoute,
  type Scheduler,
  setScheduler,
  showDialog,
  showLoading,
  showModalBottomSheet,
  showToast,
} from '../src/index';

let scheduler: FakeScheduler;
let previous: Scheduler;
let nav: Navigator;
beforeEach(() => {
  scheduler = new FakeScheduler();
  // setScheduler returns the scheduler it replaces, which afterEach puts back so the fake one does
  // not leak into later tests.
  previous = setScheduler(scheduler);
  nav = new Navigator({ routes: { '/': () => 'home' }, key: navigatorKey });
});
afterEach(() => {
  // Some tests dispose the navigator themselves, so it must not be disposed a second time here.
  if (!nav.isDisposed) nav.dispose();
  setScheduler(previous);
});

const top = () => nav.currentRoute as PopupRoute;
const render = () => renderToString(<NavigatorView navigator={nav} />);
const toasts = (html: string) => [...html.matchAll(/data-nimbra="toast"[^>]*>([^<]*)</g)].map((m) => m[1]);

describe('dialogs and sheets', () => {
  it('resolve with the value they are popped with', async () => {
    const answer = showDialog<boolean>({ builder: () => 'ask' });
    expect(nav.routes).toHaveLength(2);
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    { barrierDismissible: true, routesAfter: 1 },
    { barrierDismissible: false, routesAfter: 2 },
  ])('barrierDismissible $barrierDismissible: a barrier tap leaves $routesAfter routes', async (c) => {
    const answer = showDialog({ builder: () => 'ask', barrierDismissible: c.barrierDismissible });
    top().handleBarrierTap();
    expect(nav.routes).toHaveLength(c.routesAfter);
    // While the locked dialog stays open its promise is pending, and awaiting it would hang the
    // test.
    if (c.barrierDismissible) await expect(answer).resolves.toBeUndefined();
  });

  it('refuse the back action when not dismissible, and accept it otherwise', async () => {
    void showDialog({ builder: () => 'locked', barrierDismissible: false });
    await expect(nav.maybePop()).resolves.toBe(false);
    // pop does not ask whether the route agrees, so it closes the dialog that maybePop just left
    // open.
    nav.pop();
    const open = showDialog({ builder: () => 'open' });
    await expect(nav.maybePop()).resolves.toBe(true);
    await expect(open).resolves.toBeUndefined();
  });

  it('let a guard keep a dismissible dialog on back while its barrier still closes it', async () => {
    void showDialog({ builder: () => 'picker' });
    top().addPopGuard(() => false);
    await expect(nav.maybePop()).resolves.toBe(false);
    // The guard is asked by maybePop but not by a barrier tap, which closes the dialog directly.
    top().handleBarrierTap();
    expect(nav.routes).toHaveLength(1);
  });

  it('use the given barrier colour, and sheets follow isDismissible', () => {
    void showModalBottomSheet({ builder: () => 'sheet', barrierColor: 0x4d000000, isDismissible: false });
    expect(top()).toBeInstanceOf(ModalBottomSheetRoute);
    // The top byte of the colour is the alpha: 0x4d is 77, and 77 / 255 rounds to 0.302.
    expect(render()).toContain('background:rgba(0, 0, 0, 0.302)');
    top().handleBarrierTap();
    expect(nav.routes).toHaveLength(2);
  });

  it('throw a clear error when no navigator is attached to the key', () => {
    nav.dispose();
    expect(() => showDialog({ builder: () => 'x' })).toThrow(
      'showDialog: no navigator is attached to navigatorKey',
    );
  });
});

describe('toasts', () => {
  it('hide after their duration', () => {
    showToast('保存成功', { durationMs: 1500 });
    expect(toasts(render())).toEqual(['保存成功']);
    scheduler.elapse(1499);
    expect(toasts(render())).toHaveLength(1);
    scheduler.elapse(1);
    expect(toasts(render())).toEqual([]);
  });

  it('replace the shown toast and restart the duration', () => {
    showToast('first');
    scheduler.elapse(1500);
    showToast('second');
    expect(toasts(render())).toEqual(['second']);
    scheduler.elapse(1500);
    // At 3000 ms the second toast is 1500 ms old. A leftover timer of the first would have been
    // due by 2000 ms, so this also shows that it no longer acts.
    expect(toasts(render())).toEqual(['second']);
    scheduler.elapse(500);
    expect(toasts(render())).toEqual([]);
  });

  it('stay above entries inserted after them', () => {
    showToast('on top');
    const entry = new OverlayEntry(() => 'card');
    nav.overlay.insert(entry);
    showToast('still on top');
    expect(nav.overlay.entries.at(-1)).not.toBe(entry);
    expect(nav.overlay.entries).toHaveLength(2);
  });

  it('are dropped without a navigator, and a pending hide after dispose is harmless', () => {
    showToast('late');
    nav.dispose();
    expect(() => showToast('nowhere')).not.toThrow();
    // The first toast's hide was still due when the navigator went away; letting its time pass
    // must not throw.
    expect(() => scheduler.elapse(5000)).not.toThrow();
  });
});

describe('loading view', () => {
  it('stays while nested pairs are open, and an extra hide does nothing', () => {
    showLoading();
    showLoading();
    hideLoading();
    expect(loadingCount()).toBe(1);
    expect(render()).toContain('data-nimbra="loading"');
    hideLoading();
    // This hide has no matching show. Were the count to drop to -1, the next showLoading would
    // bring it to 0 and no view would appear.
    hideLoading();
    expect(loadingCount()).toBe(0);
    expect(render()).not.toContain('data-nimbra="loading"');
    showLoading();
    expect(render()).toContain('data-nimbra="loading"');
  });
});

describe('overlay entries', () => {
  it('are drawn above the routes in insertion order until removed', () => {
    const a = new OverlayEntry(() => <em>A</em>);
    const b = new OverlayEntry(() => <em>B</em>);
    nav.overlay.insert(a);
    nav.overlay.insert(b);
    expect(render().match(/<em>(.)<\/em>/g)).toEqual(['<em>A</em>', '<em>B</em>']);
    a.remove();
    a.remove();
    expect(a.mounted).toBe(false);
    expect(render()).not.toContain('<em>A</em>');
    expect(() => nav.overlay.insert(b)).toThrow(/already in an overlay/);
  });
});
