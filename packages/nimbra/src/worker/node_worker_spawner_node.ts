import { Worker } from 'node:worker_threads';
import type { WorkerEndpoint } from './worker_endpoint';
import { setDefaultWorkerSpawner, type WorkerSpawner } from './worker_spawner';

// The packages run from their TypeScript sources, so the worker loads its bootstrap (and through it the
// entry) with tsx's tsImport: passing `--import tsx` in a worker's execArgv does not register tsx's
// loader there on Node 20.
const BOOTSTRAP = new URL('./worker_bootstrap_node.ts', import.meta.url).href;
let bootCode: string | undefined;

// Resolved on first spawn, so importing this module does not need tsx.
function bootstrapCode(): string {
  if (bootCode === undefined) {
    const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
    const bootstrap = JSON.stringify(BOOTSTRAP);
    bootCode = `import(${tsx}).then(({ tsImport }) => tsImport(${bootstrap}, ${bootstrap}));`;
  }
  return bootCode;
}

/** worker_threads workers; an uncaught error or an early exit of the worker reaches the spawner as a failure. */
export const nodeWorkerSpawner: WorkerSpawner = {
  spawn(source, debugName): WorkerEndpoint {
    const entry = source.url;
    if (entry.protocol !== 'file:') throw new Error(`A Node worker entry must be a file URL: ${entry.href}`);
    const worker = new Worker(bootstrapCode(), {
      eval: true,
      name: debugName,
      workerData: { entry: entry.href },
    });
    let released = false;
    return {
      post(message) {
        worker.postMessage(message);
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
