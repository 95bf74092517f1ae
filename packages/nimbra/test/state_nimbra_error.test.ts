/*
 * Feeds hand-made error events to an EventTarget to test what onUncaughtError passes to its
 * handler, how the handler's answer affects the event and that uninstalling stops it.
 */
import { describe, expect, it } from 'vitest';
import { onUncaughtError } from '../src/index';

/**
 * The fields are put on a plain Event, which works without the browser's event classes. It has to
 * be cancelable, or preventDefault would leave defaultPrevented false.
 */
function errorEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type, { cancelable: true }), fields);
}

describe('onUncaughtError', () => {
  it('hands thrown errors and unhandled rejections to the handler and marks handled ones', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    const uninstall = onUncaughtError((error) => {
      seen.push(error);
      // Returning true means handled and cancels the event's default; 'keep' answers false and
      // stays uncancelled.
      return error !== 'keep';
    }, target);
    const thrown = errorEvent('error', {
      error: new Error('task failed'),
      message: 'Uncaught Error: task failed',
    });
    const rejected = errorEvent('unhandledrejection', { reason: 'keep' });
    target.dispatchEvent(thrown);
    target.dispatchEvent(rejected);
    expect(seen).toEqual([new Error('task failed'), 'keep']);
    expect(thrown.defaultPrevented).toBe(true);
    expect(rejected.defaultPrevented).toBe(false);
    uninstall();
    target.dispatchEvent(errorEvent('error', { error: new Error('later') }));
    expect(seen).toHaveLength(2);
  });

  it('falls back to the message when the event carries no error object (cross-origin scripts)', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    // push returns the new length, so the handler reports the error as handled.
    onUncaughtError((error) => seen.push(error) > 0, target);
    target.dispatchEvent(errorEvent('error', { error: null, message: 'Script error.' }));
    expect(seen).toEqual(['Script error.']);
  });
});
