import { IdbStore } from './idb_store';

/** Where the host keeps secrets (the login token): texts by name, never in the clear. */
export interface SecretVault {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

/** What the encrypting vault keeps: its key and the sealed values, in one place. */
export interface VaultStorage {
  get<T>(key: string): Promise<T | undefined>;
  put(key: string, value: unknown): Promise<void>;
}

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const KEY_ENTRY = 'vault-key';
const VALUE_PREFIX = 'secret.';

/**
 * Secrets sealed with AES-GCM under a key made in this browser as non-extractable: the key object is
 * stored (IndexedDB keeps it as it is), its bytes never leave WebCrypto, so the stored values are
 * unreadable without this origin's own crypto. The secret's name is bound in as additional data, so a
 * sealed value cannot be moved to another name.
 */
export class EncryptedVault implements SecretVault {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: VaultStorage,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(name: string): Promise<string | null> {
    const sealed = await this.storage.get<Sealed>(VALUE_PREFIX + name);
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.storage.put(VALUE_PREFIX + name, { iv, data } satisfies Sealed);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await this.storage.get<CryptoKey>(KEY_ENTRY);
    if (stored) return stored;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.storage.put(KEY_ENTRY, made);
    return made;
  }
}

/** The browser's vault: sealed values and their key in the origin's IndexedDB. */
export function browserVault(): SecretVault {
  return new EncryptedVault(new IdbStore('host-vault', 'secrets'));
}

/** Secrets in memory only, for tests and pages without IndexedDB. */
export class MemoryVault implements SecretVault {
  private readonly values = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
}
