/*
 * Checks how recognition models are read, chosen, downloaded and refreshed, against a fake host
 * that keeps files in a temporary folder and counts its calls. AudioRecognitionUtil holds its host
 * and current list as static state, so each test installs its own host and the hooks reset both.
 * The choice tests set the list, ask for an instrument's model and compare the result with the
 * list entry or the shipped model. The init tests instead feed a stored list and a service list,
 * then watch which of them ends up current.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Instrument } from 'mid_play_sdk';
import { NodeAppDirectories } from 'sdk_base/node';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecognitionModelHost } from '../src/io/audio_recognition_api';
import {
  AudioRecognitionEntity,
  type AudioRecognitionEntityFields,
} from '../src/io/audio_recognition_entity';
import {
  AUDIO_RECOGNITION_LIST_KEY,
  AudioRecognitionUtil,
  MEL_BASIS,
  MEL_BASIS_352,
} from '../src/io/audio_recognition_util';
import { md5Hex } from '../src/io/md5_hex';

const SERVICE = 'https://base.example.test';
const modelFile = new TextEncoder().encode('a downloaded guitar model');
/**
 * Serves as the expected digest, as part of the download address and as the name of the file on
 * disk, so changing modelFile moves all three together.
 */
const MODEL_MD5 = md5Hex(modelFile);
/**
 * This is the util's own object, not a copy, so tests can compare by identity; any change made to
 * it would carry over into later tests.
 */
const shipped = AudioRecognitionUtil._defaultCommonEntity;

/**
 * The given fields are spread last and win over the defaults, which describe a valid guitar model
 * whose digest matches modelFile.
 */
function entity(fields: Partial<AudioRecognitionEntityFields> = {}): AudioRecognitionEntity {
  return new AudioRecognitionEntity({
    ver: '1',
    hopLength: 512,
    steps: 8,
    thresholds: [0.1],
    props: [1.1],
    url: `${SERVICE}/files/audio_recognition/${MODEL_MD5}.bin`,
    md5: MODEL_MD5,
    instrumentName: 'guitar',
    ...fields,
  });
}

/** The host as a recorder: a key-value map, a scripted service list and downloads served from a table. */
function fakeHost(options: {
  stored?: string;
  list?: () => Promise<string>;
  served?: Map<string, Uint8Array>;
}) {
  // A new folder for each fake host, so a file downloaded in one test can't satisfy another.
  const root = mkdtempSync(join(tmpdir(), 'models-'));
  const files = new NodeAppDirectories({ documents: join(root, 'documents'), temporary: join(root, 'tmp') });
  const store = new Map<string, string>();
  // Without a stored option the key is absent, and getString then returns the caller's fallback.
  if (options.stored !== undefined) store.set(AUDIO_RECOGNITION_LIST_KEY, options.stored);
  // loading is a running balance, up on show and down on hide, so 0 at the end means no loading
  // indicator was left open. The other members only grow.
  const calls = { downloads: [] as string[], toasts: [] as string[], loading: 0, saves: 0, lists: 0 };
  const host: RecognitionModelHost = {
    getString: async (key, fallback) => store.get(key) ?? fallback,
    saveString: async (key, value) => {
      calls.saves++;
      store.set(key, value);
    },
    get: async (url) => {
      calls.lists++;
      // This throws inside the call, so a request to another address makes the fetch itself
      // reject.
      expect(url).toBe(`${SERVICE}/partner/ai/config/model/v3/guitar`);
      // The prefix stands for encryption: the text isn't valid JSON until decrypt has stripped it,
      // so a list that skips decrypt can't be parsed.
      return `sealed:${await (options.list ?? (async () => '[]'))()}`;
    },
    decrypt: async (text) => text.replace(/^sealed:/, ''),
    download: async (url, path) => {
      // Noted before the wait and the lookup, so failed downloads are counted as well.
      calls.downloads.push(url);
      // Keeps the download open for a moment, so that a second request can arrive while the first
      // is still running.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const bytes = options.served?.get(url);
      if (!bytes) throw new Error('HTTP 404');
      await files.writeBytes(path, bytes);
    },
    files,
    baseHost: () => SERVICE,
    // Compares scheme, host and port together. A file address has the origin "null" and so never
    // matches.
    isServiceUrl: (url) => new URL(url).origin === SERVICE,
    toast: (text) => calls.toasts.push(text),
    showLoading: async () => {
      calls.loading++;
    },
    hideLoading: async () => {
      calls.loading--;
    },
    log: () => undefined,
  };
  return { host, files, store, calls, documents: join(root, 'documents') };
}

/**
 * Taken at load time, before any test replaces the host, so that it can be put back after each
 * one.
 */
const saved = AudioRecognitionUtil.host;
beforeEach(() => {
  AudioRecognitionUtil.curList = AudioRecognitionUtil._defaultList;
});
afterEach(() => {
  AudioRecognitionUtil.host = saved;
  // The shipped model is one object shared by all tests, and the fallback tests expect its flag to
  // be true.
  shipped.isAssets = true;
});

