import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { type DevKeys, generateDevKeys, parseDevKeys } from './dev_keys';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Node only: reads the development key file, making it first (owner-only) when there is none. Two
 * processes starting together end up with the same keys: the one that loses the race reads the other's.
 */
export async function ensureDevKeysFile(path: string): Promise<DevKeys> {
  try {
    return parseDevKeys(await readFile(path, 'utf8'));
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') throw error;
  }
  const text = await generateDevKeys();
  await mkdir(dirname(path), { recursive: true });
  // Written aside and linked into place, so nobody reads a half-written file.
  const aside = `${path}.${process.pid}.${globalThis.crypto.randomUUID()}`;
  await writeFile(aside, text, { mode: 0o600, flag: 'wx' });
  try {
    await link(aside, path);
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
    return parseDevKeys(await readFile(path, 'utf8'));
  } finally {
    await unlink(aside);
  }
  return parseDevKeys(text);
}
