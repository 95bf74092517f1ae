/*
 * Exercises the text cipher, the reply signature, the score-file cipher and the key parsing with
 * freshly generated keys. Two independent key sets are made once and shared: the first serves the
 * ordinary paths, the second supplies a wrong key for refusals. Sealed text and signatures travel
 * as base64, so tests damage them by decoding, changing bytes and encoding again. The last group
 * writes a real key file in a temporary directory.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  appKeysOf,
  base64ToBytes,
  bytesToBase64,
  CipherError,
  type DevKeys,
  decryptScoreFile,
  decryptText,
  encryptScoreFile,
  encryptText,
  generateDevKeys,
  importAesKey,
  importSignKey,
  importVerifyKey,
  parseAppKeys,
  parseDevKeys,
  signText,
  verifyText,
} from '../src/index';

let keys: DevKeys;
let other: DevKeys;

// Test tables are built while the file is collected, before this hook runs, so the keys may be
// read only inside test bodies.
beforeAll(async () => {
  keys = parseDevKeys(await generateDevKeys());
  other = parseDevKeys(await generateDevKeys());
});

/**
 * XOR with 1 toggles the lowest bit, for example 0x41 becomes 0x40, so the byte is sure to change
 * while the length stays the same. The index must lie within the decoded bytes, since a typed
 * array ignores writes past its end.
 */
function flipByte(text: string, index: number): string {
  const bytes = base64ToBytes(text);
  bytes[index] ^= 0x01;
  return bytesToBase64(bytes);
}

describe('request cipher', () => {
  it('deciphers what it enciphered, with a fresh IV each time', async () => {
    const key = await importAesKey(keys.cipherKey);
    const plain = JSON.stringify({ mobile: '13800000000', code: '1234', 名: '吉他' });
    const first = await encryptText(key, plain);
    const second = await encryptText(key, plain);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[A-Za-z0-9+/]+=*$/);
    await expect(decryptText(key, first)).resolves.toBe(plain);
  });

  // The first three spoilers keep the base64 valid, so the refusal has to come from deciphering;
  // only the last one fails at decoding. Both kinds must surface as the same CipherError.
  it.each<[string, (sealed: string) => string]>([
    ['an altered cipher text', (sealed) => flipByte(sealed, 20)],
    ['an altered IV', (sealed) => flipByte(sealed, 0)],
    ['a cut cipher text', (sealed) => bytesToBase64(base64ToBytes(sealed).subarray(0, 20))],
    ['text that is not base64', () => '***'],
  ])('refuses %s', async (_name, spoil) => {
    const key = await importAesKey(keys.cipherKey);
    await expect(decryptText(key, spoil(await encryptText(key, 'hello')))).rejects.toThrow(CipherError);
  });

  it('refuses a cipher text of another key', async () => {
    const sealed = await encryptText(await importAesKey(keys.cipherKey), 'hello');
    await expect(decryptText(await importAesKey(other.cipherKey), sealed)).rejects.toThrow(CipherError);
  });

  // Sixteen bytes is a usable AES size in general, so this row shows that importAesKey insists on
  // more.
  it.each([
    ['too short', bytesToBase64(new Uint8Array(16))],
    ['not base64', '%%%'],
  ])('refuses a cipher key that is %s without showing it', async (_name, key) => {
    await expect(importAesKey(key)).rejects.toThrow(CipherError);
    // A string given to toThrow is matched as a part of the message, so this fails if the error
    // text repeats the key.
    await expect(importAesKey(key)).rejects.not.toThrow(key);
  });
});

describe('reply signature', () => {
  it('verifies a signature over the exact text and refuses a tampered one', async () => {
    const signKey = await importSignKey(keys.signPrivateKey);
    const verifyKey = await importVerifyKey(keys.signPublicKey);
    const data = 'c2VjcmV0IGRhdGE=';
    const sign = await signText(signKey, data);
    await expect(verifyText(verifyKey, data, sign)).resolves.toBe(true);
    // The signature covers the characters as given, so one trailing space is enough to break it.
    await expect(verifyText(verifyKey, `${data} `, sign)).resolves.toBe(false);
    await expect(verifyText(verifyKey, data, flipByte(sign, 10))).resolves.toBe(false);
    // An empty or undecodable signature counts as a failed check, not as an exception.
    await expect(verifyText(verifyKey, data, '')).resolves.toBe(false);
    await expect(verifyText(verifyKey, data, 'not base64!')).resolves.toBe(false);
  });

  it('refuses a signature of another service key', async () => {
    const sign = await signText(await importSignKey(other.signPrivateKey), 'data');
    await expect(verifyText(await importVerifyKey(keys.signPublicKey), 'data', sign)).resolves.toBe(false);
  });
});

describe('score files', () => {
  it('are the 12-byte IV then the cipher text, and open to the zip', async () => {
    const key = await importAesKey(keys.scoreKey);
    const zip = new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9]);
    const enc = await encryptScoreFile(key, zip);
    // The 7-byte zip gives 12 + 7 + 16 = 35 bytes.
    expect(enc.length).toBe(12 + zip.length + 16);
    await expect(decryptScoreFile(key, enc)).resolves.toEqual(zip);
    enc[enc.length - 1] ^= 1;
    await expect(decryptScoreFile(key, enc)).rejects.toThrow(CipherError);
  });
});

describe('dev keys', () => {
  it('give the app no signing secret, and the app refuses one', () => {
    expect(Object.keys(appKeysOf(keys)).sort()).toEqual(['cipherKey', 'scoreKey', 'signPublicKey']);
    expect(parseAppKeys(JSON.stringify(appKeysOf(keys)))).toEqual(appKeysOf(keys));
    // A full key set is rejected outright instead of having its extra field dropped.
    expect(() => parseAppKeys(JSON.stringify(keys))).toThrow('must not be given the signing key');
  });

  it.each([
    ['not JSON', '{'],
    ['a missing key', JSON.stringify({ cipherKey: 'a', scoreKey: 'b', signPublicKey: 'c' })],
  ])('refuse a key file that is %s', (_name, text) => {
    expect(() => parseDevKeys(text)).toThrow(CipherError);
  });
});

describe('dev key file', () => {
  it('is made once, owner-only, and read back the same', async () => {
    const { mkdtemp, stat } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const { ensureDevKeysFile } = await import('../src/crypto/dev_keys_file');
    const path = join(await mkdtemp(join(tmpdir(), 'keys-')), '.local', 'dev_keys.json');
    // Two calls started together on a missing file, in a missing .local directory, must agree on
    // one key set.
    const [a, b] = await Promise.all([ensureDevKeysFile(path), ensureDevKeysFile(path)]);
    expect(b).toEqual(a);
    await expect(ensureDevKeysFile(path)).resolves.toEqual(a);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect((await stat(path)).mode & 0o077).toBe(0);
  });
});
