/*
 * Runs the fixture tasks through WorkerEntry and checks what a caller sees: results, messages both
 * ways, moved buffers, errors and the release of the worker. The first group runs the same tests
 * against a real Node thread and against the same thread, so both spawners must behave alike.
 * Later groups cover what just one platform can show, such as a thread that really ends, an entry
 * module that fails, or a browser Worker made by the source itself. Release counts come from a
 * wrapper placed around the spawner.
 */
import {
  portEndpoint,
  sameThreadSpawner,
  serveWorkerTasks,
  type WorkerEndpoint,
  WorkerEntry,
  type WorkerSource,
  type WorkerSpawner,
  WorkerTaskError,
  type WorkerTaskRegistry,
  WorkerTerminatedError,
  webWorkerSpawner,
} from 'nimbra';
import { nodeWorkerSpawner } from 'nimbra/node';
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type FixtureTasks, fixtureTasks } from './worker_fixture_tasks';

const ENTRY: WorkerSource = {
  url: new URL(/* @vite-ignore */ './worker_fixture_entry.ts', import.meta.url),
  // The URL is written out inside new Worker instead of reusing the field above, because Vite
  // recognises a worker entry by this literal form.
  create: (name) =>
    new Worker(new URL('./worker_fixture_entry.ts', import.meta.url), { type: 'module', name }),
};

