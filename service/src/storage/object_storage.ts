/** One uploaded file as the storage keeps it. */
export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly name: string;
  readonly folder: string;
  readonly scene: string;
  readonly kind: number;
}

/** The stand-in's object storage: uploads live in memory for the life of the process. */
export class ObjectStorage {
  private readonly objects = new Map<string, StoredObject>();

  put(object: StoredObject): string {
    const uuid = globalThis.crypto.randomUUID();
    this.objects.set(uuid, object);
    return uuid;
  }

  get(uuid: string): StoredObject | undefined {
    return this.objects.get(uuid);
  }
}
