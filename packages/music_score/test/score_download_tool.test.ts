/*
 * Tests fetching a score from a local service: the tool downloads an enciphered archive, deciphers
 * it, unpacks the last file and keeps it as JSON in a documents folder. The service and the
 * network layer are set up once and share one set of keys, while each test gets a new folder,
 * zeroed counters and freshly installed services. Those counters record downloads and questions
 * for the documents folder, which is how the tests prove caching, sharing and early refusal.
 * Failures are judged by their message and by the files left in the folder.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { appKeysOf, generateDevKeys, parseDevKeys, TestHost } from 'host';
import { AppNetworkHandler, BaseValue, Network, NetworkLogoutHandler } from 'sdk_base';
import { NodeAppDirectories } from 'sdk_base/node';
import { type RunningService, scoreFileRoutes, startService } from 'service';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ScoreDownloadError,
  type ScoreDownloadLimits,
  ScoreDownloadTool,
} from '../src/music_score/score_download/index';

class NoLogout extends NetworkLogoutHandler {
  override logout(): void {}
}

const text = (s: string) => new TextEncoder().encode(s);
const SCORE = '{"version":"2.9.0","partList":[]}';

let host: TestHost;
let service: RunningService;
let documents: string;
let downloads: string[];
let documentQuestions: number;
let logLines: string[];

/** The archive with the deflated data of its first entry made unreadable: it throws when inflated. */
function withBrokenFirstEntry(zip: Uint8Array): Uint8Array {
  const bytes = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The data follows the 30-byte local header, the name and the extra field, whose lengths stand
  // at offsets 26 and 28. The archive is changed in place.
  const data = 30 + bytes.getUint16(26, true) + bytes.getUint16(28, true);
  zip[data] = 0xff; // a final block of the reserved type
  return zip;
}

/** The archive with its one entry declaring fewer bytes than it inflates to. */
function withDeclaredSize(zip: Uint8Array, size: number): Uint8Array {
  const bytes = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The size stands both in the local header and, below, in the directory; both are changed so
  // that they agree on the false value.
  bytes.setUint32(22, size, true);
  const directory = bytes.getUint32(zip.length - 22 + 16, true);
  bytes.setUint32(directory + 24, size, true);
  return zip;
}

/**
 * One byte per character in UTF-8, so the file is exactly 20000 bytes, which the limit tests rely
 * on.
 */
const LARGE = 'x'.repeat(20000);

/**
 * Archives the service offers, by the last part of their address. The uuid 'missing' used further
 * down has no entry here, so its download fails.
 */
const zips = new Map<string, Uint8Array>([
  ['ab12', zipSync({ 'score.json': text(SCORE) })],
  ['skipped', withBrokenFirstEntry(zipSync({ 'old.json': text(LARGE), 'score.json': text(SCORE) }))],
  ['large', zipSync({ 'score.json': text(LARGE) })],
  ['lying', withDeclaredSize(zipSync({ 'score.json': text(LARGE) }), 100)],
  ['multi', zipSync({ 'folder/': new Uint8Array(0), 'first.json': text('first'), '2.json': text('last') })],
  ['empty', zipSync({ 'only/': new Uint8Array(0) })],
  ['broken', text('this is not a zip')],
]);

beforeAll(async () => {
  const keys = parseDevKeys(await generateDevKeys());
  host = TestHost.install();
  // The host and the service take their keys from the same generated set; otherwise the downloads
  // could not be deciphered.
  await host.useKeys(appKeysOf(keys));
  service = await startService({ port: 0, routes: [scoreFileRoutes({ scoreKey: keys.scoreKey, zips })] });
  await BaseValue.init();
  Network.init(new AppNetworkHandler(new NoLogout(), () => 0), {
    appApiHosts: { test: service.url, production: 'https://api.production.invalid' },
    files: new NodeAppDirectories(),
  });
});

afterAll(async () => {
  await service.close();
  host.dispose();
});

/**
 * Installs the tool's services, with counters around them. Without limits the property is left out
 * altogether instead of being passed as undefined.
 */
function useServices(limits?: ScoreDownloadLimits): void {
  const directories = new NodeAppDirectories({ documents });
  ScoreDownloadTool.use({
    directories: Object.assign(Object.create(directories) as NodeAppDirectories, {
      documentsDirectory: () => {
        documentQuestions++;
        return directories.documentsDirectory();
      },
    }),
    download: (url, savePath, maxBytes) => {
      // Recorded before the request, so failed downloads count too.
      downloads.push(url);
      return Network.download(url, savePath, { showToast: true, maxBytes });
    },
    debugLog: (line) => logLines.push(line),
    ...(limits && { limits }),
  });
}

