import type { Subscribable } from 'rxjs';
import { TaskMessages } from './task_messages';
import type { WorkerEndpoint, WorkerTransferable } from './worker_endpoint';
import { type FromWorker, type ToWorker, toErrorData } from './worker_protocol';
import { workerScopeEndpoint } from './worker_scope';

/** The task's side of the two-way pipe. */
export interface TaskPort<In = unknown, Out = unknown> {
  /** Sends a structured-cloneable message to the spawner; what `transfer` lists moves instead of being copied. */
  send(data: Out, transfer?: readonly WorkerTransferable[]): void;
  /** The spawner's messages; completes when the spawner closes its side. */
  readonly messages: Subscribable<In>;
}

/**
 * A task a worker can run by name: it gets the spawn argument and the pipe, and its return value (or
 * what its promise resolves to) is the one reply. What it throws goes back as { name, message }.
 */
export type WorkerTask<A = never, R = unknown, In = never, Out = never> = (
  arg: A,
  port: TaskPort<In, Out>,
) => R | Promise<R>;

/** The fixed set of tasks one worker entry serves, by name; each task keeps its own argument type. */
export type WorkerTaskRegistry = Readonly<Record<string, WorkerTask>>;

export type TaskArgument<T> = T extends (arg: infer A, port: never) => unknown ? A : never;
export type TaskResult<T> = T extends (arg: never, port: never) => infer R ? Awaited<R> : never;
/** What a task sends back over its port (unknown for a task that takes no port). */
export type TaskSends<T> = T extends (arg: never, port: TaskPort<never, infer S>) => unknown ? S : never;
/** What a task reads from its port (unknown for a task that takes no port). */
export type TaskReceives<T> = T extends (arg: never, port: TaskPort<infer R, never>) => unknown ? R : never;

/**
 * Serves one task run from `registry` over `endpoint` (by default the pipe to the thread that spawned
 * this worker). A worker entry module calls it once with its registry; a name outside the registry is
 * answered with an error, never looked up anywhere else.
 */
export function serveWorkerTasks(
  registry: WorkerTaskRegistry,
  endpoint: WorkerEndpoint = workerScopeEndpoint(),
): void {
  const inbound = new TaskMessages<unknown>();
  let started = false;
  let finished = false;

  const reply = (message: FromWorker) => {
    if (finished) return;
    if (message.kind !== 'data') finished = true;
    try {
      endpoint.post(message);
    } catch (error) {
      finished = true;
      endpoint.post({ kind: 'error', error: toErrorData(error) } satisfies FromWorker);
    }
  };

  const port: TaskPort<unknown, unknown> = {
    send(data, transfer) {
      if (finished) throw new Error('The task has already replied; nothing more can be sent');
      endpoint.post({ kind: 'data', data } satisfies FromWorker, transfer);
    },
    messages: inbound,
  };

  const run = async (name: string, arg: unknown) => {
    const task = Object.hasOwn(registry, name)
      ? (registry[name] as WorkerTask<unknown, unknown, unknown, unknown>)
      : undefined;
    if (task === undefined) {
      reply({
        kind: 'error',
        error: { name: 'WorkerTaskNotFound', message: `No worker task named "${name}"` },
      });
      return;
    }
    try {
      reply({ kind: 'done', result: await task(arg, port) });
    } catch (error) {
      reply({ kind: 'error', error: toErrorData(error) });
    }
    inbound.complete();
  };

  endpoint.listen(
    (raw) => {
      const message = raw as ToWorker;
      switch (message.kind) {
        case 'run':
          if (started) return;
          started = true;
          void run(message.task, message.arg);
          return;
        case 'data':
          if (!finished) inbound.next(message.data);
          return;
        case 'close':
          inbound.complete();
          return;
        default:
          message satisfies never;
      }
    },
    (error) => reply({ kind: 'error', error }),
  );
}
