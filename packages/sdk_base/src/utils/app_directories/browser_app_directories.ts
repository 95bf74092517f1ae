/*
 * Maps "/"-separated paths onto the browser's origin-private file system, which only knows
 * handles, one per directory or file. Each operation starts afresh from the root: `segments`
 * splits the path, `folder` walks down the directories, and `place` stops at the parent and keeps
 * the last name. Lookups go through `file`, which turns absence into null, while writes go through
 * `writable`, which creates what is missing. No handle is kept between operations.
 */
import { currentBrowserPage } from 'nimbra';
import type { AppDirectories, FileSink } from './app_directories';

/** `move` is not yet in every DOM typing; Chromium has it for the origin-private file system. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface FilePlace {
  dir: FileSystemDirectoryHandle;
  name: string;
}

/** The path's segments; "" and "." are skipped, and a path that climbs with ".." is refused. */
function segments(path: string): string[] {
  // For example, "/documents//a/./b.txt" gives ["documents", "a", "b.txt"], while "/" leaves
  // nothing and is refused, so the root itself cannot be named.
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.length === 0 || parts.includes('..')) {
    throw new RangeError(`not a path in the app's file system: "${path}"`);
  }
  return parts;
}

// A folder on the way that is a file fails with a type mismatch: no file is there either.
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  // The optional steps let a platform without navigator or storage reach the explanatory error
  // below instead of a bare TypeError.
  const storage = currentBrowserPage().navigator()?.storage;
  if (typeof storage?.getDirectory !== 'function') {
    throw new Error(
      "No app directories: this platform has no page storage; in Node call useNodeFiles() from 'sdk_base/node'",
    );
  }
  return storage.getDirectory();
}

export class BrowserAppDirectories implements AppDirectories {
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  /**
   * Descends one level at a time, since `getDirectoryHandle` accepts a single name and no path.
   * Empty `parts` give the root itself. With `create` false, the first missing level rejects.
   */
  private async folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await originPrivateRoot();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async place(path: string, create: boolean): Promise<FilePlace> {
    const parts = segments(path);
    // For "/tmp/a/b.bin" the walk covers ["tmp", "a"] and the name is "b.bin"; `segments` never
    // returns an empty list, so a last part exists.
    return { dir: await this.folder(parts.slice(0, -1), create), name: parts[parts.length - 1] as string };
  }

  /** The file's handle, or null when no file is there. */
  private async file(path: string): Promise<(FilePlace & { handle: MovableFileHandle }) | null> {
    try {
      const place = await this.place(path, false);
      return { ...place, handle: await place.dir.getFileHandle(place.name) };
    } catch (error) {
      if (isNotFound(error)) return null;
      // The RangeError of a refused path also leaves here, so a malformed path is not mistaken for
      // an absent file.
      throw error;
    }
  }

  private async existingFile(path: string): Promise<FilePlace & { handle: MovableFileHandle }> {
    const file = await this.file(path);
    if (!file) throw new Error(`no file at "${path}"`);
    return file;
  }

  // A writable stream of this file system commits its content only on close.
  private async writable(path: string): Promise<FileSystemWritableFileStream> {
    const { dir, name } = await this.place(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    return handle.createWritable({ keepExistingData: false });
  }

  async createDirectory(path: string): Promise<void> {
    // Here the last segment is a directory too, so the whole list is walked, unlike in `place`.
    await this.folder(segments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async size(path: string): Promise<number | null> {
    const file = await this.file(path);
    return file ? (await file.handle.getFile()).size : null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { handle } = await this.existingFile(path);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writable = await this.writable(path);
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  }

  async createFile(path: string): Promise<FileSink> {
    const writable = await this.writable(path);
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    // The source is looked up first, so that a missing one fails before any parent directory of
    // the target is created.
    const source = await this.existingFile(from);
    const target = await this.place(to, true);
    if (source.handle.move) {
      await source.handle.move(target.dir, target.name);
      return;
    }
    // Without `move` the content is copied, and the source is removed only after the copy was
    // closed; a failed copy therefore leaves the source in place.
    await this.writeBytes(to, await this.readBytes(from));
    await source.dir.removeEntry(source.name);
  }

  async remove(path: string): Promise<void> {
    const file = await this.file(path);
    try {
      await file?.dir.removeEntry(file.name);
    } catch (error) {
      // The file may vanish between the lookup and the removal; that counts as removed as well.
      if (!isNotFound(error)) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.folder(segments(path), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') names.push(name);
    }
    // Sorted by UTF-16 code units, so "B" comes before "a".
    return names.sort();
  }
}
