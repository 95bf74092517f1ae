/**
 * The browser has no file system paths: files that the host hands out (camera photos) or that the
 * application keeps for upload live here under a path text, as the host's local files would.
 */
export class LocalFileStore {
  private readonly files = new Map<string, Blob>();
  private counter = 0;

  /** Keeps the file and gives its new path under `directory`. */
  put(blob: Blob, name: string, directory = '/tmp'): string {
    this.counter += 1;
    const safeName = name.replace(/[^\w.-]/g, '_');
    const path = `${directory}/${this.counter}_${safeName}`;
    this.files.set(path, blob);
    return path;
  }

  /** Keeps the file under the given path, replacing what was there. */
  write(path: string, blob: Blob): void {
    this.files.set(path, blob);
  }

  get(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  delete(path: string): void {
    this.files.delete(path);
  }
}

/** The last part of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
