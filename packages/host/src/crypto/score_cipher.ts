import { openBytes, sealBytes } from './aes_gcm';

/**
 * Score files (".enc") are the zip enciphered with AES-GCM under the score-file key, laid out as the
 * 12-byte IV followed by the cipher text and its tag.
 */
export function encryptScoreFile(key: CryptoKey, zip: Uint8Array): Promise<Uint8Array> {
  return sealBytes(key, zip);
}

export function decryptScoreFile(key: CryptoKey, enc: Uint8Array): Promise<Uint8Array> {
  return openBytes(key, enc);
}
