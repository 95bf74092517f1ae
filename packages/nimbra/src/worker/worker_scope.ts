import type { MessagePortLike, WorkerEndpoint } from './worker_endpoint';
import { portEndpoint } from './worker_endpoint';

const INSTALLED = Symbol.for('nimbra.workerScopeEndpoint');

type ScopeGlobal = typeof globalThis & { [INSTALLED]?: WorkerEndpoint };

/** Lets a platform's worker bootstrap name the pipe back to the spawner before the entry module runs. */
export function installWorkerScopeEndpoint(endpoint: WorkerEndpoint): void {
  (globalThis as ScopeGlobal)[INSTALLED] = endpoint;
}

/**
 * The pipe from inside a worker to the side that spawned it: the one a bootstrap installed, else the
 * browser worker's own scope. Throws outside a worker.
 */
export function workerScopeEndpoint(): WorkerEndpoint {
  const installed = (globalThis as ScopeGlobal)[INSTALLED];
  if (installed !== undefined) return installed;
  if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'undefined') {
    throw new Error('serveWorkerTasks must run inside a worker started through a WorkerEntry');
  }
  const scope = globalThis as unknown as MessagePortLike;
  return portEndpoint({
    postMessage: (message, transfer) => scope.postMessage(message, transfer),
    addEventListener: (type, listener) => scope.addEventListener(type, listener),
    removeEventListener: (type, listener) => scope.removeEventListener(type, listener),
    // A worker's scope delivers from the start, and the spawner ends the worker, not the scope itself.
    start() {},
    close() {},
  });
}
