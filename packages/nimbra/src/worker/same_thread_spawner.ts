import type { WorkerTaskRegistry } from './serve_worker_tasks';
import { serveWorkerTasks } from './serve_worker_tasks';
import { portEndpoint } from './worker_endpoint';
import type { WorkerSpawner } from './worker_spawner';

/**
 * Runs tasks of `registry` in this thread behind a MessageChannel pair, so messages are still copied
 * as between threads. For tests and for platforms without workers; the entry module is not loaded.
 * Terminating cuts the pipe, but a task already running here still runs to its end.
 */
export function sameThreadSpawner(registry: WorkerTaskRegistry): WorkerSpawner {
  return {
    spawn() {
      const channel = new MessageChannel();
      const caller = portEndpoint(channel.port1);
      serveWorkerTasks(registry, portEndpoint(channel.port2));
      return {
        post: (message, transfer) => caller.post(message, transfer),
        listen: (onMessage, onFailure) => caller.listen(onMessage, onFailure),
        release() {
          caller.release();
          channel.port2.close();
        },
      };
    },
  };
}