describe('AudioRecognitionEntity', () => {
  it('reads the optional keys with their defaults and writes all fifteen keys in order', () => {
    const read = AudioRecognitionEntity.fromJson({
      ver: 'v',
      hopLength: 512.7,
      steps: 8,
      thresholds: [0.1],
      props: [],
      url: 'https://x',
      md5: MODEL_MD5,
      instrumentName: '',
    });
    // hopLength 512.7 is cut to 512, and the keys left out of the input take their defaults.
    expect(read).toMatchObject({ hopLength: 512, sr: 16000, nMelBins: 229, nFft: 2048, recognitionType: 1 });
    // Comparing the key list as an array fixes the order as well as the names.
    expect(Object.keys(read.toJson())).toEqual([
      'ver',
      'hopLength',
      'steps',
      'thresholds',
      'props',
      'url',
      'isAssets',
      'localPath',
      'md5',
      'instrumentName',
      'melBasisPath',
      'sr',
      'nMelBins',
      'nFft',
      'recognitionType',
    ]);
    expect(AudioRecognitionEntity.fromJson(read.toJson())).toEqual(read);
  });

  // Each row spoils one field of an otherwise valid object, so the refusal can only come from that
  // field. The digest's form matters because it becomes a file name: one with ../ in it would
  // point outside the model folder. Thresholds given as text are refused, not converted.
  it.each([
    ['md5 missing', { md5: undefined }],
    ['md5 that climbs out of the folder', { md5: '../../../../etc/passwd' }],
    ['md5 in capitals', { md5: MODEL_MD5.toUpperCase() }],
    ['thresholds not numbers', { thresholds: ['0.1'] }],
    ['ver missing', { ver: undefined }],
  ])('refuses a model object with %s, naming AudioRecognitionEntity', (_, change) => {
    expect(() => AudioRecognitionEntity.fromJson({ ...entity().toJson(), ...change })).toThrow(
      /AudioRecognitionEntity/,
    );
  });
});

describe('AudioRecognitionUtil.recognitionModelAndDownload', () => {
  // chosen is an index into list, with -1 for the shipped model. For piano and the list guitar,
  // "", no name matches, so the entry with the empty name at index 1 is taken; with only violin
  // there is no such entry either.
  it.each([
    { name: 'the instrument’s own model', list: ['guitar', ''], instrument: Instrument.guitar, chosen: 0 },
    {
      name: 'the common model for another instrument',
      list: ['guitar', ''],
      instrument: Instrument.piano,
      chosen: 1,
    },
    {
      name: 'the shipped model when nothing fits',
      list: ['violin'],
      instrument: Instrument.piano,
      chosen: -1,
    },
  ])('chooses $name', async ({ list, instrument, chosen }) => {
    const { host } = fakeHost({ served: new Map([[entity().url, modelFile]]) });
    AudioRecognitionUtil.host = host;
    // The entries differ in name alone and share one file, so the check below has to compare
    // identity, not content.
    AudioRecognitionUtil.curList = list.map((name) => entity({ instrumentName: name }));
    const model = await AudioRecognitionUtil.recognitionModelAndDownload(instrument);
    expect(model).toBe(chosen < 0 ? shipped : AudioRecognitionUtil.curList[chosen]);
  });

  it('points a service entry of the shipped file at the shipped asset without a download', async () => {
    const { host, calls } = fakeHost({});
    AudioRecognitionUtil.host = host;
    // The digest equals the shipped file's, which is enough to use the asset. Nothing is served
    // here, so a download attempt would fail. The 352 mel bins select the matching mel basis.
    AudioRecognitionUtil.curList = [entity({ md5: shipped.md5, nMelBins: 352 })];
    const model = await AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar);
    expect(model).toMatchObject({
      isAssets: true,
      localPath: shipped.localPath,
      melBasisPath: MEL_BASIS_352,
    });
    expect(calls.downloads).toEqual([]);
  });

  it('keeps the downloaded file’s path, verified and renamed into place, with the mel basis of its size', async () => {
    const { host, files, documents, calls } = fakeHost({ served: new Map([[entity().url, modelFile]]) });
    AudioRecognitionUtil.host = host;
    AudioRecognitionUtil.curList = [entity({ nMelBins: 229 })];
    const model = await AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar);
    const path = join(documents, 'audio_recognition', `${MODEL_MD5}.bin`);
    expect(model).toMatchObject({ isAssets: false, localPath: path, melBasisPath: MEL_BASIS });
    expect(await files.readBytes(path)).toEqual(modelFile);
    // The .part name holds the file until its digest has been checked; after the rename nothing
    // may remain under it.
    expect(await files.exists(`${path}.part`)).toBe(false);
    expect(calls.loading).toBe(0);
  });

  it('shares one download between concurrent choices of one model', async () => {
    const { host, calls } = fakeHost({ served: new Map([[entity().url, modelFile]]) });
    AudioRecognitionUtil.host = host;
    AudioRecognitionUtil.curList = [entity()];
    // Both calls begin before either has finished, so the second must join the running download
    // instead of starting its own.
    const [a, b] = await Promise.all([
      AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar),
      AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar),
    ]);
    expect(calls.downloads).toHaveLength(1);
    expect(a.localPath).toBe(b.localPath);
  });

  it('replaces a kept file whose digest is wrong', async () => {
    const { host, files, documents, calls } = fakeHost({ served: new Map([[entity().url, modelFile]]) });
    const path = join(documents, 'audio_recognition', `${MODEL_MD5}.bin`);
    // Puts wrong content under the right name, so finding the file isn't enough: its digest has to
    // be computed again before it is used.
    await files.writeBytes(path, new TextEncoder().encode('stale'));
    AudioRecognitionUtil.host = host;
    AudioRecognitionUtil.curList = [entity()];
    await AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar);
    expect(calls.downloads).toHaveLength(1);
    expect(await files.readBytes(path)).toEqual(modelFile);
  });

  // The first two rows reach the host and count one download; the last two are refused by their
  // address before any request, hence 0.
  it.each([
    { name: 'a failed download', url: entity().url, served: new Map<string, Uint8Array>(), downloads: 1 },
    {
      name: 'a file of another digest',
      url: entity().url,
      served: new Map([[entity().url, new TextEncoder().encode('tampered')]]),
      downloads: 1,
    },
    {
      name: 'an address off the service’s hosts',
      url: 'https://elsewhere.test/m.bin',
      served: new Map(),
      downloads: 0,
    },
    { name: 'a non-http address', url: 'file:///etc/passwd', served: new Map(), downloads: 0 },
  ])(
    'falls back to the shipped common model after $name, with a toast and nothing left on disk',
    async ({ url, served, downloads }) => {
      const { host, files, documents, calls } = fakeHost({ served });
      AudioRecognitionUtil.host = host;
      // Held in a variable because the fallback returns another object, and the failed entry
      // itself must still have an empty path.
      const wanted = entity({ url });
      AudioRecognitionUtil.curList = [wanted];
      const model = await AudioRecognitionUtil.recognitionModelAndDownload(Instrument.guitar);
      expect(model).toBe(shipped);
      expect(model).toMatchObject({ isAssets: true, localPath: shipped.localPath });
      expect(wanted.localPath).toBe('');
      expect(calls.toasts).toEqual([expect.stringMatching(/^ai模型下载失败,/)]);
      expect(calls.downloads).toHaveLength(downloads);
      const path = join(documents, 'audio_recognition', `${MODEL_MD5}.bin`);
      // The fake host really writes the wrong bytes in the digest row, so the util has to remove
      // them itself.
      expect([await files.exists(path), await files.exists(`${path}.part`)]).toEqual([false, false]);
      expect(calls.loading).toBe(0);
    },
  );
});

