export * from './same_thread_spawner';
export * from './serve_worker_tasks';
export * from './worker_channel';
export * from './worker_endpoint';
export * from './worker_errors';
export * from './worker_protocol';
export * from './worker_scope';
export * from './worker_spawner';
