import {
  sameThreadSpawner,
  serveWorkerTasks,
  type WorkerEndpoint,
  WorkerEntry,
  type WorkerSource,
  type WorkerSpawner,
  type WorkerTask,
  WorkerTaskError,
  type WorkerTaskRegistry,
} from 'nimbra/core';

/** The failure of a task run in a worker, carrying the text of what the task threw. */
export class IsolateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IsolateError';
  }

  override toString(): string {
    return `IsolateError: ${this.message}`;
  }
}

/**
 * A task a one-shot worker runs by name: a synchronous function of one copyable argument whose copyable
 * result is the one reply. A task that hands back a pending result fails.
 */
export type IsolateTask<A = never, R = unknown> = (arg: A) => R;

export type IsolateTaskRegistry = Readonly<Record<string, IsolateTask>>;

type TaskArg<T> = T extends (arg: infer A) => unknown ? A : never;
type TaskReturn<T> = T extends (arg: never) => infer R ? R : never;

function textOf(thrown: unknown): string {
  try {
    return String(thrown);
  } catch {
    return 'An error that has no text';
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

function runSynchronously(name: string, task: IsolateTask): WorkerTask<unknown> {
  return (arg) => {
    let result: unknown;
    try {
      result = task(arg as never);
    } catch (thrown) {
      throw new IsolateError(textOf(thrown));
    }
    if (isThenable(result)) {
      // Settles unobserved once the worker is gone; its outcome must not surface as unhandled.
      result.then(undefined, () => {});
      throw new IsolateError(`The task ${name} returned a pending result`);
    }
    return result;
  };
}

/** The registry as the worker layer serves it, each task held to the one-shot contract. */
export function isolateWorkerTasks(registry: IsolateTaskRegistry): WorkerTaskRegistry {
  const tasks: Record<string, WorkerTask<unknown>> = {};
  for (const name of Object.keys(registry)) tasks[name] = runSynchronously(name, registry[name]!);
  return tasks as WorkerTaskRegistry;
}

/** Serves `registry` from a worker entry module; the module calls it once. */
export function serveIsolateTasks(registry: IsolateTaskRegistry, endpoint?: WorkerEndpoint): void {
  serveWorkerTasks(isolateWorkerTasks(registry), endpoint);
}

// The same-thread spawner runs the registry here and never loads an entry.
const NO_ENTRY: WorkerSource = {
  url: new URL('about:blank'),
  create() {
    throw new Error('A same-thread IsolateWrapper starts no worker');
  },
};

/**
 * Runs one named task of a fixed registry in a new worker per call. The worker entry module (`source`,
 * written next to the caller as nimbra's `WorkerSource` asks) serves the same registry through
 * `serveIsolateTasks`. Whatever the outcome, the worker is ended and its pipe closed before `execute`
 * settles.
 */
export class IsolateWrapper<R extends IsolateTaskRegistry> {
  private readonly entry: WorkerEntry<WorkerTaskRegistry>;

  constructor(source: WorkerSource, spawner?: WorkerSpawner) {
    this.entry = new WorkerEntry(source, { debugName: 'IsolateWrapper', spawner });
  }

  /** The same contract on this thread, the argument and result still copied: for tests. */
  static sameThread<R extends IsolateTaskRegistry>(registry: R): IsolateWrapper<R> {
    return new IsolateWrapper<R>(NO_ENTRY, sameThreadSpawner(isolateWorkerTasks(registry)));
  }

  /** The task's result; a failure of the task rejects with a plain error carrying the thrown text. */
  async execute<K extends keyof R & string>(task: K, arg: TaskArg<R[K]>): Promise<TaskReturn<R[K]>> {
    const channel = this.entry.spawn(task, arg as never);
    try {
      return (await channel.result) as TaskReturn<R[K]>;
    } catch (error) {
      if (error instanceof WorkerTaskError) throw new Error(error.message);
      throw error;
    }
  }
}
