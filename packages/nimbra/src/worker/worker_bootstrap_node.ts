// The first module of every Node worker: it names the pipe to the spawner, then loads the entry module,
// whose serveWorkerTasks call picks the pipe up.
import { parentPort, workerData } from 'node:worker_threads';
import { portEndpoint } from './worker_endpoint';
import { installWorkerScopeEndpoint } from './worker_scope';

if (parentPort === null) throw new Error('worker_bootstrap_node must run as a worker thread');
installWorkerScopeEndpoint(portEndpoint(parentPort));
await import((workerData as { entry: string }).entry);
