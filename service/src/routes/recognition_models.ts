import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encryptText, importAesKey } from 'host';
import { fileReply, type JsonValue, ok } from '../envelope';
import type { RouteFile } from './route_file';

export const MODEL_LIST_ROUTE = '/partner/ai/config/model/v3/guitar';

export interface RecognitionModelSettings {
  /** The request cipher key (base64): the list goes out enciphered for the host to decipher. */
  readonly cipherKey: string;
  /** Model files; each is listed under its MD5 and served at /files/audio_recognition/<md5>.bin. */
  readonly models: readonly Uint8Array[];
}

/** The model files of a folder: the "ar_<md5>.bin" files the app ships. */
export function modelFilesIn(folder: string): Uint8Array[] {
  return readdirSync(folder)
    .filter((name) => /^ar_[0-9a-f]{32}\.bin$/.test(name))
    .map((name) => new Uint8Array(readFileSync(join(folder, name))));
}

/**
 * The recognition models: the list (the fixture's parameters, one entry per model file, addressed on
 * this service) enciphered under the request key, and the files themselves.
 */
export function recognitionModelRoutes(settings: RecognitionModelSettings): RouteFile {
  return (router, { fixtures }) => {
    const key = importAesKey(settings.cipherKey, 'request cipher key');
    const files = settings.models.map((bytes) => ({
      bytes,
      md5: createHash('md5').update(bytes).digest('hex'),
    }));
    router.get(MODEL_LIST_ROUTE, async (request) => {
      const fields = (await fixtures.load('recognition_models')) as Record<string, JsonValue>;
      const list = files.map(({ md5 }) => ({
        ...fields,
        url: `${request.baseUrl.replace(/\/+$/, '')}/files/audio_recognition/${md5}.bin`,
        md5,
      }));
      return ok(await encryptText(await key, JSON.stringify(list)));
    });
    for (const { bytes, md5 } of files) {
      router.get(`/files/audio_recognition/${md5}.bin`, async () => fileReply(bytes));
    }
  };
}