beforeEach(async () => {
  // Must come before useServices, which builds its directories from this path.
  documents = await mkdtemp(join(tmpdir(), 'scores-'));
  downloads = [];
  documentQuestions = 0;
  logLines = [];
  useServices();
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => rm(documents, { recursive: true, force: true });
});

const address = (uuid: string, query = '') => `${service.url}/files/scores/${uuid}${query}`;
/**
 * readdir rejects for a missing folder, so an empty result also shows that the folder exists.
 */
const filesIn = (name: string) => readdir(join(documents, 'scores', name)).then((names) => names.sort());

/**
 * Turns an expected rejection into a value. If the call succeeds, the first handler throws, and
 * the second handler of the same then does not catch it, so the test fails.
 */
async function failureOf(call: Promise<unknown>): Promise<Error> {
  return call.then(
    () => expect.unreachable('the call succeeded') as never,
    (error: unknown) => error as Error,
  );
}

describe('ScoreDownloadTool against the stand-in', () => {
  it('downloads, deciphers and unzips once, then serves the cached file', async () => {
    const path = await ScoreDownloadTool.downloadSecurityAIScore(address('ab12', '?t=9'), 'song-1');
    expect(path).toBe(`${documents}/scores/song-1/ab12.json`);
    expect(await readFile(path, 'utf8')).toBe(SCORE);
    expect(await filesIn('song-1')).toEqual(['ab12.json']);
    expect(logLines).toContain(`downloadScore scoreFilePath = ${path}`);

    // The first call had a query and this one has none, yet both lead to the same cached file.
    expect(await ScoreDownloadTool.downloadSecurityAIScore(address('ab12'), 'song-1')).toBe(path);
    expect(downloads).toHaveLength(1);
    // Two calls, one question: the documents folder is asked for once and the answer reused.
    expect(documentQuestions).toBe(1);
  });

  it('shares one download among calls for the same file', async () => {
    // All three calls start before any is awaited, so no finished file can be found yet; a single
    // download shows that they wait for the same work.
    const calls = [1, 2, 3].map(() => ScoreDownloadTool.downloadSecurityAIScore(address('ab12'), 'song-2'));
    const paths = await Promise.all(calls);
    expect(new Set(paths).size).toBe(1);
    expect(downloads).toHaveLength(1);
    expect(await filesIn('song-2')).toEqual(['ab12.json']);
  });

  it('keeps the last file entry of the archive and skips directories', async () => {
    const path = await ScoreDownloadTool.downloadSecurityAIScore(address('multi'), 'song-3');
    expect(await readFile(path, 'utf8')).toBe('last');
    expect(await filesIn('song-3')).toEqual(['multi.json']);
  });

  it.each([
    ['empty', /holds no file/],
    ['broken', /./],
    ['missing', /./],
  ])('a failed %s download leaves nothing behind and is tried again next time', async (uuid, message) => {
    const failure = await failureOf(ScoreDownloadTool.downloadSecurityAIScore(address(uuid), 'song-4'));
    expect(failure.message).toMatch(message);
    // Neither the downloaded archive nor a partial score may remain.
    expect(await filesIn('song-4')).toEqual([]);
    expect(logLines.some((line) => line.startsWith('downloadScore error: '))).toBe(true);
    // A second download attempt shows that the failure was not remembered for this file.
    await failureOf(ScoreDownloadTool.downloadSecurityAIScore(address(uuid), 'song-4'));
    expect(downloads).toHaveLength(2);
  });

  it('a failure leaves a file already in place untouched', async () => {
    const path = join(documents, 'custom', 'score.json');
    const first = await ScoreDownloadTool.downloadSecurityAIScoreByCustomPath(address('ab12'), path);
    expect(first).toBe(path);
    // A neighbouring file, to show that clearing up after a failure does not empty the folder.
    await writeFile(join(documents, 'custom', 'other.json'), 'kept');
    const failure = await failureOf(
      ScoreDownloadTool.downloadSecurityAIScoreByCustomPath(
        address('broken'),
        join(documents, 'custom', 'x.json'),
      ),
    );
    expect(failure).toBeInstanceOf(Error);
    expect((await readdir(join(documents, 'custom'))).sort()).toEqual(['other.json', 'score.json']);
  });

  it('inflates only the entry it keeps', async () => {
    const path = await ScoreDownloadTool.downloadSecurityAIScore(address('skipped'), 'song-6');
    // The first entry throws when inflated, so reaching the score proves that it was passed over.
    expect(await readFile(path, 'utf8')).toBe(SCORE);
  });

  // The rows hit three separate guards: the size of the unpacked file, the size of the download,
  // and an entry that unpacks to more than the 100 bytes it declares. The last uses the default
  // limits.
  it.each<[string, ScoreDownloadLimits | undefined, RegExp]>([
    ['large', { maxDownloadBytes: 1 << 20, maxFileBytes: 19999 }, /20000 bytes is above the limit of 19999/],
    [
      'ab12',
      { maxDownloadBytes: 100, maxFileBytes: 1 << 20 },
      /score download of (more than )?\d+ bytes is above the limit of 100 bytes/,
    ],
    ['lying', undefined, /declares 100 bytes but holds more/],
  ])('refuses the %s archive beyond its limits and keeps nothing', async (uuid, limits, message) => {
    useServices(limits);
    const failure = await failureOf(ScoreDownloadTool.downloadSecurityAIScore(address(uuid), 'song-7'));
    expect(failure).toBeInstanceOf(ScoreDownloadError);
    expect(failure.message).toMatch(message);
    expect(await filesIn('song-7')).toEqual([]);
  });

  // The limit is inclusive: 20000 bytes pass here, while the same file is refused above at 19999.
  it('keeps an entry of exactly the file limit', async () => {
    useServices({ maxDownloadBytes: 1 << 20, maxFileBytes: 20000 });
    const path = await ScoreDownloadTool.downloadSecurityAIScore(address('large'), 'song-8');
    expect(await readFile(path, 'utf8')).toBe(LARGE);
  });

  it.each(['../up', 'a/b', '.', '..', 'a b', 'a\\b', '.hidden', 'x?y'])(
    'refuses the directory name %j before touching anything',
    async (name) => {
      await expect(ScoreDownloadTool.downloadSecurityAIScore(address('ab12'), name)).rejects.toThrow(
        /one path segment/,
      );
      // The name is checked first, so a path that could leave the scores folder costs no request.
      expect(downloads).toEqual([]);
    },
  );

  it('gives the empty text for empty arguments without any work', async () => {
    expect(await ScoreDownloadTool.getScoreDirectory('')).toBe('');
    expect(await ScoreDownloadTool.downloadSecurityAIScore(address('ab12'), '')).toBe('');
    expect(await ScoreDownloadTool.downloadSecurityAIScore('', 'song-5')).toBe('');
    expect(await ScoreDownloadTool.downloadSecurityAIScoreByCustomPath(address('ab12'), '')).toBe('');
    // Empty arguments return before the documents folder is even looked up.
    expect(documentQuestions).toBe(0);
    expect(downloads).toEqual([]);
  });

  it('refuses a custom path without a directory before downloading', async () => {
    await expect(
      ScoreDownloadTool.downloadSecurityAIScoreByCustomPath(address('ab12'), 'score.json'),
    ).rejects.toThrow(/no directory/);
    expect(downloads).toEqual([]);
  });
});

