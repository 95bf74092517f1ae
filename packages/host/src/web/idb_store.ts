/**
 * One object store of one IndexedDB database, as a small promise-based key-value face. Values are
 * structured clones, so a non-extractable `CryptoKey` can be kept here as it is.
 */
export class IdbStore {
  /**
   * Holds the promise rather than the database, so calls made while it is still opening share one
   * connection.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly database: string,
    private readonly store: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.run('readonly', (store) => store.get(key)) as Promise<T | undefined>;
  }

  async put(key: string, value: unknown): Promise<void> {
    // IndexedDB takes the value first and the key second; the key is passed apart because the
    // store is created without a key path.
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  /** Every entry, by key. */
  async entries(): Promise<Map<string, unknown>> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const result = new Map<string, unknown>();
      const request = db.transaction(this.store, 'readonly').objectStore(this.store).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        // A null cursor marks the end, so an empty store gives an empty map on the first event.
        if (!cursor) {
          resolve(result);
          return;
        }
        result.set(String(cursor.key), cursor.value);
        // Fires `onsuccess` on the same request again, which makes this handler the loop body.
        cursor.continue();
      };
      request.onerror = () => reject(request.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      if (!this.factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = this.factory.open(this.database, 1);
      // Runs when the database is first created at version 1. Another store name in an existing
      // database would not be added without raising the version.
      request.onupgradeneeded = () => request.result.createObjectStore(this.store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async run(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(this.store, mode);
      // The request must follow the transaction with no `await` between them, since an idle
      // transaction commits itself and then refuses requests.
      const request = act(transaction.objectStore(this.store));
      // Waits for the transaction, not just the request, so an awaited `put` or `delete` has been
      // committed and later reads see it.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      // An abort can come without a request error, for instance when the quota is exceeded at
      // commit; without this handler the caller would wait forever.
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
