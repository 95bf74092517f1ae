import { base64ToBytes } from './base64';
import { CipherError } from './cipher_error';

const AES = { name: 'AES-GCM' } as const;
const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto;
  if (crypto?.subtle === undefined) throw new CipherError('WebCrypto is not available');
  return crypto.subtle;
}

async function importOrFail(run: () => Promise<CryptoKey>, what: string): Promise<CryptoKey> {
  try {
    return await run();
  } catch (error) {
    const reason = error instanceof CipherError ? `: ${error.message}` : '';
    throw new CipherError(`${what} is not a valid key${reason}`);
  }
}

/** A 256-bit AES-GCM key given as base64 of its 32 raw bytes. */
export function importAesKey(base64: string, what = 'cipher key'): Promise<CryptoKey> {
  return importOrFail(async () => {
    const raw = base64ToBytes(base64);
    if (raw.length !== 32) throw new CipherError('it must be 32 bytes');
    return subtle().importKey('raw', raw, AES, false, ['encrypt', 'decrypt']);
  }, what);
}

/** The service's ECDSA P-256 public key, base64 of its SPKI form. */
export function importVerifyKey(base64: string): Promise<CryptoKey> {
  return importOrFail(
    async () => subtle().importKey('spki', base64ToBytes(base64), ECDSA_P256, false, ['verify']),
    'signature public key',
  );
}

/** The service's ECDSA P-256 private key, base64 of its PKCS #8 form. Only the service holds it. */
export function importSignKey(base64: string): Promise<CryptoKey> {
  return importOrFail(
    async () => subtle().importKey('pkcs8', base64ToBytes(base64), ECDSA_P256, false, ['sign']),
    'signature private key',
  );
}

export { subtle as webCrypto };
