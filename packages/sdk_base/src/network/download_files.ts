/** A file being written by a download. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where downloads are written: the local file system in Node, the origin-private file system in a browser. */
export interface DownloadFiles {
  /** Creates the file with any missing parent folders, replacing an existing one. */
  create(path: string): Promise<DownloadSink>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

type NodeFs = typeof import('node:fs/promises');
type NodePath = typeof import('node:path');

// Named through variables so that browser bundlers leave the Node modules alone.
const FS_MODULE = 'node:fs/promises';
const PATH_MODULE = 'node:path';

export class NodeDownloadFiles implements DownloadFiles {
  private async modules(): Promise<{ fs: NodeFs; path: NodePath }> {
    const [fs, path] = await Promise.all([
      import(/* @vite-ignore */ FS_MODULE) as Promise<NodeFs>,
      import(/* @vite-ignore */ PATH_MODULE) as Promise<NodePath>,
    ]);
    return { fs, path };
  }

  async create(filePath: string): Promise<DownloadSink> {
    const { fs, path } = await this.modules();
    await fs.mkdir(path.dirname(filePath), { recursive: true });
    const handle = await fs.open(filePath, 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      close: () => handle.close(),
    };
  }

  async remove(filePath: string): Promise<void> {
    const { fs } = await this.modules();
    await fs.rm(filePath, { force: true });
  }
}

function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`not a file path: "${path}"`);
  return parts;
}

export class BrowserDownloadFiles implements DownloadFiles {
  private async folder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async create(path: string): Promise<DownloadSink> {
    const parts = segments(path);
    const dir = await this.folder(parts.slice(0, -1), true);
    const file = await dir.getFileHandle(parts[parts.length - 1]!, { create: true });
    const writable = await file.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  async remove(path: string): Promise<void> {
    const parts = segments(path);
    try {
      const dir = await this.folder(parts.slice(0, -1), false);
      await dir.removeEntry(parts[parts.length - 1]!);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}

export function platformDownloadFiles(): DownloadFiles {
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return isNode ? new NodeDownloadFiles() : new BrowserDownloadFiles();
}
