/*
 * Tests ProviderContainer: when it creates a provider's value, when it rebuilds or drops it, and
 * which container ends up holding and disposing it. Reads create values on demand, watch and
 * select link providers so that a change in one rebuilds the other, and child containers keep
 * their own values for what they override. Checks for auto-dispose are put off through the default
 * scheduler, which is replaced by a FakeScheduler so that elapse(0) runs them at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChangeNotifier,
  ChangeNotifierProvider,
  FakeScheduler,
  NimbraError,
  Provider,
  ProviderContainer,
  type Scheduler,
  setScheduler,
  ValueNotifier,
} from '../src/index';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

let scheduler: FakeScheduler;
let previous: Scheduler;
beforeEach(() => {
  scheduler = new FakeScheduler();
  previous = setScheduler(scheduler);
});
afterEach(() => {
  setScheduler(previous);
});

describe('ProviderContainer', () => {
  it('creates lazily, once, and answers the same value until invalidated', () => {
    const create = vi.fn(() => ({ made: true }));
    const p = new Provider('thing', create);
    const c = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    expect(create).toHaveBeenCalledOnce();
    c.invalidate(p);
    // Invalidating drops the value of a provider without listeners; the next read calls the
    // factory again.
    expect(c.exists(p)).toBe(false);
    expect(c.read(p)).not.toBe(first);
  });

  it('tells listeners of a notifier provider about each notification and disposes the notifier', () => {
    const p = new ChangeNotifierProvider('counter', () => new Counter());
    const c = new ProviderContainer();
    const seen: number[] = [];
    const stop = c.listen(p, (counter) => seen.push(counter.count));
    const counter = c.read(p);
    counter.increment();
    counter.increment();
    stop();
    counter.increment();
    expect(seen).toEqual([1, 2]);
    c.dispose();
    expect(counter.isDisposed).toBe(true);
    expect(() => c.read(p)).toThrow(/used after being disposed/);
  });

  it('rebuilds a provider that watches another when that one changes, and a listened one at once', () => {
    const base = new ChangeNotifierProvider('base', () => new ValueNotifier(1));
    const doubled = new Provider('doubled', (ref) => ref.watch(base).value * 2);
    const c = new ProviderContainer();
    const heard: number[] = [];
    // The initial 2 is not reported to the listener; setting base to 5 rebuilds doubled without a
    // read and reports 10.
    c.listen(doubled, (v) => heard.push(v));
    expect(c.read(doubled)).toBe(2);
    c.read(base).value = 5;
    expect(heard).toEqual([10]);
    expect(c.read(doubled)).toBe(10);
  });

  it('rebuilds a selecting provider only when the selected part changes', () => {
    const user = new ChangeNotifierProvider('user', () => new ValueNotifier({ name: 'a', age: 1 }));
    const create = vi.fn((ref) => ref.select(user, (u: ValueNotifier<{ name: string }>) => u.value.name));
    const name = new Provider('name', create);
    const c = new ProviderContainer();
    // With a listener a rebuild happens at once, so the factory's calls can be counted without a
    // read in between.
    c.listen(name, () => {});
    // A new object notifies, but the selected name is still 'a', so no rebuild follows.
    c.read(user).value = { name: 'a', age: 2 };
    expect(create).toHaveBeenCalledTimes(1);
    c.read(user).value = { name: 'b', age: 2 };
    expect(create).toHaveBeenCalledTimes(2);
    expect(c.read(name)).toBe('b');
  });

  it('runs onDispose callbacks and disposes newest first', () => {
    const order: string[] = [];
    const a = new Provider('a', (ref) => {
      ref.onDispose(() => order.push('a'));
      return 1;
    });
    const b = new Provider('b', (ref) => {
      ref.onDispose(() => order.push('b'));
      return ref.watch(a) + 1;
    });
    const c = new ProviderContainer();
    c.read(b);
    c.dispose();
    // b's factory started first, but a was finished while b was still being built. The dependent b
    // is therefore disposed before a, which it relies on.
    expect(order).toEqual(['b', 'a']);
  });

  it('uses overrides instead of the factory, and leaves override values to their owner', () => {
    const p = new ChangeNotifierProvider('counter', () => new Counter());
    const mine = new Counter();
    // A value handed in stays the caller's: the container uses it but leaves it alone on dispose.
    const c = new ProviderContainer({ overrides: [p.overrideWithValue(mine)] });
    expect(c.read(p)).toBe(mine);
    c.dispose();
    expect(mine.isDisposed).toBe(false);
  });

  it('reports a provider that depends on itself, and keeps nothing of a failed factory', () => {
    // The type is written out because TypeScript cannot infer it from an initializer that refers
    // to the variable itself.
    const loop: Provider<number> = new Provider('loop', (ref) => ref.read(loop));
    const c = new ProviderContainer();
    expect(() => c.read(loop)).toThrow('Provider(loop) depends on itself');
    let fail = true;
    const flaky = new Provider('flaky', () => {
      if (fail) throw new Error('not yet');
      return 'ok';
    });
    expect(() => c.read(flaky)).toThrow('not yet');
    fail = false;
    expect(c.read(flaky)).toBe('ok');
  });

  it('refuses a ref used after its state was disposed', () => {
    let saved: { read: (p: Provider<number>) => number; watch: (p: Provider<number>) => number } | null =
      null;
    const one = new Provider('one', () => 1);
    const p = new Provider('p', (ref) => {
      // ref is kept beyond the factory on purpose: invalidate ends the state it belongs to, and a
      // later watch would have nothing to rebuild.
      saved = ref;
      return 0;
    });
    const c = new ProviderContainer();
    c.read(p);
    c.invalidate(p);
    expect(() => saved!.watch(one)).toThrow(/used after its state was disposed/);
  });

  it('reports a failed rebuild of a listened provider without breaking the container', () => {
    const errors: unknown[] = [];
    const original = NimbraError.onError;
    NimbraError.onError = (d) => errors.push(d.error);
    try {
      let n = 0;
      const p = new Provider('p', () => {
        n += 1;
        if (n === 2) throw new Error('second build');
        return n;
      });
      const c = new ProviderContainer();
      c.listen(p, () => {});
      // The listen made build 1, and this rebuilds at once. Build 2 fails into onError instead of
      // throwing here, and the read below makes build 3.
      c.invalidate(p);
      expect(errors).toEqual([new Error('second build')]);
      expect(c.read(p)).toBe(3);
    } finally {
      NimbraError.onError = original;
    }
  });
});

describe('auto-dispose providers', () => {
  const page = () => new ChangeNotifierProvider('page', () => new Counter(), { autoDispose: true });

  it('drop their state after the last listener leaves, once the deferred check runs', () => {
    const p = page();
    const c = new ProviderContainer();
    const stop = c.listen(p, () => {});
    const first = c.read(p);
    stop();
    // stop only schedules the check, so the state outlives the last listener until elapse(0).
    expect(c.exists(p)).toBe(true);
    scheduler.elapse(0);
    expect(c.exists(p)).toBe(false);
    expect(first.isDisposed).toBe(true);
    expect(c.read(p)).not.toBe(first);
  });

  it('keep their state when a listener comes back before the check (read in render, listen in effect)', () => {
    const p = page();
    const c = new ProviderContainer();
    // The value has no listener yet; one added before the deferred check runs is enough to keep
    // it.
    const rendered = c.read(p);
    const stop = c.listen(p, () => {});
    scheduler.elapse(0);
    expect(c.read(p)).toBe(rendered);
    stop();
    scheduler.elapse(0);
    expect(rendered.isDisposed).toBe(true);
  });

  it('stay alive while a dependent provider watches them', () => {
    const p = page();
    const dependent = new Provider('dependent', (ref) => ref.watch(p).count);
    const c = new ProviderContainer();
    c.read(dependent);
    scheduler.elapse(0);
    expect(c.exists(p)).toBe(true);
    // Dropping the dependent ends its watch, the one thing that kept p alive.
    c.invalidate(dependent);
    scheduler.elapse(0);
    expect(c.exists(p)).toBe(false);
  });
});

describe('scopes', () => {
  // Throws outside a scope, so a read without the override fails loudly instead of using a made-up
  // id.
  const scoreId = new Provider<string>('scoreId', () => {
    throw new Error('scoreId is only known inside a viewer scope');
  });
  // dependencies names scoreId so that a container overriding it holds its own lines, rather than
  // taking the root's.
  const lines = new ChangeNotifierProvider(
    'lines',
    (ref) => new ValueNotifier(`lines of ${ref.watch(scoreId)}`),
    {
      dependencies: [scoreId],
    },
  );
  const shared = new ChangeNotifierProvider('shared', () => new Counter());

  it('hold their overrides and the providers depending on them; the rest comes from the parent', () => {
    const root = new ProviderContainer();
    const a = new ProviderContainer({ parent: root, overrides: [scoreId.overrideWithValue('a')] });
    const b = new ProviderContainer({ parent: root, overrides: [scoreId.overrideWithValue('b')] });
    expect(a.read(lines).value).toBe('lines of a');
    expect(b.read(lines).value).toBe('lines of b');
    // shared is neither overridden nor dependent on scoreId, so both scopes get the root's
    // instance.
    expect(a.read(shared)).toBe(b.read(shared));
    expect(root.exists(lines)).toBe(false);
    expect(() => root.read(lines)).toThrow('scoreId is only known inside a viewer scope');
  });

  it('dispose what they hold, and only that', () => {
    const root = new ProviderContainer();
    const controller = new Counter();
    // overrideWith supplies a factory, so the scope owns what it returns and disposes it, unlike a
    // value given to overrideWithValue.
    const scope = new ProviderContainer({
      parent: root,
      overrides: [scoreId.overrideWithValue('s'), shared.overrideWith(() => controller)],
    });
    const scopedLines = scope.read(lines);
    const rootCounter = new ProviderContainer({ parent: root }).read(shared);
    // The override is created lazily: without this read the scope would not hold controller and
    // would not dispose it.
    scope.read(shared);
    scope.dispose();
    expect(scopedLines.isDisposed).toBe(true);
    expect(controller.isDisposed).toBe(true);
    expect(rootCounter.isDisposed).toBe(false);
    expect(root.read(shared)).toBe(rootCounter);
  });
});
