// Tasks run in workers by name from a fixed registry; only structured-cloneable data crosses.
//
// A worker entry is described by a `WorkerSource` written in the module that spawns it, naming the entry's
// path twice:
//
//   url: new URL(/* @vite-ignore */ './x_worker.ts', import.meta.url),
//   create: (name) => new Worker(new URL('./x_worker.ts', import.meta.url), { type: 'module', name }),
//
// A production build bundles a worker into a chunk of its own only where `new Worker(new URL('<literal>',
// import.meta.url), { type: 'module' })` stands as written, so the browser spawner calls `create`; a URL
// handed on to `new Worker` anywhere else would point the built app at the raw TypeScript file. Node bundles
// the entry at `url` with its bootstrap once per process and starts workers on that bundle; the ignore mark
// keeps the build from copying the TypeScript file into the app as an asset. An entry imports 'nimbra/core'
// and the cores of other packages only, so neither React nor the DOM code is loaded into a worker.
export * from './same_thread_spawner';
export * from './serve_worker_tasks';
export * from './worker_channel';
export * from './worker_endpoint';
export * from './worker_errors';
export * from './worker_protocol';
export * from './worker_scope';
export * from './worker_spawner';
