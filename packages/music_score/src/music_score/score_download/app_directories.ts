/**
 * The application's own directories and the few file operations the score cache needs. Paths are
 * "/"-separated texts: absolute file paths in Node, paths inside the origin-private file system in a
 * browser (the same paths the HTTP client's downloads are written to).
 */
export interface AppDirectories {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Creates the directory with any missing parents; an existing one is no failure. */
  createDirectory(path: string): Promise<void>;
  /** True when a file exists at the path. */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file within its file system, replacing the target in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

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
    const { os } = await this.node();
    return this.roots.temporary ?? os.tmpdir();
  }

  async createDirectory(path: string): Promise<void> {
    const { fs } = await this.node();
    await fs.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    const { fs } = await this.node();
    try {
      return (await fs.stat(path)).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { fs } = await this.node();
    return new Uint8Array(await fs.readFile(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { fs } = await this.node();
    await fs.writeFile(path, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const { fs } = await this.node();
    await fs.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    const { fs } = await this.node();
    await fs.rm(path, { force: true });
  }
}

/** `move` is not yet in every DOM typing; Chromium has it for the origin-private file system. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`not a file path: "${path}"`);
  return parts;
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class BrowserAppDirectories implements AppDirectories {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async file(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string; handle: MovableFileHandle }> {
    const parts = segments(path);
    const name = parts[parts.length - 1] as string;
    const dir = await this.folder(parts.slice(0, -1), create);
    return { dir, name, handle: await dir.getFileHandle(name, { create }) };
  }

  async createDirectory(path: string): Promise<void> {
    await this.folder(segments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { handle } = await this.file(path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  // A writable stream of this file system commits its content only on close.
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { handle } = await this.file(path, true);
    const writable = await handle.createWritable({ keepExistingData: false });
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from, false);
    const target = segments(to);
    const targetDir = await this.folder(target.slice(0, -1), true);
    const name = target[target.length - 1] as string;
    if (source.handle.move) {
      await source.handle.move(targetDir, name);
      return;
    }
    await this.writeBytes(to, await this.readBytes(from));
    await source.dir.removeEntry(source.name);
  }

  async remove(path: string): Promise<void> {
    try {
      const { dir, name } = await this.file(path, false);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

export function platformAppDirectories(): AppDirectories {
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return isNode ? new NodeAppDirectories() : new BrowserAppDirectories();
}
