/*
 * Registers small tasks that succeed, throw, or return what a worker cannot send back, for callers
 * to run by name.
 */
import type { IsolateTaskRegistry } from '../src/music_score/common/isolate_wrapper';

// Tasks for the one-shot worker tests, served by isolate_fixture_entry.ts.
export const isolateFixtureTasks = {
  range: (count: number) => Array.from({ length: count }, (_, i) => i * 1.5),
  failWith: (text: string) => {
    throw new TypeError(text);
  },
  throwText: (text: string) => {
    throw text;
  },
  pending: () => Promise.resolve(1),
  uncloneable: () => ({ callback: () => 1 }),
  tickWhileAlive: (channel: string) => {
    const ticks = new BroadcastChannel(channel);
    ticks.postMessage('tick');
    // The interval is not cleared here, so ticks go on until the thread itself is ended.
    setInterval(() => ticks.postMessage('tick'), 2);
    return 'ticking';
  },
} satisfies IsolateTaskRegistry;

export type IsolateFixtureTasks = typeof isolateFixtureTasks;
