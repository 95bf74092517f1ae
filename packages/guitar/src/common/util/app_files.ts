import type { LocalFileStore } from 'host';

let store: LocalFileStore | undefined;

/** The host's local files: picked and camera pictures live there under a path, as do edited ones. */
export const AppFiles = {
  install(files: LocalFileStore): void {
    store = files;
  },
  get store(): LocalFileStore {
    if (!store) throw new Error('AppFiles: used before the host was installed');
    return store;
  },
};
