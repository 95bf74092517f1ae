/*
 * Runs the recognition model download against a local service that offers the shipped model file
 * and a second one. The host built here connects the two: it fetches the list, deciphers it with
 * the same key the service enciphers it with, and writes downloads to a temporary folder. The
 * tests check the deciphered list, then that a model is downloaded only when its digest differs
 * from the bundled one.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decryptText, generateDevKeys, importAesKey, parseDevKeys } from 'host';
import { Instrument } from 'mid_play_sdk';
import { NodeAppDirectories } from 'sdk_base/node';
import {
  defaultFixturesDir,
  modelFilesIn,
  type RunningService,
  recognitionModelRoutes,
  startService,
} from 'service';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioRecognitionApi, type RecognitionModelHost } from '../src/io/audio_recognition_api';
import { AudioRecognitionUtil } from '../src/io/audio_recognition_util';
import { md5Hex } from '../src/io/md5_hex';

const assets = new URL('../assets/audio_recognition/', import.meta.url).pathname;
const otherModel = new TextEncoder().encode('a second model file');

let service: RunningService | undefined;
afterEach(async () => {
  await service?.close();
  // The list is static state, so a test that replaces it would otherwise change the outcome of
  // later ones.
  AudioRecognitionUtil.curList = AudioRecognitionUtil._defaultList;
});

/** The stand-in with the shipped model and one more, and a host that fetches from it and deciphers. */
async function standIn(): Promise<RecognitionModelHost> {
  const keys = parseDevKeys(await generateDevKeys());
  const cipher = await importAesKey(keys.cipherKey);
  // Port 0 lets the system choose a free port; the real address is known only from service.url
  // afterwards.
  service = await startService({
    port: 0,
    fixturesDir: defaultFixturesDir,
    routes: [
      recognitionModelRoutes({ cipherKey: keys.cipherKey, models: [...modelFilesIn(assets), otherModel] }),
    ],
  });
  const base = service.url;
  const root = mkdtempSync(join(tmpdir(), 'models-'));
  const files = new NodeAppDirectories({ documents: join(root, 'documents') });
  return {
    // Reads give the fallback and writes are dropped, so no saved list carries over between tests.
    getString: async (_, fallback) => fallback,
    saveString: async () => undefined,
    get: async (url) => ((await (await fetch(url)).json()) as { data: unknown }).data,
    decrypt: (text) => decryptText(cipher, text),
    download: async (url, path) => {
      const reply = await fetch(url);
      // fetch resolves on an HTTP error too; without this check an error page would be saved as a
      // model.
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      await files.writeBytes(path, new Uint8Array(await reply.arrayBuffer()));
    },
    files,
    baseHost: () => base,
    isServiceUrl: (url) => new URL(url).origin === new URL(base).origin,
    toast: () => undefined,
    showLoading: async () => undefined,
    hideLoading: async () => undefined,
    log: () => undefined,
  };
}

describe('recognition models from the stand-in', () => {
  it('lists every model file, enciphered, and serves each file under its digest', async () => {
    const host = await standIn();
    const list = await AudioRecognitionApi.getNewAudioRecognitionV2(host);
    const shipped = AudioRecognitionUtil._defaultCommonEntity;
    expect(list.map((e) => e.md5)).toEqual([shipped.md5, md5Hex(otherModel)]);
    expect(list.every((e) => e.instrumentName === 'guitar' && e.url.endsWith(`/${e.md5}.bin`))).toBe(true);
    AudioRecognitionUtil.host = host;
    // Only the second model is offered. Its digest is not the bundled one, so the file must come
    // from the service.
    AudioRecognitionUtil.curList = [list[1]];
    const downloaded = await AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar);
    expect(downloaded.isAssets).toBe(false);
    expect(readFileSync(downloaded.localPath)).toEqual(Buffer.from(otherModel));
    // The shipped model's digest matches the bundled file, so the asset path is returned although
    // the entry has a URL.
    AudioRecognitionUtil.curList = [list[0]];
    expect(await AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar)).toMatchObject({
      isAssets: true,
      localPath: shipped.localPath,
    });
  });

  it('the list reply is no plain JSON: without the key nothing can be read from it', async () => {
    const host = await standIn();
    const data = await host.get(`${host.baseHost()}/partner/ai/config/model/v3/guitar`);
    expect(typeof data).toBe('string');
    // Being a string is not enough, as plain JSON text would pass that check; parsing has to fail
    // as well.
    expect(() => JSON.parse(data as string)).toThrow();
  });
});
