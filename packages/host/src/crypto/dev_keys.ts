import { bytesToBase64 } from './base64';
import { CipherError } from './cipher_error';
import { webCrypto } from './crypto_keys';

/** A development key set, every key base64. `signPrivateKey` belongs to the service stand-in only. */
export interface DevKeys {
  readonly cipherKey: string;
  readonly scoreKey: string;
  readonly signPublicKey: string;
  readonly signPrivateKey: string;
}

/** The part of a key set that the application may hold: no signing secret. */
export type AppKeys = Omit<DevKeys, 'signPrivateKey'>;

const KEY_NAMES = ['cipherKey', 'scoreKey', 'signPublicKey', 'signPrivateKey'] as const;

/** A fresh key set as JSON text, for an untracked local file. */
export async function generateDevKeys(): Promise<string> {
  const random = () => bytesToBase64(globalThis.crypto.getRandomValues(new Uint8Array(32)));
  const pair = (await webCrypto().generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  const keys: DevKeys = {
    cipherKey: random(),
    scoreKey: random(),
    signPublicKey: bytesToBase64(new Uint8Array(await webCrypto().exportKey('spki', pair.publicKey))),
    signPrivateKey: bytesToBase64(new Uint8Array(await webCrypto().exportKey('pkcs8', pair.privateKey))),
  };
  return `${JSON.stringify(keys, null, 2)}\n`;
}

/** Reads a key set written by `generateDevKeys`; names the missing key, never shows a value. */
export function parseDevKeys(text: string): DevKeys {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CipherError('dev key file is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null) throw new CipherError('dev key file is not an object');
  const record = parsed as Record<string, unknown>;
  for (const name of KEY_NAMES) {
    if (typeof record[name] !== 'string' || record[name] === '')
      throw new CipherError(`dev key file lacks ${name}`);
  }
  return {
    cipherKey: record.cipherKey as string,
    scoreKey: record.scoreKey as string,
    signPublicKey: record.signPublicKey as string,
    signPrivateKey: record.signPrivateKey as string,
  };
}

export function appKeysOf(keys: DevKeys): AppKeys {
  return { cipherKey: keys.cipherKey, scoreKey: keys.scoreKey, signPublicKey: keys.signPublicKey };
}