describe('AudioRecognitionUtil.init', () => {
  const serviceList = JSON.stringify([entity().toJson()]);

  // The rows cover a missing key, text that isn't JSON, and valid JSON whose model lacks required
  // fields; all three must lead to the shipped list instead of an error.
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'an unreadable stored list', stored: '{not json' },
    { name: 'a stored list with a bad model', stored: JSON.stringify([{ ver: 'x' }]) },
  ])('with $name, uses the shipped list and still refreshes from the service', async ({ stored }) => {
    const { host, store, calls } = fakeHost({ stored, list: async () => serviceList });
    AudioRecognitionUtil.host = host;
    await AudioRecognitionUtil.init();
    // Still the shipped list when init resolves, so init doesn't wait for the service; the new
    // list arrives later and is polled for.
    expect(AudioRecognitionUtil.curList).toBe(AudioRecognitionUtil._defaultList);
    await expect
      .poll(() => AudioRecognitionUtil.curList.length > 0 && AudioRecognitionUtil.curList[0].md5)
      .toBe(MODEL_MD5);
    expect(calls.lists).toBe(1);
    // What is stored is the decrypted text, without the prefix the fake service adds.
    expect(store.get(AUDIO_RECOGNITION_LIST_KEY)).toBe(serviceList);
  });

  it('takes a readable stored list at once; an empty or failed refresh changes nothing', async () => {
    const storedList = JSON.stringify([entity({ instrumentName: 'piano' }).toJson()]);
    // The first service answers with an empty list and the second rejects; neither may replace the
    // list or overwrite the stored text.
    for (const list of [async () => '[]', async () => Promise.reject(new Error('refused'))]) {
      const { host, store, calls } = fakeHost({ stored: storedList, list });
      AudioRecognitionUtil.host = host;
      await AudioRecognitionUtil.init();
      await expect.poll(() => calls.lists).toBe(1);
      // That nothing changes can't be polled for, so the test gives the refresh time to finish
      // once the request has been seen.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(AudioRecognitionUtil.curList.map((e) => e.instrumentName)).toEqual(['piano']);
      expect(calls.saves).toBe(0);
      expect(store.get(AUDIO_RECOGNITION_LIST_KEY)).toBe(storedList);
    }
  });
});
