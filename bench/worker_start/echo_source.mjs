// The entry as nimbra's WorkerSource convention writes it, so the page build bundles the worker.
export const echoSource = {
  url: new URL(/* @vite-ignore */ './echo_worker.mjs', import.meta.url),
  create: (name) => new Worker(new URL('./echo_worker.mjs', import.meta.url), { type: 'module', name }),
};
