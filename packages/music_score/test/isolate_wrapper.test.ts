/*
 * Checks that a task run through IsolateWrapper gives its result or a plain error, and that its
 * worker is released once whatever the outcome. The shared cases run on a real worker thread and
 * on the calling thread, so both must keep one contract. They build a wrapper over a counting
 * spawner, run a fixture task and can then read the release count. Further cases check that a
 * thread really stops after its task and that a missing entry module is reported.
 */
import { sameThreadSpawner, type WorkerEndpoint, type WorkerSource, type WorkerSpawner } from 'nimbra';
import { nodeWorkerSpawner } from 'nimbra/node';
import { describe, expect, it } from 'vitest';
import { IsolateError, IsolateWrapper, isolateWorkerTasks } from '../src/music_score/common/isolate_wrapper';
import { type IsolateFixtureTasks, isolateFixtureTasks } from './isolate_fixture_tasks';

/**
 * Both members name the same entry module, so a renamed entry has to be changed in both places.
 */
const ENTRY: WorkerSource = {
  url: new URL(/* @vite-ignore */ './isolate_fixture_entry.ts', import.meta.url),
  create: (name) =>
    new Worker(new URL('./isolate_fixture_entry.ts', import.meta.url), { type: 'module', name }),
};

/** Counts, per spawned worker, how often its pipe was released, and records the debug names. */
function counting(inner: WorkerSpawner): { spawner: WorkerSpawner; releases: number[]; names: string[] } {
  const releases: number[] = [];
  const names: string[] = [];
  return {
    releases,
    names,
    spawner: {
      spawn(entry, name): WorkerEndpoint {
        names.push(name);
        const endpoint = inner.spawn(entry, name);
        // push returns the new length, so the first worker gets index 0 and a second one index 1;
        // the index stays bound to its endpoint.
        const index = releases.push(0) - 1;
        return {
          post: (message) => endpoint.post(message),
          listen: (onMessage, onFailure) => endpoint.listen(onMessage, onFailure),
          release() {
            releases[index]++;
            endpoint.release();
          },
        };
      },
    },
  };
}

async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Placed after the try block, since a throw inside it would be caught and returned as the
  // expected rejection.
  throw new Error('expected a rejection');
}

const platforms: [string, () => WorkerSpawner][] = [
  ['a worker thread', () => nodeWorkerSpawner],
  ['the same thread', () => sameThreadSpawner(isolateWorkerTasks(isolateFixtureTasks))],
];

describe.concurrent.each(platforms)('IsolateWrapper.execute on %s', (_, makeSpawner) => {
  // The cases run concurrently, so each needs its own counters; shared ones would mix the releases
  // of several workers.
  const setUp = () => {
    const counted = counting(makeSpawner());
    return { ...counted, wrapper: new IsolateWrapper<IsolateFixtureTasks>(ENTRY, counted.spawner) };
  };

  it('completes with an equal list, once, and ends the worker', async () => {
    const { wrapper, releases, names } = setUp();
    expect(await wrapper.execute('range', 4)).toEqual([0, 1.5, 3, 4.5]);
    expect(releases).toEqual([1]);
    expect(names).toEqual(['IsolateWrapper']);
  });

  it.each<[string, keyof IsolateFixtureTasks, unknown, string]>([
    ['an Error', 'failWith', 'bad input', 'TypeError: bad input'],
    ['a plain text', 'throwText', 'just text', 'just text'],
    ['a pending result', 'pending', undefined, 'The task pending returned a pending result'],
  ])('rethrows %s as a plain error with its text', async (_, task, arg, message) => {
    const { wrapper, releases } = setUp();
    const error = await rejection(wrapper.execute(task, arg as never));
    // The constructor check rules out subclasses: a TypeError thrown by the task arrives as a bare
    // Error, its class kept only as text in the message.
    expect(error.constructor).toBe(Error);
    expect(error.message).toBe(message);
    expect(releases).toEqual([1]);
  });

  it('fails on a result that cannot be copied, and still ends the worker', async () => {
    const { wrapper, releases } = setUp();
    const error = await rejection(wrapper.execute('uncloneable', undefined));
    expect(error.message).toMatch(/could not be cloned/);
    expect(releases).toEqual([1]);
  });

  it('fails at once on an argument that cannot be copied, and ends the worker', async () => {
    const { wrapper, releases } = setUp();
    // The double cast gets a function past the compiler, because functions cannot be
    // structured-cloned and the failure must come at run time.
    await expect(wrapper.execute('range', (() => 3) as unknown as number)).rejects.toThrow(
      /could not be cloned/,
    );
    expect(releases).toEqual([1]);
  });

  it('gives a name outside the registry an error', async () => {
    const { wrapper } = setUp();
    const loose = wrapper as unknown as IsolateWrapper<{ missing: () => number }>;
    expect((await rejection(loose.execute('missing', undefined as never))).message).toBe(
      'No worker task named "missing"',
    );
  });
});

describe('IsolateWrapper.sameThread', () => {
  it('runs tasks here under the same contract', async () => {
    const wrapper = IsolateWrapper.sameThread(isolateFixtureTasks);
    expect(await wrapper.execute('range', 2)).toEqual([0, 1.5]);
    expect((await rejection(wrapper.execute('failWith', 'x'))).message).toBe('TypeError: x');
  });
});

describe.concurrent('the worker thread of a finished task', () => {
  it('stops running', async () => {
    const channel = `isolate-ticks-${Math.random()}`;
    const listener = new BroadcastChannel(channel);
    let ticks = 0;
    listener.onmessage = () => ticks++;
    const wrapper = new IsolateWrapper<IsolateFixtureTasks>(ENTRY, nodeWorkerSpawner);
    expect(await wrapper.execute('tickWhileAlive', channel)).toBe('ticking');
    // Ticks sent before the thread ended may still arrive, so 50 ms are allowed before the count
    // is taken. A live thread would add about 50 more in the next 100 ms, at one per 2 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const settled = ticks;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Closed before the check, as an open channel could keep the process alive if the check fails.
    listener.close();
    expect(ticks).toBe(settled);
  });

  it('reports a worker that cannot start', async () => {
    const wrapper = new IsolateWrapper<IsolateFixtureTasks>(
      {
        url: new URL('./no_such_entry.ts', import.meta.url),
        create: (name) =>
          new Worker(new URL('./no_such_entry.ts', import.meta.url), { type: 'module', name }),
      },
      nodeWorkerSpawner,
    );
    expect((await rejection(wrapper.execute('range', 1))).message).toMatch(/no_such_entry/);
  });
});

describe('IsolateError', () => {
  it('prints its message after its name', () => {
    expect(String(new IsolateError('boom'))).toBe('IsolateError: boom');
  });
});
