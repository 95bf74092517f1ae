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

const APP_KEY_NAMES = ['cipherKey', 'scoreKey', 'signPublicKey'] as const;
const KEY_NAMES = [...APP_KEY_NAMES, 'signPrivateKey'] as const;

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

function readKeyObject(text: string, names: readonly string[]): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new CipherError('key text is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null) throw new CipherError('key text is not an object');
  const record = parsed as Record<string, unknown>;
  for (const name of names) {
    if (typeof record[name] !== 'string' || record[name] === '')
      throw new CipherError(`key text lacks ${name}`);
  }
  return record as Record<string, string>;
}

/** Reads a key set written by `generateDevKeys`; names the missing key, never shows a value. */
export function parseDevKeys(text: string): DevKeys {
  const record = readKeyObject(text, KEY_NAMES);
  return {
    cipherKey: record.cipherKey,
    scoreKey: record.scoreKey,
    signPublicKey: record.signPublicKey,
    signPrivateKey: record.signPrivateKey,
  };
}

/** Reads the application's keys (JSON of `appKeysOf`); a text that carries the signing secret is refused. */
export function parseAppKeys(text: string): AppKeys {
  const record = readKeyObject(text, APP_KEY_NAMES);
  if ('signPrivateKey' in record) throw new CipherError('the application must not be given the signing key');
  return { cipherKey: record.cipherKey, scoreKey: record.scoreKey, signPublicKey: record.signPublicKey };
}

export function appKeysOf(keys: DevKeys): AppKeys {
  return { cipherKey: keys.cipherKey, scoreKey: keys.scoreKey, signPublicKey: keys.signPublicKey };
}
