/*
 * Runs attachBrowserBack between a real Navigator and a fake window, and compares the window's
 * entry count with the number of routes. Pushing a history entry raises depth, while userBack
 * lowers it and fires popstate, which makes the navigator try to pop. That attempt finishes
 * asynchronously, so the tests await settle before looking at the result.
 */
import { describe, expect, it } from 'vitest';
import { attachBrowserBack, type BackTarget, Navigator } from '../src/index';

/** A history of entries above the app's own page; `back` pops one and fires popstate like a browser. */
class FakeWindow extends EventTarget implements BackTarget {
  depth = 0;
  readonly history = {
    pushState: () => {
      this.depth += 1;
    },
    // A back requested by the adapter fires popstate too, before the call returns, so the adapter
    // has to cope with an event it caused itself.
    back: () => this.userBack(),
  };

  userBack(): void {
    this.depth -= 1;
    this.dispatchEvent(new Event('popstate'));
  }
}

/**
 * A zero-delay timer fires after the pending promise callbacks, so the awaited pop has run by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const page = () => 'page';
  const nav = new Navigator({ routes: { '/': page, '/a': page, '/b': page } });
  const win = new FakeWindow();
  const detach = attachBrowserBack(nav, win);
  return { nav, win, detach };
}

describe('attachBrowserBack', () => {
  it('keeps one entry above the page while the navigator can pop, and pops on back', async () => {
    const { nav, win } = setUp();
    expect(win.depth).toBe(0);
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    expect(win.depth).toBe(1);
    win.userBack();
    await settle();
    expect(nav.routes).toHaveLength(2);
    // Back took depth from 1 to 0, but '/a' can still be popped, so an entry was pushed again.
    expect(win.depth).toBe(1);
    win.userBack();
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(win.depth).toBe(0);
  });

  it('puts the entry back when a guard refuses, so the next back asks again', async () => {
    const { nav, win } = setUp();
    nav.pushNamed('/a');
    let allow = false;
    nav.currentRoute!.addPopGuard(() => allow);
    win.userBack();
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(win.depth).toBe(1);
    allow = true;
    win.userBack();
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('takes its entry away when the app pops to its first route by itself', () => {
    const { nav, win } = setUp();
    nav.pushNamed('/a');
    nav.pop();
    expect(win.depth).toBe(0);
    nav.pushNamed('/b');
    expect(win.depth).toBe(1);
  });

  it('stops reacting once detached', async () => {
    const { nav, win, detach } = setUp();
    nav.pushNamed('/a');
    detach();
    win.userBack();
    await settle();
    expect(nav.routes).toHaveLength(2);
  });
});
