// The first module of every Node worker: it names the pipe to the spawner, then loads the entry module,
// whose serveWorkerTasks call picks the pipe up.
import { parentPort, workerData } from 'node:worker_threads';
import { portEndpoint } from './worker_endpoint';
import { installWorkerScopeEndpoint } from './worker_scope';

if (parentPort === null) throw new Error('worker_bootstrap_node must run as a worker thread');
const entry = (workerData as { entry: string }).entry;
const endpoint = portEndpoint(parentPort);
let served = false;
installWorkerScopeEndpoint({
  post: (message) => endpoint.post(message),
  listen(onMessage, onFailure) {
    served = true;
    endpoint.listen(onMessage, onFailure);
  },
  release: () => endpoint.release(),
});
await import(entry);
// Without this the spawner would wait for a reply that never comes.
if (!served) throw new Error(`Worker entry ${entry} did not call serveWorkerTasks`);
