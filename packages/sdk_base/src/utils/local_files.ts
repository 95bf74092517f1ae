/**
 * The few file operations the asset copies need. Paths are "/"-separated texts: absolute paths in Node,
 * paths inside the origin-private file system in a browser.
 */
export interface LocalFiles {
  /**
   * Both implementations only name this folder; neither creates it. The first `writeBytes` below
   * it makes whatever folder is missing.
   */
  temporaryDirectory(): Promise<string>;
  /** The file's length in bytes, or null when no file is there. */
  size(path: string): Promise<number | null>;
  /**
   * Rejects when no file is there, whereas `size` answers null, so ask `size` first when absence
   * is an expected case.
   */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file with any missing parent folders, or replaces it, and flushes it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** A missing file is no failure. */
  remove(path: string): Promise<void>;
}

type NodeFs = typeof import('node:fs/promises');
type NodeOs = typeof import('node:os');
type NodePath = typeof import('node:path');

// Named through variables so that browser bundlers leave the Node modules alone.
const FS_MODULE = 'node:fs/promises';
const OS_MODULE = 'node:os';
const PATH_MODULE = 'node:path';

export class NodeLocalFiles implements LocalFiles {
  constructor(private readonly temporary?: string) {}

  /**
   * Loads the Node modules on first use, not at import time, so this module can also be evaluated
   * in a browser. The runtime caches imported modules, so calling this from each method costs
   * little.
   */
  private async node(): Promise<{ fs: NodeFs; os: NodeOs; path: NodePath }> {
    const [fs, os, path] = await Promise.all([
      import(/* @vite-ignore */ FS_MODULE) as Promise<NodeFs>,
      import(/* @vite-ignore */ OS_MODULE) as Promise<NodeOs>,
      import(/* @vite-ignore */ PATH_MODULE) as Promise<NodePath>,
    ]);
    return { fs, os, path };
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary ?? (await this.node()).os.tmpdir();
  }

  async size(path: string): Promise<number | null> {
    const { fs } = await this.node();
    try {
      const stat = await fs.stat(path);
      // A folder at the path answers null as well, since only a regular file has a length here.
      return stat.isFile() ? stat.size : null;
    } catch (error) {
      if ((error as { code?: unknown }).code === 'ENOENT') return null;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // `readFile` gives a Buffer; the copy is a plain Uint8Array with its own memory.
    return new Uint8Array(await (await this.node()).fs.readFile(path));
  }

  async writeBytes(filePath: string, bytes: Uint8Array): Promise<void> {
    const { fs, path } = await this.node();
    await fs.mkdir(path.dirname(filePath), { recursive: true });
    // The "w" flag empties an existing file, so shorter new content leaves no tail of the old one.
    const handle = await fs.open(filePath, 'w');
    try {
      await handle.write(bytes);
      // Asks the system to put the data on the storage device before the promise resolves; closing
      // alone does not promise that.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async remove(path: string): Promise<void> {
    await (await this.node()).fs.rm(path, { force: true });
  }
}

/**
 * Splits a path into names below the root: "/tmp//a/./b.txt" gives ["tmp", "a", "b.txt"]. A path
 * with no names, or with "..", throws.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`not a file path: "${path}"`);
  return parts;
}

/**
 * A mismatch means the name exists as the other kind, such as a folder where a file is wanted;
 * that counts as no file too.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class BrowserLocalFiles implements LocalFiles {
  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    // A directory handle finds only its direct children, so the path is walked one name at a time.
    // With no parts the result is the root itself.
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const parts = segments(path);
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      return await dir.getFileHandle(parts[parts.length - 1]!);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async size(path: string): Promise<number | null> {
    const handle = await this.file(path);
    return handle ? (await handle.getFile()).size : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.file(path);
    if (!handle) throw new Error(`no file at "${path}"`);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), true);
    const handle = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
    // Starts from an empty file, so the old content is replaced and not overlaid.
    const writable = await handle.createWritable({ keepExistingData: false });
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes go to a temporary copy and appear in the file only once the stream is
    // closed.
    await writable.close();
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      await dir.removeEntry(parts[parts.length - 1]!);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

export function isNodeRuntime(): boolean {
  // `typeof` keeps the check from throwing where `process` is not declared, and the version test
  // turns down a bare `process` object supplied by a bundler.
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export function platformLocalFiles(): LocalFiles {
  return isNodeRuntime() ? new NodeLocalFiles() : new BrowserLocalFiles();
}
