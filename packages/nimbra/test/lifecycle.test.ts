/*
 * Follows application lifecycle states from page events to observers. The first group tests the
 * pure function that lists the states to pass through between two states. The next drives a
 * NimbraBinding through a fake document and window, so blur, visibility and page events become
 * state changes that a recording observer collects. The last group sets states by hand to test
 * observer order and error reporting. The latest binding is kept in a module variable and disposed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  type BindingObserver,
  DomLifecycleSource,
  type LifecycleDocument,
  lifecycleTransitions,
  NimbraBinding,
  NimbraError,
  AppLifecycleState as S,
} from '../src/index';

describe('lifecycleTransitions', () => {
  // A path leaves out the starting state and ends with the target. Neighbouring states are walked
  // one by one, while leaving detached or having no state yet goes straight to the target, and an
  // unchanged state gives an empty path.
  const cases: { from: S | null; to: S; path: S[] }[] = [
    { from: S.resumed, to: S.paused, path: [S.inactive, S.hidden, S.paused] },
    { from: S.paused, to: S.resumed, path: [S.hidden, S.inactive, S.resumed] },
    { from: S.resumed, to: S.inactive, path: [S.inactive] },
    { from: S.inactive, to: S.detached, path: [S.hidden, S.paused, S.detached] },
    { from: S.detached, to: S.resumed, path: [S.resumed] },
    { from: null, to: S.paused, path: [S.paused] },
    { from: S.hidden, to: S.hidden, path: [] },
  ];
  // S[value] is the reverse lookup of a numeric enum and turns a state into its name for the test
  // title.
  it.each(cases.map((c) => ({ ...c, label: `${c.from === null ? 'none' : S[c.from]} -> ${S[c.to]}` })))(
    '$label',
    ({ from, to, path }) => {
      expect(lifecycleTransitions(from, to)).toEqual(path);
    },
  );
});

class FakeDocument extends EventTarget implements LifecycleDocument {
  visibilityState: DocumentVisibilityState = 'visible';
  focus = true;
  hasFocus(): boolean {
    return this.focus;
  }
}

function setUp() {
  const doc = new FakeDocument();
  const win = new EventTarget();
  const binding = new NimbraBinding(new DomLifecycleSource(doc, win));
  const states: S[] = [];
  // The observer joins after the binding has read its first state, so the list holds later changes
  // only.
  binding.addObserver({ didChangeAppLifecycleState: (s) => states.push(s) });
  const hide = () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, win, binding, states, hide, show };
}

let current: NimbraBinding | null = null;
// A test that does not set the variable leaves an earlier binding in it, so dispose can run twice
// on the same one.
afterEach(() => current?.dispose());

describe('NimbraBinding over the DOM source', () => {
  it('starts from the page state without telling observers', () => {
    const t = setUp();
    current = t.binding;
    expect(t.binding.lifecycleState).toBe(S.resumed);
    expect(NimbraBinding.instance).toBe(t.binding);
    expect(t.states).toEqual([]);
  });

  it('follows focus and visibility through every state in between', () => {
    const t = setUp();
    current = t.binding;
    t.win.dispatchEvent(new Event('blur'));
    t.hide();
    t.show();
    t.win.dispatchEvent(new Event('focus'));
    // Hiding the page leads to paused by way of hidden, and the way back passes hidden and
    // inactive before resumed, so four events give six states.
    expect(t.states).toEqual([S.inactive, S.hidden, S.paused, S.hidden, S.inactive, S.resumed]);
  });

  it('goes to detached on pagehide and comes back on pageshow', () => {
    const t = setUp();
    current = t.binding;
    t.win.dispatchEvent(new Event('pagehide'));
    // From resumed, one pagehide event yields four notifications, since detached lies at the end
    // of the chain.
    expect(t.states).toEqual([S.inactive, S.hidden, S.paused, S.detached]);
    t.win.dispatchEvent(new Event('pageshow'));
    expect(t.binding.lifecycleState).toBe(S.resumed);
  });

  it('stops following the page after dispose', () => {
    const t = setUp();
    t.binding.dispose();
    t.hide();
    expect(t.states).toEqual([]);
  });
});

describe('binding observers', () => {
  it('are called in order; a throwing one is reported and the next still hears the state', () => {
    // With no source, the states come from the direct calls below.
    const binding = new NimbraBinding(null);
    current = binding;
    const log: string[] = [];
    const errors: unknown[] = [];
    // The error handler is shared by the whole library, so it is saved here and put back in the
    // finally block.
    const original = NimbraError.onError;
    NimbraError.onError = (d) => errors.push(d.error);
    try {
      const failing: BindingObserver = {
        didChangeAppLifecycleState: () => {
          throw new Error('observer failed');
        },
      };
      const second: BindingObserver = { didChangeAppLifecycleState: (s) => log.push(S[s]) };
      binding.addObserver(failing);
      binding.addObserver(second);
      // There is no state before this, so it is a single step: the first observer throws once and
      // the second logs paused.
      binding.handleAppLifecycleStateChanged(S.paused);
      // Once removed, the second observer misses the three steps to resumed, while the failing one
      // throws at each: 1 + 3 = 4 errors.
      binding.removeObserver(second);
      binding.handleAppLifecycleStateChanged(S.resumed);
    } finally {
      NimbraError.onError = original;
    }
    expect(log).toEqual(['paused']);
    // paused straight from no state, then hidden, inactive and resumed on the way back
    expect(errors).toHaveLength(4);
  });
});
