/*
 * Offers file operations on Node's modules without importing them statically, so loading this code
 * does not need Node. Methods obtain the modules through `node()` when they run, then work on the
 * path they were given. A missing file becomes null in `size`, and `exists` builds on that; other
 * errors there are passed on.
 */
import type { AppDirectories, FileSink } from './app_directories';

/**
 * These three are types only and are erased on compilation, so they load nothing at run time.
 */
type NodeFs = typeof import('node:fs/promises');
type NodeOs = typeof import('node:os');
type NodePath = typeof import('node:path');

// Named through variables so that browser bundlers leave the Node modules alone.
const FS_MODULE = 'node:fs/promises';
const OS_MODULE = 'node:os';
const PATH_MODULE = 'node:path';

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'ENOENT';
}

export class NodeAppDirectories implements AppDirectories {
  /** Without a documents directory, the user's home holds the application's one. */
  constructor(private readonly roots: { documents?: string; temporary?: string } = {}) {}

  /**
   * Loads the three modules side by side. Repeated calls are cheap because the runtime caches
   * loaded modules; on a platform without them the promise rejects.
   */
  private async node(): Promise<{ fs: NodeFs; os: NodeOs; path: NodePath }> {
    const [fs, os, path] = await Promise.all([
      import(/* @vite-ignore */ FS_MODULE) as Promise<NodeFs>,
      import(/* @vite-ignore */ OS_MODULE) as Promise<NodeOs>,
      import(/* @vite-ignore */ PATH_MODULE) as Promise<NodePath>,
    ]);
    return { fs, os, path };
  }

  async documentsDirectory(): Promise<string> {
    const { os, path } = await this.node();
    return this.roots.documents ?? path.join(os.homedir(), '.guitar', 'documents');
  }

  async temporaryDirectory(): Promise<string> {
    // A configured directory is returned without loading any Node module.
    return this.roots.temporary ?? (await this.node()).os.tmpdir();
  }

  async createDirectory(path: string): Promise<void> {
    await (await this.node()).fs.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const { fs } = await this.node();
    try {
      const stat = await fs.stat(path);
      return stat.isFile() ? stat.size : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // `readFile` gives a Buffer; the copy is a plain Uint8Array with memory of its own.
    return new Uint8Array(await (await this.node()).fs.readFile(path));
  }

  async writeBytes(filePath: string, bytes: Uint8Array): Promise<void> {
    const { fs, path } = await this.node();
    await fs.mkdir(path.dirname(filePath), { recursive: true });
    // The "w" flag empties an existing file at once, so its old content is gone even when the
    // write below fails.
    const handle = await fs.open(filePath, 'w');
    try {
      await handle.write(bytes);
      await handle.sync();
    } finally {
      // Runs after a failed write or flush too, so the file descriptor is not leaked.
      await handle.close();
    }
  }

  async createFile(filePath: string): Promise<FileSink> {
    const { fs, path } = await this.node();
    await fs.mkdir(path.dirname(filePath), { recursive: true });
    const handle = await fs.open(filePath, 'w');
    // The handle outlives this method and belongs to the sink; the caller must call `close` to
    // release it.
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await (await this.node()).fs.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await (await this.node()).fs.rm(path, { force: true });
  }
}
