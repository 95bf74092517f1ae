import { base64ToBytes, bytesToBase64 } from './base64';
import { webCrypto } from './crypto_keys';

const ALGORITHM = { name: 'ECDSA', hash: 'SHA-256' } as const;
const encoder = new TextEncoder();

/** Signs the exact text (its UTF-8 bytes) with ECDSA P-256/SHA-256; base64 of the 64-byte r‖s value. */
export async function signText(privateKey: CryptoKey, text: string): Promise<string> {
  return bytesToBase64(new Uint8Array(await webCrypto().sign(ALGORITHM, privateKey, encoder.encode(text))));
}

/** True only when `sign` is a valid signature of exactly this text; a malformed sign is simply false. */
export async function verifyText(publicKey: CryptoKey, text: string, sign: string): Promise<boolean> {
  let signature: Uint8Array<ArrayBuffer>;
  try {
    signature = base64ToBytes(sign);
  } catch {
    return false;
  }
  if (signature.length !== 64) return false;
  return webCrypto().verify(ALGORITHM, publicKey, signature, encoder.encode(text));
}
