import { openBytes, sealBytes } from './aes_gcm';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CipherError } from './cipher_error';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The body cipher of secure requests and replies: AES-GCM, sent as base64 of IV then cipher text. */
export async function encryptText(key: CryptoKey, plain: string): Promise<string> {
  return bytesToBase64(await sealBytes(key, encoder.encode(plain)));
}

export async function decryptText(key: CryptoKey, sealed: string): Promise<string> {
  const plain = await openBytes(key, base64ToBytes(sealed));
  try {
    return decoder.decode(plain);
  } catch {
    throw new CipherError('deciphered text is not UTF-8');
  }
}