describe('ScoreDownloadTool paths', () => {
  it.each([
    ['https://h/files/ab12?t=9', 'ab12'],
    ['https://h/files/ab12', 'ab12'],
    ['ab12', 'ab12'],
    ['https://h/a?x=1/b', ''],
    ['https://h/a/b?x=1', 'b'],
    ['?x', '?x'],
  ])('%s has the uuid %j', (url, uuid) => {
    // A slash inside the query leaves no uuid, and a text that starts with a question mark comes
    // back whole.
    expect(ScoreDownloadTool.getUUIDByUrl(url)).toBe(uuid);
  });

  // With an empty uuid, different scores would end up under one file name and the second would be
  // served the first one's content. The first two addresses have a slash in the query; the third
  // ends in one.
  it('gives an address that names no file no cache file, so two such scores never share one', async () => {
    for (const url of [
      address('a', '?next=/first'),
      address('b', '?next=/second'),
      `${service.url}/files/`,
    ]) {
      await expect(ScoreDownloadTool.downloadSecurityAIScore(url, 'song-9')).rejects.toThrow(
        ScoreDownloadError,
      );
      await expect(ScoreDownloadTool.getScoreFilePath('song-9', url)).rejects.toThrow(/names no file/);
    }
    expect(downloads).toEqual([]);
    // The refusal comes before any folder is created, so the documents folder is still empty.
    expect(await readdir(documents)).toEqual([]);
  });

  it('maps an address with and without a query to the same file', async () => {
    const a = await ScoreDownloadTool.getScoreFilePath('s', 'https://h/a/b?x=1');
    expect(a).toBe(await ScoreDownloadTool.getScoreFilePath('s', 'https://h/a/b'));
    expect(a).toBe(`${documents}/scores/s/b.json`);
    // The directory is returned with a trailing slash, unlike the file path.
    expect(await ScoreDownloadTool.getScoreDirectory('s')).toBe(`${documents}/scores/s/`);
  });
});
