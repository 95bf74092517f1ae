/** One uploaded file as the storage keeps it. */
export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly name: string;
  readonly folder: string;
  readonly scene: string;
  readonly kind: number;
}

export interface StorageLimits {
  /** Files kept at most; the oldest go first. */
  readonly maxObjects: number;
  /** Bytes of all files kept at most; the oldest go first. */
  readonly maxBytes: number;
}

export const defaultStorageLimits: StorageLimits = { maxObjects: 200, maxBytes: 256 * 1024 * 1024 };

/** The stand-in's object storage: the latest uploads, in memory, within its limits. */
export class ObjectStorage {
  readonly limits: StorageLimits;
  // A Map iterates in insertion order, so its first entry is the oldest.
  private readonly objects = new Map<string, StoredObject>();
  private bytes = 0;

  constructor(limits: Partial<StorageLimits> = {}) {
    this.limits = { ...defaultStorageLimits, ...limits };
    const { maxObjects, maxBytes } = this.limits;
    if (!Number.isInteger(maxObjects) || maxObjects < 1 || !Number.isInteger(maxBytes) || maxBytes < 1)
      throw new RangeError('storage limits must be whole numbers from 1');
  }

  /** Keeps the object, dropping the oldest ones it does not fit beside; fails for one above the total. */
  put(object: StoredObject): string {
    const size = object.bytes.length;
    if (size > this.limits.maxBytes)
      throw new RangeError(`a file of ${size} bytes exceeds the storage's ${this.limits.maxBytes} bytes`);
    while (this.objects.size >= this.limits.maxObjects || this.bytes + size > this.limits.maxBytes) {
      const [oldest, dropped] = this.objects.entries().next().value as [string, StoredObject];
      this.objects.delete(oldest);
      this.bytes -= dropped.bytes.length;
    }
    const uuid = globalThis.crypto.randomUUID();
    this.objects.set(uuid, object);
    this.bytes += size;
    return uuid;
  }

  get(uuid: string): StoredObject | undefined {
    return this.objects.get(uuid);
  }
}
