import type { WorkerEndpoint } from './worker_endpoint';
import { portEndpoint } from './worker_endpoint';

/** Starts a worker running an entry module and hands back the pipe to it. */
export interface WorkerSpawner {
  spawn(entry: URL, debugName: string): WorkerEndpoint;
}

/** Browser module workers; an uncaught error in the worker reaches the spawner as a failure. */
export const webWorkerSpawner: WorkerSpawner = {
  spawn(entry, debugName) {
    const worker = new Worker(entry, { type: 'module', name: debugName });
    const port = portEndpoint({
      postMessage: (message) => worker.postMessage(message),
      addEventListener: (type, listener) => worker.addEventListener(type, listener),
      removeEventListener: (type, listener) => worker.removeEventListener(type, listener),
      start() {},
      close: () => worker.terminate(),
    });
    let onError: ((event: ErrorEvent) => void) | undefined;
    return {
      post: (message) => port.post(message),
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
