import { type Observable, Subject } from 'rxjs';
import type {
  TaskArgument,
  TaskReceives,
  TaskResult,
  TaskSends,
  WorkerTaskRegistry,
} from './serve_worker_tasks';
import type { WorkerEndpoint, WorkerTransferable } from './worker_endpoint';
import { WorkerTaskError, WorkerTerminatedError } from './worker_errors';
import type { FromWorker, ToWorker, WorkerErrorData } from './worker_protocol';
import { defaultWorkerSpawner, type WorkerSource, type WorkerSpawner } from './worker_spawner';

/**
 * The spawner's side of one task running in its own worker. `result` settles once: with the task's
 * reply, or rejected with a `WorkerTaskError` carrying the task's error text, or with a
 * `WorkerTerminatedError`. When it settles the worker is ended and its pipe freed, and `messages`
 * completes. A rejection nobody awaits is not reported as unhandled. `In` is what the task sends,
 * `Out` what it is sent.
 */
export class WorkerChannel<Result = unknown, In = unknown, Out = unknown> {
  readonly result: Promise<Result>;
  private readonly inbound = new Subject<In>();
  private resolve!: (value: Result) => void;
  private reject!: (error: Error) => void;
  private settled = false;
  private closed = false;

  /** Starts `task` with `arg` over a fresh worker's pipe; throws, with the worker ended, when `arg` cannot be copied. */
  constructor(
    private readonly endpoint: WorkerEndpoint,
    task: string,
    arg: unknown,
  ) {
    this.result = new Promise<Result>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this.result.catch(() => {});
    endpoint.listen(
      (message) => this.receive(message as FromWorker),
      (error) => this.fail(error),
    );
    try {
      endpoint.post({ kind: 'run', task, arg } satisfies ToWorker);
    } catch (error) {
      this.release();
      throw error;
    }
  }

  /** The task's messages, in order; completes when the task ends. */
  get messages(): Observable<In> {
    return this.inbound.asObservable();
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /**
   * Sends a structured-cloneable message to the task; throws after `close`, after the end, or for
   * uncloneable data. What `transfer` lists (buffers and ports within `data`) moves instead of being copied.
   */
  send(data: Out, transfer?: readonly WorkerTransferable[]): void {
    if (this.closed || this.settled) throw new Error('WorkerChannel is closed');
    this.endpoint.post({ kind: 'data', data } satisfies ToWorker, transfer);
  }

  /** Ends this side's messages (the task's `messages` completes); the task's reply still arrives. */
  close(): void {
    if (this.closed || this.settled) return;
    this.closed = true;
    this.endpoint.post({ kind: 'close' } satisfies ToWorker);
  }

  /** Ends the worker at once; a task that has not replied rejects `result` with `WorkerTerminatedError`. */
  terminate(): void {
    if (this.settled) return;
    this.settle(() => this.reject(new WorkerTerminatedError()));
  }

  private receive(message: FromWorker): void {
    if (this.settled) return;
    switch (message.kind) {
      case 'data':
        this.inbound.next(message.data as In);
        return;
      case 'done':
        this.settle(() => this.resolve(message.result as Result));
        return;
      case 'error':
        this.fail(message.error);
        return;
      default:
        message satisfies never;
    }
  }

  private fail(error: WorkerErrorData): void {
    if (this.settled) return;
    this.settle(() => this.reject(new WorkerTaskError(error.name, error.message)));
  }

  private settle(complete: () => void): void {
    this.settled = true;
    this.release();
    complete();
    this.inbound.complete();
  }

  private release(): void {
    this.settled = true;
    this.endpoint.release();
  }
}

/**
 * A worker entry module (its `WorkerSource`, written where it is spawned so a production build bundles it)
 * together with the type of the registry it serves, so task names, arguments, replies and messages are
 * checked where tasks are spawned.
 */
export class WorkerEntry<R extends WorkerTaskRegistry> {
  constructor(
    readonly source: WorkerSource,
    private readonly options: { readonly debugName?: string; readonly spawner?: WorkerSpawner } = {},
  ) {}

  /** Starts a new worker running one task; every call gets its own worker. */
  spawn<K extends keyof R & string>(
    task: K,
    arg: TaskArgument<R[K]>,
  ): WorkerChannel<TaskResult<R[K]>, TaskSends<R[K]>, TaskReceives<R[K]>> {
    const spawner = this.options.spawner ?? defaultWorkerSpawner();
    const endpoint = spawner.spawn(this.source, this.options.debugName ?? task);
    return new WorkerChannel(endpoint, task, arg);
  }
}
