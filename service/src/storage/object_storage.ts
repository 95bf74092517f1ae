import type { ReadStream } from 'node:fs';
import { mkdtemp, open, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What an upload says of its file. */
export interface UploadInfo {
  readonly contentType: string;
  readonly name: string;
  readonly folder: string;
  readonly scene: string;
  readonly kind: number;
}

/** One uploaded file as the storage keeps it: on disk, at `path`. */
export interface StoredObject extends UploadInfo {
  readonly path: string;
  readonly size: number;
}

export interface StorageLimits {
  /** Files kept at most; the oldest go first. */
  readonly maxObjects: number;
  /** Bytes of all files kept at most; the oldest go first. */
  readonly maxBytes: number;
}

export const defaultStorageLimits: StorageLimits = { maxObjects: 200, maxBytes: 256 * 1024 * 1024 };

/**
 * The stand-in's object storage: the latest uploads, within its limits, as files in a folder of its own
 * that lives as long as the storage does. Only the storage names its files, so no upload picks a path.
 */
export class ObjectStorage {
  // A Map iterates in insertion order, so its first entry is the oldest.
  private readonly objects = new Map<string, StoredObject>();
  private bytes = 0;
  // Files are kept one at a time, so the limits hold while uploads finish together.
  private keeping: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly dir: string,
    readonly limits: StorageLimits,
  ) {}

  /** A storage in a new folder under the system's temporary folder. */
  static async create(limits: Partial<StorageLimits> = {}): Promise<ObjectStorage> {
    const checked = { ...defaultStorageLimits, ...limits };
    const { maxObjects, maxBytes } = checked;
    if (!Number.isInteger(maxObjects) || maxObjects < 1 || !Number.isInteger(maxBytes) || maxBytes < 1)
      throw new RangeError('storage limits must be whole numbers from 1');
    return new ObjectStorage(await mkdtemp(join(tmpdir(), 'guitar-uploads-')), checked);
  }

  /**
   * Where an upload is written while it arrives: in the storage's folder, so keeping it is a rename, and
   * under a name no stored file has.
   */
  incomingPath(): string {
    return join(this.dir, `incoming-${globalThis.crypto.randomUUID()}`);
  }

  /**
   * Keeps the finished file at `incoming` (moved, not copied), dropping the oldest files it does not fit
   * beside; fails for one above the total and leaves `incoming` to the caller.
   */
  put(incoming: string, info: UploadInfo): Promise<string> {
    const kept = this.keeping.then(() => this.keep(incoming, info));
    this.keeping = kept.catch(() => undefined);
    return kept;
  }

  private async keep(incoming: string, info: UploadInfo): Promise<string> {
    const { size } = await stat(incoming);
    if (size > this.limits.maxBytes)
      throw new RangeError(`a file of ${size} bytes exceeds the storage's ${this.limits.maxBytes} bytes`);
    const dropped: string[] = [];
    while (this.objects.size >= this.limits.maxObjects || this.bytes + size > this.limits.maxBytes) {
      const [oldest, object] = this.objects.entries().next().value as [string, StoredObject];
      this.objects.delete(oldest);
      this.bytes -= object.size;
      dropped.push(object.path);
    }
    await Promise.all(dropped.map((path) => rm(path, { force: true })));
    const uuid = globalThis.crypto.randomUUID();
    const path = join(this.dir, uuid);
    await rename(incoming, path);
    this.objects.set(uuid, { ...info, path, size });
    this.bytes += size;
    return uuid;
  }

  get(uuid: string): StoredObject | undefined {
    return this.objects.get(uuid);
  }

  /** The stored file and a stream of its bytes; `undefined` when there is none (or it was just dropped). */
  async read(uuid: string): Promise<{ object: StoredObject; stream: ReadStream } | undefined> {
    const object = this.objects.get(uuid);
    if (!object) return undefined;
    try {
      const file = await open(object.path);
      return { object, stream: file.createReadStream() };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /** Forgets every file and removes the folder. */
  async close(): Promise<void> {
    await this.keeping;
    this.objects.clear();
    this.bytes = 0;
    await rm(this.dir, { recursive: true, force: true });
  }
}
