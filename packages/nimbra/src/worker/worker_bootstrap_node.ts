// The first module of every Node worker bundle: it names the pipe to the spawner before the entry module
// runs, whose serveWorkerTasks call picks the pipe up.
import { parentPort } from 'node:worker_threads';
import { type MessagePortLike, portEndpoint } from './worker_endpoint';
import { installWorkerScopeEndpoint } from './worker_scope';

if (parentPort === null) throw new Error('worker_bootstrap_node must run as a worker thread');
// Node's global MessagePort is the worker_threads one; only the DOM typings tell them apart.
const endpoint = portEndpoint(parentPort as unknown as MessagePortLike);
let served = false;
installWorkerScopeEndpoint({
  post: (message, transfer) => endpoint.post(message, transfer),
  listen(onMessage, onFailure) {
    served = true;
    endpoint.listen(onMessage, onFailure);
  },
  release: () => endpoint.release(),
});

/** Run after the entry module: without a serveWorkerTasks call the spawner would wait for a reply that never comes. */
export function expectServed(entry: string): void {
  if (!served) throw new Error(`Worker entry ${entry} did not call serveWorkerTasks`);
}
