import { BrowserAppDirectories } from './browser_app_directories';

/** A file being written piece by piece, as a download is. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * The application's own directories and the file operations on them. Paths are "/"-separated texts:
 * absolute file paths in Node, paths inside the origin-private file system in a browser.
 */
export interface AppDirectories {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Creates the directory with any missing parents; an existing one is no failure. */
  createDirectory(path: string): Promise<void>;
  /** True when a file (not a directory) is at the path. */
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when no file is there. */
  size(path: string): Promise<number | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file with any missing parent directories, or replaces it, and flushes it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the file with any missing parent directories, replacing an existing one, for streamed writes. */
  createFile(path: string): Promise<FileSink>;
  /** Moves a file within its file system, replacing the target in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
  /** The names of the files directly in the directory; none when it does not exist. */
  listFiles(path: string): Promise<string[]>;
}

let installed: AppDirectories | undefined;

/** Replaces the platform's directories (Node installs its own through `useNodeFiles`); `undefined` restores them. */
export function setPlatformAppDirectories(files: AppDirectories | undefined): void {
  installed = files;
}

/** The origin-private file system of the page unless another layer was installed. */
export function platformAppDirectories(): AppDirectories {
  return installed ?? new BrowserAppDirectories();
}
