/*
 * Pins down how ChangeNotifier treats its listener list when it is changed, when a listener throws
 * and after disposal, and when ValueNotifier regards an assignment as a change. The tests call
 * notifyListeners or assign value and look at the calls that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, NimbraError, ValueNotifier } from '../src/index';

/**
 * onError is shared state, so a test's replacement is undone after each test.
 */
const originalOnError = NimbraError.onError;
afterEach(() => {
  NimbraError.onError = originalOnError;
});

describe('ChangeNotifier', () => {
  it('calls listeners in the order added, duplicates included, and removes the first registration', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    n.addListener(a);
    n.addListener(b);
    n.addListener(a);
    n.notifyListeners();
    // The list a, b, a loses its first a and becomes b, a, which is the order of the second round.
    n.removeListener(a);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'a']);
  });

  it('skips a listener removed during the notification and defers one added during it', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    n.addListener(() => {
      calls.push('first');
      // second is taken out before its turn and is skipped. late has to wait for the next round,
      // where it runs once: the copy added during that round waits again.
      n.removeListener(second);
      n.addListener(late);
    });
    n.addListener(second);
    n.notifyListeners();
    expect(calls).toEqual(['first']);
    n.notifyListeners();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('reports a throwing listener and still calls the next ones', () => {
    const reported: unknown[] = [];
    NimbraError.onError = (d) => reported.push(d.error);
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledOnce();
    expect(reported).toEqual([new Error('boom')]);
  });

  it('throws on use after dispose, except removeListener', () => {
    const n = new ChangeNotifier();
    const l = () => {};
    n.addListener(l);
    n.dispose();
    // A listener's owner can be torn down after the notifier, so a late removal is tolerated.
    expect(() => n.removeListener(l)).not.toThrow();
    expect(() => n.addListener(l)).toThrow(/used after being disposed/);
    expect(() => n.notifyListeners()).toThrow(/used after being disposed/);
    expect(() => n.hasListeners).toThrow(/used after being disposed/);
    expect(() => n.dispose()).toThrow(/used after being disposed/);
  });
});

describe('ValueNotifier', () => {
  // Values compare as Object.is does: NaN equals itself and +0 differs from -0, the opposite of
  // === in both cases.
  it.each([
    ['same number', 1, 1, 0],
    ['new number', 1, 2, 1],
    ['NaN again', Number.NaN, Number.NaN, 0],
    ['+0 to -0', 0, -0, 1],
  ])('%s: %i -> %i gives %i notifications', (_label, initial, next, expected) => {
    const n = new ValueNotifier(initial);
    const listener = vi.fn();
    n.addListener(listener);
    n.value = next;
    expect(listener).toHaveBeenCalledTimes(expected);
  });

  it('compares objects by identity, not by content', () => {
    const first = { a: 1 };
    const n = new ValueNotifier(first);
    const listener = vi.fn();
    n.addListener(listener);
    n.value = first;
    n.value = { a: 1 };
    expect(listener).toHaveBeenCalledOnce();
  });
});