/** Wraps a spawner and counts, per spawned worker, how often its pipe was released. */
function countingReleases(inner: WorkerSpawner): { spawner: WorkerSpawner; releases: number[] } {
  const releases: number[] = [];
  return {
    releases,
    spawner: {
      spawn(entry, name): WorkerEndpoint {
        const endpoint = inner.spawn(entry, name);
        // push returns the new length, so one less is the index of this worker's own counter: 0
        // for the first spawn, 1 for the second.
        const index = releases.push(0) - 1;
        return {
          post: (message, transfer) => endpoint.post(message, transfer),
          listen: (onMessage, onFailure) => endpoint.listen(onMessage, onFailure),
          release() {
            // Counts every call rather than setting a flag, so a pipe released twice shows up as 2
            // and fails the tests that expect 1.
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
  // Stands outside the try block, since thrown inside it this error would be caught and returned
  // as if it were the expected rejection.
  throw new Error('expected a rejection');
}

/** Counts ticks heard on a broadcast channel during a short window. */
async function ticksHeard(channel: string, windowMs: number): Promise<number> {
  const listener = new BroadcastChannel(channel);
  let ticks = 0;
  listener.onmessage = () => ticks++;
  await new Promise((resolve) => setTimeout(resolve, windowMs));
  // An open BroadcastChannel keeps a Node process alive, so the listener is closed as soon as its
  // window ends.
  listener.close();
  return ticks;
}

function firstTick(channel: string): Promise<void> {
  const listener = new BroadcastChannel(channel);
  return new Promise((resolve) => {
    listener.onmessage = () => {
      listener.close();
      resolve();
    };
  });
}

const platforms: [string, () => WorkerSpawner][] = [
  ['a worker_threads worker', () => nodeWorkerSpawner],
  ['the same thread', () => sameThreadSpawner(fixtureTasks)],
];

describe.concurrent.each(platforms)('tasks on %s', (_, makeSpawner) => {
  // Called inside each test, so tests that run concurrently never add to one another's release
  // counts.
  const setUp = () => {
    const counted = countingReleases(makeSpawner());
    return { ...counted, entry: new WorkerEntry<FixtureTasks>(ENTRY, { spawner: counted.spawner }) };
  };

  it('runs a named task and replies once, then releases the worker', async () => {
    const { entry, releases } = setUp();
    // Both tasks are spawned before either is awaited, so two workers are open together and each
    // must be released once. The sum is 1 + 2 + 3.5 = 6.5 and the square 12 × 12 = 144.
    const [sum, square] = [entry.spawn('sum', [1, 2, 3.5]), entry.spawn('delayedSquare', 12)];
    expect(await sum.result).toBe(6.5);
    expect(await square.result).toBe(144);
    expect(releases).toEqual([1, 1]);
    expect(sum.isSettled).toBe(true);
  });

  it('talks both ways until the caller closes its side', async () => {
    const { entry, releases } = setUp();
    const channel = entry.spawn('echo', '> ');
    // Subscribes before anything is sent so no reply is missed. toArray emits on completion alone,
    // so awaiting this also proves that the messages stream ends.
    const heard = firstValueFrom(channel.messages.pipe(toArray()));
    channel.send('一');
    channel.send('two');
    channel.close();
    // Closing stops further sends at once but not the two already made: the task still answers
    // both and then returns their count, 2.
    expect(() => channel.send('late')).toThrow(/closed/);
    expect(await channel.result).toBe(2);
    expect(await heard).toEqual(['> 一', '> two']);
    expect(releases).toEqual([1]);
  });

  it('moves the buffers a message lists both ways instead of copying them', async () => {
    const { entry } = setUp();
    const channel = entry.spawn('reverseBytes', undefined);
    const heard = firstValueFrom(channel.messages.pipe(toArray()));
    const moved = new Uint8Array([1, 2, 3]).buffer;
    const copied = new Uint8Array([4, 5]).buffer;
    channel.send(moved, [moved]);
    channel.send(copied);
    channel.close();
    // A transferred buffer is detached as soon as it is posted and reads as 0 bytes, while the one
    // sent without a transfer list keeps its 2.
    expect([moved.byteLength, copied.byteLength]).toEqual([0, 2]);
    // The task moves both buffers back, however they reached it, so both of its own end up at 0
    // bytes.
    expect(await channel.result).toEqual([0, 0]);
    expect((await heard).map((buffer) => [...new Uint8Array(buffer)])).toEqual([
      [3, 2, 1],
      [5, 4],
    ]);
  });

  // Each row gives a label, the task, its argument, and the error name and text expected. A thrown
  // plain text has no name of its own and arrives as 'Error'. The uncloneable row fails after the
  // task has returned, when its result has to be copied across.
  it.each<[string, keyof FixtureTasks, unknown, string, string | RegExp]>([
    ['an Error', 'failWith', 'bad input', 'TypeError', 'bad input'],
    ['a plain text', 'throwPlainText', 'just text', 'Error', 'just text'],
    ['an uncloneable result', 'uncloneableResult', undefined, 'DataCloneError', /could not be cloned/],
  ])('brings back %s thrown in the task with its text', async (_, task, arg, name, message) => {
    const { entry, releases } = setUp();
    const error = await rejection(entry.spawn(task, arg as never).result);
    expect(error).toBeInstanceOf(WorkerTaskError);
    expect(error.name).toBe(name);
    expect(error.message).toMatch(message);
    expect(releases).toEqual([1]);
  });

  // Ordinary objects inherit 'toString' and '__proto__', so a bare property lookup would find
  // something for them; they must be refused just like 'missing'.
  it.each(['missing', 'toString', '__proto__'])(
    'answers a name outside the registry (%s) with an error',
    async (name) => {
      const { spawner } = setUp();
      // Typed with the general registry so that names outside FixtureTasks can be passed to spawn.
      const loose = new WorkerEntry<WorkerTaskRegistry>(ENTRY, { spawner });
      const error = await rejection(loose.spawn(name, undefined as never).result);
      expect([error.name, error.message]).toEqual(['WorkerTaskNotFound', `No worker task named "${name}"`]);
    },
  );

  it('throws at once for an argument that cannot be copied, and releases the worker', () => {
    const { entry, releases } = setUp();
    // A function cannot be cloned. As spawn throws, the caller gets no channel to close or
    // terminate, so the release has to happen before the error leaves spawn.
    expect(() => entry.spawn('sum', [() => 1] as unknown as number[])).toThrow(/could not be cloned/);
    expect(releases).toEqual([1]);
  });

  it('copies data across: the task changes its own copy only', async () => {
    const { entry } = setUp();
    const record = { items: [1] };
    expect(await entry.spawn('mutateAndReturn', record).result).toEqual({ items: [1, 99] });
    expect(record.items).toEqual([1]);
  });

  it('terminates a task that never replies, rejecting its result', async () => {
    const { entry, releases } = setUp();
    const channel = entry.spawn('never', undefined);
    const done = firstValueFrom(channel.messages.pipe(toArray()));
    channel.terminate();
    // The second terminate must change nothing: the release count below stays at 1.
    channel.terminate();
    expect(await rejection(channel.result)).toBeInstanceOf(WorkerTerminatedError);
    expect(await done).toEqual([]);
    expect(releases).toEqual([1]);
    expect(() => channel.send('x')).toThrow(/closed/);
  });
});

describe.concurrent('worker_threads workers', () => {
  const entry = new WorkerEntry<FixtureTasks>(ENTRY, { spawner: nodeWorkerSpawner });

  it.each([
    ['after its reply', false],
    ['on terminate', true],
  ])('end their thread %s', async (_, hang) => {
    // The random part keeps each run on a channel of its own, so ticks from another worker are not
    // counted here.
    const name = `ticks-${hang}-${Math.random()}`;
    // Listens before the spawn so the first tick cannot be missed. Waiting for it proves the
    // worker did tick, without which the silence checked at the end would mean nothing.
    const started = firstTick(name);
    const channel = entry.spawn('tickWhileAlive', { channel: name, hang });
    await started;
    if (hang) {
      channel.terminate();
      await rejection(channel.result);
    } else {
      expect(await channel.result).toBe('ticking');
    }
    // Let ticks already in flight arrive, then listen for any new one.
    await ticksHeard(name, 50);
    // The worker ticks every 2 ms, so one still alive would be heard many times within 100 ms.
    expect(await ticksHeard(name, 100)).toBe(0);
  });

  it('report a worker that exits by itself, with the exit code', async () => {
    // Inside a worker thread process.exit ends that thread alone, so the test process survives and
    // sees code 3.
    const error = await rejection(entry.spawn('exitWorker', 3).result);
    expect([error.name, error.message]).toEqual(['WorkerExit', 'Worker exitWorker stopped with exit code 3']);
  });

  it('report an entry module that serves no tasks', async () => {
    // This module loads without error but just exports the tasks, so nothing in it would ever
    // answer; the result has to reject instead of hanging.
    const silent = new WorkerEntry<FixtureTasks>(
      {
        url: new URL('./worker_fixture_tasks.ts', import.meta.url),
        create: (name) =>
          new Worker(new URL('./worker_fixture_tasks.ts', import.meta.url), { type: 'module', name }),
      },
      { spawner: nodeWorkerSpawner },
    );
    const error = await rejection(silent.spawn('sum', [1]).result);
    expect(error.message).toMatch(/worker_fixture_tasks\.ts did not call serveWorkerTasks/);
  });

  it('report an entry module that fails to load', async () => {
    const broken = new WorkerEntry<FixtureTasks>(
      {
        url: new URL('./no_such_worker_entry.ts', import.meta.url),
        create: (name) =>
          new Worker(new URL('./no_such_worker_entry.ts', import.meta.url), { type: 'module', name }),
      },
      { spawner: nodeWorkerSpawner },
    );
    // The spawn itself does not throw here; the load failure arrives through the result, with the
    // module's name in its text.
    const error = await rejection(broken.spawn('sum', [1]).result);
    expect(error.message).toMatch(/no_such_worker_entry/);
  });
});

describe('browser module workers', () => {
  it("start through the source's own create, named, and end on release", async () => {
    const created: string[] = [];
    let terminated = 0;
    // A stand-in worker: the task runs behind a message channel, as in a worker's scope.
    const source: WorkerSource = {
      url: new URL('about:blank'),
      create(name) {
        created.push(name);
        const { port1, port2 } = new MessageChannel();
        serveWorkerTasks(fixtureTasks, portEndpoint(port2));
        // A message port holds back incoming messages until it is started, whereas a real Worker
        // needs no such call.
        port1.start();
        const terminate = () => {
          terminated++;
          port1.close();
          port2.close();
        };
        // Adds terminate to the port itself, so its postMessage and listener methods still run on
        // a real port. The cast covers the parts of Worker that a port lacks.
        return Object.assign(port1, { terminate }) as unknown as Worker;
      },
    };
    const entry = new WorkerEntry<FixtureTasks>(source, { spawner: webWorkerSpawner, debugName: 'sums' });
    expect(await entry.spawn('sum', [2, 3]).result).toBe(5);
    const bytes = entry.spawn('reverseBytes', undefined);
    const moved = new Uint8Array([7, 8]).buffer;
    const reply = firstValueFrom(bytes.messages);
    bytes.send(moved, [moved]);
    expect(moved.byteLength).toBe(0);
    expect([...new Uint8Array(await reply)]).toEqual([8, 7]);
    bytes.close();
    await bytes.result;
    expect(created).toEqual(['sums', 'sums']);
    expect(terminated).toBe(2);
  });
});
