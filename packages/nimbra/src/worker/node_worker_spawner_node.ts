import { type Transferable, Worker } from 'node:worker_threads';
import { workerBundle } from './worker_bundle_node';
import type { WorkerEndpoint } from './worker_endpoint';
import { toErrorData, type WorkerErrorData } from './worker_protocol';
import { setDefaultWorkerSpawner, type WorkerSpawner } from './worker_spawner';

/** The pipe of a worker that could not be started: it reports why once listened to, and takes nothing. */
function failedEndpoint(error: WorkerErrorData): WorkerEndpoint {
  let released = false;
  return {
    post() {},
    listen(_, onFailure) {
      queueMicrotask(() => {
        if (!released) onFailure(error);
      });
    },
    release() {
      released = true;
    },
  };
}

/**
 * worker_threads workers, each loading its entry's bundle (made once per process); a bundling error, an
 * uncaught error or an early exit of the worker reaches the spawner as a failure.
 */
export const nodeWorkerSpawner: WorkerSpawner = {
  spawn(source, debugName): WorkerEndpoint {
    const entry = source.url;
    if (entry.protocol !== 'file:') throw new Error(`A Node worker entry must be a file URL: ${entry.href}`);
    let bundle: URL;
    try {
      bundle = workerBundle(entry);
    } catch (error) {
      return failedEndpoint(toErrorData(error));
    }
    const worker = new Worker(bundle, { name: debugName });
    let released = false;
    return {
      post(message, transfer = []) {
        // Node's global MessagePort is the worker_threads one; only the DOM typings tell them apart.
        worker.postMessage(message, [...transfer] as Transferable[]);
      },
      listen(onMessage, onFailure) {
        worker.on('message', (message: unknown) => {
          if (!released) onMessage(message);
        });
        worker.on('messageerror', () => {
          if (!released)
            onFailure({ name: 'DataCloneError', message: 'A message could not be read on arrival' });
        });
        worker.on('error', (error: Error) => {
          if (!released) onFailure({ name: error.name, message: error.message });
        });
        worker.on('exit', (code: number) => {
          if (!released)
            onFailure({ name: 'WorkerExit', message: `Worker ${debugName} stopped with exit code ${code}` });
        });
      },
      release() {
        if (released) return;
        released = true;
        void worker.terminate();
      },
    };
  },
};

/** Makes `WorkerEntry` spawn worker_threads workers by default. */
export function useNodeWorkers(): void {
  setDefaultWorkerSpawner(nodeWorkerSpawner);
}
