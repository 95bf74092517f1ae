/*
 * Tests the gate that turns scroll positions into load-more calls. A helper supplies a loader
 * whose promises stay open until the test resolves or rejects them, so the number of stored calls
 * is the number of loads started. That lets a test scroll again during a load, after a success or
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { LoadMoreGate } from '../src/list/load_more_gate';

/** A load-more whose calls the test settles one by one. */
function pages() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const gate = new LoadMoreGate(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  // A zero timeout runs after the pending promise callbacks, so the gate has seen the outcome by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { gate, calls, settle };
}

describe('load-more at 90 %', () => {
  // The threshold is inclusive: 900 of 1000 loads and 899 does not. An empty extent of 0 starts
  // nothing, although 0 is also 90 % of 0.
  it.each([
    [899, 1000, 0],
    [900, 1000, 1],
    [1000, 1000, 1],
    [0, 0, 0],
  ])('a scroll to %i of %i starts %i load', (offset, max, count) => {
    const { gate, calls } = pages();
    gate.onScroll(offset, max);
    expect(calls).toHaveLength(count);
  });

  it('starts one load at a time and the next after it settles', async () => {
    const { gate, calls, settle } = pages();
    gate.onScroll(950, 1000);
    gate.onScroll(990, 1000);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    await settle();
    gate.onScroll(990, 1000);
    expect(calls).toHaveLength(2);
  });

  it('a failed page does not stop paging: the next scroll tries again', async () => {
    const { gate, calls, settle } = pages();
    gate.onScroll(950, 1000);
    calls[0]!.reject(new Error('offline'));
    await settle();
    expect(gate.isLoading).toBe(false);
    gate.onScroll(950, 1000);
    expect(calls).toHaveLength(2);
  });

  it('a load-more that throws at once is cleared as well', async () => {
    let tries = 0;
    const gate = new LoadMoreGate(() => {
      // The throw happens before any promise exists. The gate has to catch it, or onScroll would
      // throw into the test, and clear its loading state so the second scroll makes tries 2.
      tries++;
      throw new Error('no page');
    });
    gate.onScroll(950, 1000);
    await new Promise((resolve) => setTimeout(resolve, 0));
    gate.onScroll(950, 1000);
    expect(tries).toBe(2);
  });
});
