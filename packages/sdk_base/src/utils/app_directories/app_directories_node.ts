/*
 * Carries out the app's file operations through Node's promise-based file API. The directory
 * getters only work out root paths; the other methods take whole paths and pass them to Node
 * unchanged. No state is kept between calls, so each answer reflects the disk at that moment. A
 * missing path becomes a plain answer in `size` and `listFiles`, through `isMissing`; other errors
 * there reach the caller.
 */
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { homedir, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AppDirectories, FileSink } from './app_directories';

function isMissing(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'ENOENT';
}

export class NodeAppDirectories implements AppDirectories {
  /** Without a documents directory, the user's home holds the application's one. */
  constructor(private readonly roots: { documents?: string; temporary?: string } = {}) {}

  async documentsDirectory(): Promise<string> {
    return this.roots.documents ?? join(homedir(), '.guitar', 'documents');
  }

  async temporaryDirectory(): Promise<string> {
    return this.roots.temporary ?? tmpdir();
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    try {
      const found = await stat(path);
      // A directory also gives null, and that makes `exists` answer false for it.
      return found.isFile() ? found.size : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async writeBytes(filePath: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(filePath), { recursive: true });
    const handle = await open(filePath, 'w');
    try {
      await handle.write(bytes);
      // Without this flush the bytes could still sit in the operating system's cache when the
      // promise resolves.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async createFile(filePath: string): Promise<FileSink> {
    await mkdir(dirname(filePath), { recursive: true });
    const handle = await open(filePath, 'w');
    // The caller owns the open handle through the sink: it stays open until `close` is called, and
    // chunks are not flushed one by one.
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async listFiles(path: string): Promise<string[]> {
    try {
      const entries = await readdir(path, { withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
        .sort();
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
  }
}
