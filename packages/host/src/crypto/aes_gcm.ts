import { CipherError } from './cipher_error';
import { webCrypto } from './crypto_keys';

const IV_LENGTH = 12;
const TAG_LENGTH = 16;

/** Enciphers into the layout IV (12 bytes) then cipher text with its 16-byte tag. */
export async function sealBytes(key: CryptoKey, plain: Uint8Array): Promise<Uint8Array> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const sealed = new Uint8Array(
    await webCrypto().encrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(plain)),
  );
  const out = new Uint8Array(IV_LENGTH + sealed.length);
  out.set(iv);
  out.set(sealed, IV_LENGTH);
  return out;
}

/** Reverses `sealBytes`; fails for a short, altered or foreign cipher text. */
export async function openBytes(key: CryptoKey, sealed: Uint8Array): Promise<Uint8Array> {
  if (sealed.length < IV_LENGTH + TAG_LENGTH) throw new CipherError('cipher text is too short');
  try {
    const iv = new Uint8Array(sealed.subarray(0, IV_LENGTH));
    return new Uint8Array(
      await webCrypto().decrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(sealed.subarray(IV_LENGTH))),
    );
  } catch {
    throw new CipherError('cipher text does not open with this key');
  }
}
