import type { WorkerEndpoint } from './worker_endpoint';
import { portEndpoint } from './worker_endpoint';

/**
 * How to start one worker entry module. It is written in the module that spawns the worker, in the form
 * the header of ./index.ts shows, or a production build leaves the worker out.
 */
export interface WorkerSource {
  /** The entry module, for platforms that load it by URL (Node). */
  readonly url: URL;
  /** Starts a browser module worker on the entry, with `name` as its debug name. */
  readonly create: (name: string) => Worker;
}

/** Starts a worker running an entry module and hands back the pipe to it. */
export interface WorkerSpawner {
  spawn(source: WorkerSource, debugName: string): WorkerEndpoint;
}

/** Browser module workers; an uncaught error in the worker reaches the spawner as a failure. */
export const webWorkerSpawner: WorkerSpawner = {
  spawn(source, debugName) {
    const worker = source.create(debugName);
    const port = portEndpoint({
      postMessage: (message, transfer) => worker.postMessage(message, transfer),
      addEventListener: (type, listener) => worker.addEventListener(type, listener),
      removeEventListener: (type, listener) => worker.removeEventListener(type, listener),
      start() {},
      close: () => worker.terminate(),
    });
    let onError: ((event: ErrorEvent) => void) | undefined;
    return {
      post: (message, transfer) => port.post(message, transfer),
      listen(onMessage, onFailure) {
        onError = (event) => {
          event.preventDefault();
          onFailure({ name: 'Error', message: event.message || `Worker ${debugName} failed` });
        };
        worker.addEventListener('error', onError);
        port.listen(onMessage, onFailure);
      },
      release() {
        if (onError !== undefined) worker.removeEventListener('error', onError);
        port.release();
      },
    };
  },
};

let installed: WorkerSpawner | undefined;

/** Replaces the spawner that `WorkerEntry` uses when given none; `undefined` restores the default. */
export function setDefaultWorkerSpawner(spawner: WorkerSpawner | undefined): void {
  installed = spawner;
}

/** Web workers where the platform has them; Node must install its own (`useNodeWorkers` in 'nimbra/node'). */
export function defaultWorkerSpawner(): WorkerSpawner {
  if (installed !== undefined) return installed;
  if (typeof Worker === 'undefined') {
    throw new Error(
      "No worker spawner: this platform has no Web Workers; in Node call useNodeWorkers() from 'nimbra/node'",
    );
  }
  return webWorkerSpawner;
}
